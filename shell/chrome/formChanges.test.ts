/*
 * Fixes the equality rules as a table: key order and undefined fields do not count, while array
 * length, null against empty text and types do.
 */
import { isSameValue } from '@/shell/chrome/formChanges';

describe('isSameValue', () => {
  it.each([
    [{ a: 1, b: 'x' }, { b: 'x', a: 1 }, true],
    [{ a: 1 }, { a: 1, b: undefined }, true],
    [{ a: [{ n: 1 }] }, { a: [{ n: 1 }] }, true],
    [{ a: [{ n: 1 }] }, { a: [{ n: 2 }] }, false],
    [{ a: [1] }, { a: [1, 2] }, false],
    [{ a: null }, { a: '' }, false],
    [{ a: {} }, { a: [] }, false],
    ['6', 6, false],
  ])('%j and %j: %s', (a, b, same) => {
    expect(isSameValue(a, b)).toBe(same);
  });
});

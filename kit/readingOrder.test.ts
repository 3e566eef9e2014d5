/*
 * Checks that the list key follows row order in the browser and stays constant on the phone. The
 * tests switch platform by assigning Platform.OS, which is shared state and so has to be put back.
 */
import { Platform } from 'react-native';

import { readingOrderKey } from '@/kit/readingOrder';

describe('readingOrderKey', () => {
  const os = Platform.OS;
  afterEach(() => {
    Platform.OS = os;
  });

  it('in the browser changes with the order of the rows, not with their content', () => {
    Platform.OS = 'web';
    const key = readingOrderKey(['a', 'b', 'c']);
    expect(readingOrderKey(['a', 'b', 'c'])).toBe(key);
    expect(readingOrderKey(['new', 'a', 'b', 'c'])).not.toBe(key);
    expect(readingOrderKey(['b', 'a', 'c'])).not.toBe(key);
    // Both lists spell "abc", so only the separator mixed in after each key tells them apart.
    expect(readingOrderKey(['ab', 'c'])).not.toBe(readingOrderKey(['a', 'bc']));
  });

  it('on the phone stays the same', () => {
    Platform.OS = 'android';
    expect(readingOrderKey(['a'])).toBe(readingOrderKey(['b', 'a']));
  });
});

test('a long list is keyed by its first rows only, so its length costs nothing more', () => {
  const os = Platform.OS;
  Platform.OS = 'web';
  const rows = Array.from({ length: 10_000 }, (_, i) => `m${i}`);
  const key = readingOrderKey(rows);
  // Replacing the last row keeps both the length and the first 60 rows.
  expect(readingOrderKey([...rows.slice(0, 9_999), 'other'])).toBe(key);
  expect(readingOrderKey(['new', ...rows])).not.toBe(key);
  Platform.OS = os;
});

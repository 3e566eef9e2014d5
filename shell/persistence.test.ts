import { parseEntry, serializeEntry, shareRecordsById } from './persistence';

const state = (data: unknown) =>
  ({ data, dataUpdatedAt: 1_700_000_000_000, status: 'success' }) as Parameters<
    typeof serializeEntry
  >[0]['state'];

describe('an entry of the cache copy', () => {
  it.each([
    ['a list of records with line breaks in their notes', [{ id: 'm1', notes: 'a\nb' }, { id: 2 }]],
    ['an empty list', []],
    ['a record', { id: 'me', name: 'Él "Ana"' }],
    ['null (a user without a profile)', null],
  ])('reads back %s as written', (_case, data) => {
    const text = serializeEntry({ queryKey: ['rq-x'], state: state(data) });
    expect(parseEntry(text)).toMatchObject({ queryKey: ['rq-x'], state: { data } });
  });
});

describe('sharing unchanged records between two versions of a list', () => {
  const a = { id: 'a', n: 1 };
  const b = { id: 'b', n: 2 };

  it('keeps every record as it was when a new one goes in front', () => {
    const shared = shareRecordsById([a, b], [{ id: 'c' }, { ...a }, { ...b }]) as unknown[];
    expect(shared[1]).toBe(a);
    expect(shared[2]).toBe(b);
  });

  it('gives a changed record anew and keeps the list itself when nothing changed', () => {
    const changed = shareRecordsById([a, b], [{ ...a }, { id: 'b', n: 3 }]) as unknown[];
    expect(changed[0]).toBe(a);
    expect(changed[1]).toEqual({ id: 'b', n: 3 });
    const list = [a, b];
    expect(shareRecordsById(list, [{ ...a }, { ...b }])).toBe(list);
  });
});

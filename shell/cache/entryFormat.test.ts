/*
 * Checks the stored form without a store: entries are encoded to changes, applied to a map and
 * decoded again, sometimes after the map was damaged. It also checks that unchanged records keep
 * their identity, which encodeEntry relies on when it compares parts item by item with ===.
 */
import { decodeEntry, encodeEntry, PARTS, partName, shareRecordsById } from './entryFormat';
import { apply, matches, state } from '../testing/cacheEntries';

describe('an entry of the cache copy', () => {
  // In the second case both items with id 1 hash to part 12 and the two without an id go to part
  // 0, so the order reads "cc00" and duplicates come back in sequence.
  it.each([
    ['a list of records with line breaks in their notes', matches],
    ['a list with the same id twice and items without one', [{ id: 1 }, { id: 1 }, 'x', null]],
    ['an empty list', []],
    ['a record', { id: 'me', name: 'Él "Ana"' }],
    ['null (a user without a profile)', null],
  ])('reads back %s as written', (_case, data) => {
    const records = apply(
      new Map(),
      encodeEntry('k', { queryKey: ['k'], state: state(data) }).changes,
    );
    expect(decodeEntry('k', records)).toMatchObject({ queryKey: ['k'], state: { data } });
  });

  it('rewrites only the order and the part of the one record a save adds', () => {
    const first = encodeEntry('k', { queryKey: ['k'], state: state(matches) });
    const records = apply(new Map(), first.changes);
    const saved = [{ id: 'new', notes: '' }, ...matches];
    // The old items are the same objects as in the first write, so their parts are skipped. The id
    // "new" hashes to part 1: only the header, whose order gains a leading "1", and k#1 are
    // written.
    const second = encodeEntry('k', { queryKey: ['k'], state: state(saved) }, first.parts!);
    expect(second.changes.map(([name]) => name)).toEqual(['k', expect.stringMatching(/^k#\d+$/)]);
    expect(decodeEntry('k', apply(records, second.changes))?.state.data).toEqual(saved);
  });

  it.each([
    [
      'a part is missing',
      (records: Map<string, string>) => records.delete(partName('k', firstPart(records))),
    ],
    [
      'a part holds an extra item',
      (records: Map<string, string>) => {
        const name = partName('k', firstPart(records));
        // The order has no digit for this extra line, so the count of items used falls short of
        // the part's length and the entry is refused.
        records.set(name, `${records.get(name)}\n{"id":"extra"}`);
      },
    ],
  ])('is not read back when %s', (_case, damage) => {
    const records = apply(
      new Map(),
      encodeEntry('k', { queryKey: ['k'], state: state(matches) }).changes,
    );
    damage(records);
    expect(decodeEntry('k', records)).toBeNull();
  });
});

function firstPart(records: Map<string, string>): number {
  // An empty part is stored as no record at all, so the first name present is a part with items.
  for (let p = 0; p < PARTS; p++) if (records.has(partName('k', p))) return p;
  throw new Error('no part');
}

describe('sharing unchanged records between two versions of a list', () => {
  const a = { id: 'a', n: 1 };
  const b = { id: 'b', n: 2 };

  it('keeps every record as it was when a new one goes in front', () => {
    // The copies are equal but new objects, so toBe passes only if the earlier ones were put back,
    // matched by id although each moved one place.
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

describe('the change cursor in an entry', () => {
  const NAME = '["rq-matches"]';

  it.each([
    ['none', undefined],
    ['not a number', { version: 'x', shape: 1 }],
    ['below zero', { version: -1, shape: 1 }],
  ])('a stored cursor that is %s reads as none', (_, cursor) => {
    const records = apply(
      new Map(),
      encodeEntry(NAME, { queryKey: ['rq-matches'], state: state([]) }).changes,
    );
    // A list's record is the header alone, with no second line, so the whole text parses as JSON.
    const header = JSON.parse(records.get(NAME) as string);
    records.set(NAME, JSON.stringify({ ...header, cursor }));
    expect(decodeEntry(NAME, records)?.cursor).toBeUndefined();
  });
});

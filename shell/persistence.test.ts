/*
 * Checks the device copy of the query cache, from the text of single entries up to whole restores.
 * Entries go through encodeEntry into a list of changes, apply folds those into a Map that plays
 * the store, and decodeEntry or a DurableCache reads them back. The two device helpers wrap such a
 * Map in a cache whose owner is set before any read or write, because owners are compared on
 * restore. Passing the same Map to a second device with a new QueryClient stands for a relaunch:
 * only what was committed survives.
 */
import { QueryClient } from '@tanstack/react-query';

import {
  decodeEntry,
  DurableCache,
  encodeEntry,
  IN_FLIGHT_MARKS_KEY,
  PARTS,
  partName,
  shareRecordsById,
  type Change,
} from './persistence';
import { cursorOf, setCursor } from './sync/cursors';

/**
 * The cast allows a partial state, but dataUpdatedAt has to be a number, since decodeEntry gives
 * null for an entry without one.
 */
const state = (data: unknown) =>
  ({ data, dataUpdatedAt: 1_700_000_000_000, status: 'success' }) as Parameters<
    typeof encodeEntry
  >[1]['state'];

/** The records a store holds after applying the changes. */
function apply(records: Map<string, string>, changes: Change[]) {
  for (const [name, text] of changes) {
    if (text === null) records.delete(name);
    else records.set(name, text);
  }
  // The map is changed in place and handed back, so a call can be nested in another and later
  // reads of the same map see the changes.
  return records;
}

/**
 * The line break in each note matters because parts hold one item per line: JSON escapes it, so
 * splitting a part on raw line breaks still gives whole items.
 */
const matches = Array.from({ length: 40 }, (_, i) => ({ id: `m${i}`, notes: `line ${i}\nnext` }));

describe('an entry of the cache copy', () => {
  // Items with equal ids hash to the same part and come back in the order they were pushed; items
  // without an id go to part 0. An empty list stores no part at all, only a header with an empty
  // order.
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
    // The spread keeps the same 40 objects, and parts are compared by object identity, so only the
    // part that gains the new item differs from first.parts. Deep copies here would make every
    // filled part count as changed.
    const second = encodeEntry('k', { queryKey: ['k'], state: state(saved) }, first.parts!);
    expect(second.changes.map(([name]) => name)).toEqual(['k', expect.stringMatching(/^k#\d+$/)]);
    // The second write is laid over the records of the first, because the parts it skipped exist
    // only there.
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
        // The order still finds an item for each of its digits, but one item is left over: a part
        // of 3 items grown to 4 is used 3 times, and that count mismatch rejects the entry.
        const name = partName('k', firstPart(records));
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

/**
 * Finds the lowest part that has a record, as empty parts are not stored. It throws when there is
 * none, so a damage case cannot pass without having damaged anything.
 */
function firstPart(records: Map<string, string>): number {
  for (let p = 0; p < PARTS; p++) if (records.has(partName('k', p))) return p;
  throw new Error('no part');
}

describe('sharing unchanged records between two versions of a list', () => {
  const a = { id: 'a', n: 1 };
  const b = { id: 'b', n: 2 };

  it('keeps every record as it was when a new one goes in front', () => {
    // The spreads are equal but distinct objects, so toBe passes only if the cached object was
    // reused. Matching is by id: a moves from index 0 to 1 and is still found.
    const shared = shareRecordsById([a, b], [{ id: 'c' }, { ...a }, { ...b }]) as unknown[];
    expect(shared[1]).toBe(a);
    expect(shared[2]).toBe(b);
  });

  it('gives a changed record anew and keeps the list itself when nothing changed', () => {
    const changed = shareRecordsById([a, b], [{ ...a }, { id: 'b', n: 3 }]) as unknown[];
    expect(changed[0]).toBe(a);
    expect(changed[1]).toEqual({ id: 'b', n: 3 });
    const list = [a, b];
    // Same length and each kept item identical to the one at its index, so the previous array
    // itself is returned.
    expect(shareRecordsById(list, [{ ...a }, { ...b }])).toBe(list);
  });
});

describe('whose copy', () => {
  function device(records: Map<string, string>, owner: string | null) {
    const marks = new Map<string, string>();
    const cache = new DurableCache({
      store: {
        readAll: async () => [...records],
        commit: async (changes) => void apply(records, changes),
        clear: async () => records.clear(),
      },
      marks: {
        getString: (key) => marks.get(key),
        set: (key, value) => void marks.set(key, value),
        remove: (key) => marks.delete(key),
      },
      shouldPersist: () => true,
      throttleMs: 0,
    });
    cache.setOwner(owner);
    return { cache, marks };
  }

  it("reads back only the signed-in account's lists; another's leave the device", async () => {
    const records = new Map<string, string>();
    apply(
      records,
      encodeEntry(
        '["rq-matches"]',
        { queryKey: ['rq-matches'], state: state(matches) },
        undefined,
        'ann',
      ).changes,
    );
    expect(decodeEntry('["rq-matches"]', records)?.owner).toBe('ann');

    const ann = new QueryClient();
    // Restoring deletes what it does not keep, so each device gets its own copy of the records.
    await device(new Map(records), 'ann').cache.restore(ann);
    expect(ann.getQueryData(['rq-matches'])).toEqual(matches);

    for (const other of ['bob', null]) {
      const client = new QueryClient();
      const copy = new Map(records);
      await device(copy, other).cache.restore(client);
      expect(client.getQueryData(['rq-matches'])).toBeUndefined();
      // The restore issues the removal without waiting for it, so one turn is given before the
      // store is checked.
      await Promise.resolve();
      expect(copy.size).toBe(0);
    }
  });

  it('keeps the marks for their account', () => {
    const ann = device(new Map(), 'ann');
    ann.cache.beginWrite(['["rq-matches"]']);
    expect(JSON.parse(ann.marks.get(IN_FLIGHT_MARKS_KEY) ?? '{}')).toEqual({
      owner: 'ann',
      names: ['["rq-matches"]'],
    });
    // The marks are read from the store on each call and matched against the current owner, so the
    // setOwner below is enough to hide them, though their stored text stays.
    expect(ann.cache.markedAtLaunch()).toEqual(['["rq-matches"]']);
    ann.cache.setOwner('bob');
    expect(ann.cache.markedAtLaunch()).toEqual([]);
  });

  it('a session that ends while the copy is read back leaves nothing in memory', async () => {
    const records = new Map<string, string>();
    apply(
      records,
      encodeEntry(
        '["rq-matches"]',
        { queryKey: ['rq-matches'], state: state(matches) },
        undefined,
        'ann',
      ).changes,
    );
    const { cache } = device(records, 'ann');
    const client = new QueryClient();
    // Left unawaited on purpose: restore has noted the epoch and waits for the read. The clear
    // below raises the epoch, so restore returns before it fills the client.
    const restoring = cache.restore(client);
    cache.clear();
    cache.setOwner(null);
    await restoring;
    expect(client.getQueryData(['rq-matches'])).toBeUndefined();
  });
});

describe('the change cursor beside a list', () => {
  // Has to equal the cache's hash of the key ['rq-matches'], since restore drops an entry whose
  // name differs from it.
  const NAME = '["rq-matches"]';
  const row = (id: string, notes: string) => ({ id, notes });

  /** A device whose store takes commits whole, or refuses one whole (a write cut off). */
  function device(records: Map<string, string>) {
    let refuseNext = false;
    const cache = new DurableCache({
      store: {
        readAll: async () => [...records],
        commit: async (changes) => {
          // Refuses a single commit, and throws before apply, so none of its changes land.
          if (refuseNext) {
            refuseNext = false;
            throw new Error('the app was killed mid-write');
          }
          apply(records, changes);
        },
        clear: async () => records.clear(),
      },
      marks: { getString: () => undefined, set: () => {}, remove: () => true },
      shouldPersist: () => true,
      throttleMs: 0,
    });
    cache.setOwner('ann');
    return { cache, refuseNextCommit: () => (refuseNext = true) };
  }

  it('is stored in the commit of its rows, so a cut-off write leaves both as they were', async () => {
    const records = new Map<string, string>();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const first = device(records);
    const client = new QueryClient();
    first.cache.attach(client);
    client.setQueryData(['rq-matches'], [row('a', 'v5')]);
    setCursor(client, NAME, { version: 5, shape: 1 });
    // Rows and cursor are set with no await before this flush, so the zero-delay timer cannot
    // write the rows first without their cursor.
    await first.cache.flush();
    expect(decodeEntry(NAME, records)?.cursor).toEqual({ version: 5, shape: 1 });

    // A pull brings version 9; the write of it is cut off.
    client.setQueryData(['rq-matches'], [row('b', 'v9'), row('a', 'v9')]);
    setCursor(client, NAME, { version: 9, shape: 1 });
    first.refuseNextCommit();
    // A refused write settles as false instead of rejecting. It also forgets which parts were
    // written, so the next write sends every part again.
    expect(await first.cache.flush()).toBe(false);

    const relaunched = new QueryClient();
    await device(records).cache.restore(relaunched);
    expect(relaunched.getQueryData(['rq-matches'])).toEqual([row('a', 'v5')]);
    expect(cursorOf(relaunched, NAME)).toEqual({ version: 5, shape: 1 });

    // The next write goes through whole: the rows and the cursor of version 9 together.
    client.setQueryData(['rq-matches'], [row('b', 'v9'), row('a', 'v9')]);
    // The refused flush had already taken the entry off the changed set; setting the rows again
    // puts it back, while the client still holds cursor 9.
    await first.cache.flush();
    const again = new QueryClient();
    await device(records).cache.restore(again);
    expect(again.getQueryData(['rq-matches'])).toEqual([row('b', 'v9'), row('a', 'v9')]);
    expect(cursorOf(again, NAME)).toEqual({ version: 9, shape: 1 });
    warn.mockRestore();
  });

  it.each([
    ['none', undefined],
    ['not a number', { version: 'x', shape: 1 }],
    ['below zero', { version: -1, shape: 1 }],
  ])('a stored cursor that is %s reads as none', (_, cursor) => {
    const records = apply(
      new Map(),
      encodeEntry(NAME, { queryKey: ['rq-matches'], state: state([]) }).changes,
    );
    // An empty list leaves just the header record, a single line of JSON, so the whole text can be
    // parsed and rewritten.
    const header = JSON.parse(records.get(NAME) as string);
    records.set(NAME, JSON.stringify({ ...header, cursor }));
    expect(decodeEntry(NAME, records)?.cursor).toBeUndefined();
  });

  it('goes with its list', async () => {
    const records = new Map<string, string>();
    const { cache } = device(records);
    const client = new QueryClient();
    cache.attach(client);
    client.setQueryData(['rq-matches'], [row('a', 'v5')]);
    setCursor(client, NAME, { version: 5, shape: 1 });
    await cache.flush();
    // The removal event marks the entry as changed. The next flush finds no query under that name,
    // so it drops the cursor and commits null for the header and all 16 parts.
    client.removeQueries({ queryKey: ['rq-matches'] });
    await cache.flush();
    expect(cursorOf(client, NAME)).toBeUndefined();
    expect(records.size).toBe(0);
  });
});

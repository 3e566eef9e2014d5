/*
 * Drives the cache writer against plain maps that stand for a device, so a relaunch is a new
 * DurableCache and a new QueryClient over the same records. Data goes in through an attached
 * client and flush(), and comes out through restore() or by decoding the records directly. The
 * cases cover three things: entries and marks are bound to one account, a list and its cursor are
 * stored or lost together, and the timing hook sees a write in order. The owner has to be set
 * before a restore, since entries of any other owner are dropped.
 */
import { QueryClient } from '@tanstack/react-query';

import { DurableCache, IN_FLIGHT_MARKS_KEY } from './durableCache';
import { decodeEntry, encodeEntry } from './entryFormat';
import { cursorOf, setCursor } from './cursors';
import { setTimingHook } from '../timing';
import { apply, matches, state } from '../testing/cacheEntries';

/** A device that holds Ann's stored match list. */
function annsStoredMatches(): Map<string, string> {
  // With no earlier parts given, every part counts as changed, so the changes hold the whole entry
  // and can fill an empty map.
  const entry = encodeEntry(
    '["rq-matches"]',
    { queryKey: ['rq-matches'], state: state(matches) },
    undefined,
    'ann',
  );
  return apply(new Map(), entry.changes);
}

describe('whose copy', () => {
  function device(records: Map<string, string>, owner: string | null) {
    const marks = new Map<string, string>();
    const cache = new DurableCache({
      store: {
        // The array is built during the call, so a later clear() of the map does not take entries
        // away from a read already under way.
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
    const records = annsStoredMatches();
    expect(decodeEntry('["rq-matches"]', records)?.owner).toBe('ann');

    const ann = new QueryClient();
    await device(new Map(records), 'ann').cache.restore(ann);
    expect(ann.getQueryData(['rq-matches'])).toEqual(matches);

    for (const other of ['bob', null]) {
      const client = new QueryClient();
      const copy = new Map(records);
      await device(copy, other).cache.restore(client);
      expect(client.getQueryData(['rq-matches'])).toBeUndefined();
      // restore() issues the removal of foreign records without awaiting it, so the check yields
      // once before looking at the map.
      await Promise.resolve();
      expect(copy.size).toBe(0);
    }
  });

  it('keeps the marks for their account', () => {
    const ann = device(new Map(), 'ann');
    // No endWrite() follows, so the save stays open and its mark stays stored.
    ann.cache.beginWrite(['["rq-matches"]']);
    expect(JSON.parse(ann.marks.get(IN_FLIGHT_MARKS_KEY) ?? '{}')).toEqual({
      owner: 'ann',
      names: ['["rq-matches"]'],
    });
    expect(ann.cache.markedAtLaunch()).toEqual(['["rq-matches"]']);
    // setOwner() does not touch the stored marks; they still name Ann, and the owner comparison at
    // reading is what hides them from Bob.
    ann.cache.setOwner('bob');
    expect(ann.cache.markedAtLaunch()).toEqual([]);
  });

  it('a session that ends while the copy is read back leaves nothing in memory', async () => {
    const records = annsStoredMatches();
    const { cache } = device(records, 'ann');
    const client = new QueryClient();
    // restore() notes the epoch before its first await. The clear() below bumps it while Ann's
    // entries are already read, so restore() returns before it hydrates anything.
    const restoring = cache.restore(client);
    cache.clear();
    cache.setOwner(null);
    await restoring;
    expect(client.getQueryData(['rq-matches'])).toBeUndefined();
  });
});

describe('the change cursor beside a list', () => {
  const NAME = '["rq-matches"]';
  const row = (id: string, notes: string) => ({ id, notes });

  /** A device whose store takes commits whole, or refuses one whole (a write cut off). */
  function device(records: Map<string, string>) {
    let refuseNext = false;
    const cache = new DurableCache({
      store: {
        readAll: async () => [...records],
        commit: async (changes) => {
          // Refuses one commit only, and throws before any change is applied, so the records stay
          // exactly as the previous commit left them.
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
    // Setting a cursor raises no cache event. The entry is due for writing because of the rows set
    // just before, and flush() picks up whatever cursor is there when it encodes them.
    setCursor(client, NAME, { version: 5, shape: 1 });
    await first.cache.flush();
    expect(decodeEntry(NAME, records)?.cursor).toEqual({ version: 5, shape: 1 });

    // A pull brings version 9; the write of it is cut off.
    client.setQueryData(['rq-matches'], [row('b', 'v9'), row('a', 'v9')]);
    setCursor(client, NAME, { version: 9, shape: 1 });
    first.refuseNextCommit();
    // A refused commit does not reject: write() logs it, which is why console.warn is silenced,
    // and settles with false. It also forgets the written parts, so the next write sends all of
    // them again.
    expect(await first.cache.flush()).toBe(false);

    const relaunched = new QueryClient();
    await device(records).cache.restore(relaunched);
    expect(relaunched.getQueryData(['rq-matches'])).toEqual([row('a', 'v5')]);
    expect(cursorOf(relaunched, NAME)).toEqual({ version: 5, shape: 1 });

    // The next write goes through whole: the rows and the cursor of version 9 together.
    client.setQueryData(['rq-matches'], [row('b', 'v9'), row('a', 'v9')]);
    // The refused flush had already taken the entry off the changed set; setting the rows again,
    // even to equal values, puts it back, otherwise this flush would have nothing to write.
    await first.cache.flush();
    const again = new QueryClient();
    await device(records).cache.restore(again);
    expect(again.getQueryData(['rq-matches'])).toEqual([row('b', 'v9'), row('a', 'v9')]);
    expect(cursorOf(again, NAME)).toEqual({ version: 9, shape: 1 });
    warn.mockRestore();
  });

  it('goes with its list', async () => {
    const records = new Map<string, string>();
    const { cache } = device(records);
    const client = new QueryClient();
    cache.attach(client);
    client.setQueryData(['rq-matches'], [row('a', 'v5')]);
    setCursor(client, NAME, { version: 5, shape: 1 });
    await cache.flush();
    // The removal event marks the entry as changed, and the flush then finds no query under that
    // name: it drops the cursor and removes the header along with all 16 part names.
    client.removeQueries({ queryKey: ['rq-matches'] });
    await cache.flush();
    expect(cursorOf(client, NAME)).toBeUndefined();
    expect(records.size).toBe(0);
  });
});

describe('timing points', () => {
  // The hook outlives a single case, so it is taken out again after each one.
  afterEach(() => setTimingHook(null));

  it('tell an installed hook how long a write held the thread and when it was stored', async () => {
    const seen: string[] = [];
    setTimingHook({
      // The count of points seen so far serves as a clock that never runs backwards and needs no
      // real time.
      now: () => seen.length,
      mark: (name) => seen.push(`mark ${name}`),
      measure: (name) => seen.push(`measure ${name}`),
    });
    const records = new Map<string, string>();
    const cache = new DurableCache({
      store: {
        readAll: async () => [],
        commit: async (changes) => void apply(records, changes),
        clear: async () => records.clear(),
      },
      marks: { getString: () => undefined, set: () => {}, remove: () => true },
      shouldPersist: () => true,
      throttleMs: 0,
    });
    const client = new QueryClient();
    cache.attach(client);
    client.setQueryData(['rq-matches'], []);
    await cache.flush();
    // The measure comes first because it spans only the synchronous encoding and the handing over
    // of the commit; the mark waits until the store has settled it.
    expect(seen).toEqual([
      'measure rq-cache-write ["rq-matches"]',
      'mark rq-cache-stored ["rq-matches"]',
    ]);
  });
});

/*
 * Runs the browser store on an in-memory IndexedDB: commits must be readable by a second store
 * over the same factory, a clear must win over earlier writes, and a missing database must reject.
 */
import { IDBFactory } from 'fake-indexeddb';

import { createIndexedDbCacheStore } from './cacheStore.web';

// Each case gets a browser database of its own.
const freshStore = () => {
  const factory = new IDBFactory();
  return { factory, store: createIndexedDbCacheStore(factory) };
};

describe('the browser store of the cache copy', () => {
  it('keeps one record per entry, with texts of any length, across a reopened page', async () => {
    const { factory, store } = freshStore();
    const long = 'x'.repeat(6_000_000); // more than localStorage takes in one value
    // Neither commit finds the database open, so both wait on the one shared opening and then run
    // as separate transactions.
    await Promise.all([
      store.commit([['["rq-matches"]', long]]),
      store.commit([['["rq-players"]', '[]']]),
    ]);
    await store.commit([
      ['["rq-players"]', '["p1"]'],
      ['["rq-gone"]', null],
    ]);

    const reopened = createIndexedDbCacheStore(factory);
    const entries = new Map(await reopened.readAll());
    expect([...entries.keys()].sort()).toEqual(['["rq-matches"]', '["rq-players"]']);
    expect(entries.get('["rq-matches"]')).toHaveLength(long.length);
    expect(entries.get('["rq-players"]')).toBe('["p1"]');
  });

  it('ends empty when cleared right after writes that are still on their way', async () => {
    const { store } = freshStore();
    // Opens the database first, so that the writes and the clear create their transactions during
    // the calls themselves; overlapping read-write transactions run in creation order, which puts
    // the clear last.
    await store.readAll();
    const writes = [
      store.commit([['a', '1']]),
      store.commit([['b', null]]),
      store.commit([['c', '3']]),
    ];
    const cleared = store.clear();
    await Promise.all([...writes, cleared]);
    expect(await store.readAll()).toEqual([]);
  });

  it('refuses writes, instead of losing them silently, where the browser has no IndexedDB', async () => {
    // An explicit undefined selects the default, globalThis.indexedDB, so this case needs a test
    // environment without that global.
    const store = createIndexedDbCacheStore(undefined);
    await expect(store.commit([['a', '1']])).rejects.toThrow('IndexedDB is not available');
    await expect(store.readAll()).rejects.toThrow('IndexedDB is not available');
  });
});

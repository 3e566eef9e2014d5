// The device copy of the server cache in the browser: one IndexedDB record per cache key.
// localStorage (where MMKV's web build keeps values) refuses values of a few million characters,
// which a long match history passes; IndexedDB has no such ceiling.
import type { CacheStore } from './entryFormat';

export const CACHE_DB_NAME = 'courtlog-cache';
const ENTRIES = 'entries';

function done(request: IDBRequest | IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    if ('oncomplete' in request) {
      request.oncomplete = () => resolve();
      request.onerror = () => reject(request.error ?? new Error('IndexedDB transaction failed'));
      request.onabort = () => reject(request.error ?? new Error('IndexedDB transaction aborted'));
    } else {
      request.onsuccess = () => resolve();
      request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
    }
  });
}

export function createIndexedDbCacheStore(
  factory: IDBFactory | undefined = globalThis.indexedDB,
): CacheStore {
  let opened: IDBDatabase | null = null;
  let opening: Promise<IDBDatabase> | null = null;

  const open = (): Promise<IDBDatabase> => {
    if (opened) return Promise.resolve(opened);
    if (!opening) {
      opening = new Promise<IDBDatabase>((resolve, reject) => {
        if (!factory) throw new Error('IndexedDB is not available in this browser');
        const request = factory.open(CACHE_DB_NAME, 1);
        request.onupgradeneeded = () => request.result.createObjectStore(ENTRIES);
        request.onsuccess = () => {
          opened = request.result;
          // Another tab upgrading the database must not be held up by this one.
          opened.onversionchange = () => {
            opened?.close();
            opened = null;
            opening = null;
          };
          resolve(opened);
        };
        request.onerror = () => reject(request.error ?? new Error('IndexedDB could not be opened'));
      });
      opening.catch(() => (opening = null));
    }
    return opening;
  };

  // Once the database is open, a change is handed to it at once (not a task later), so that one
  // issued while the page is being hidden or reloaded is already on its way.
  const change = (edit: (entries: IDBObjectStore) => void): Promise<void> => {
    const run = (db: IDBDatabase) => {
      // Relaxed: held once the browser has it, without waiting for the disk to flush; a closed or
      // killed page does not lose it.
      const transaction = db.transaction(ENTRIES, 'readwrite', { durability: 'relaxed' });
      const finished = done(transaction);
      edit(transaction.objectStore(ENTRIES));
      transaction.commit?.();
      return finished;
    };
    if (opened) {
      try {
        return run(opened);
      } catch (error) {
        return Promise.reject(error);
      }
    }
    return open().then(run);
  };

  return {
    async readAll() {
      const db = await open();
      const transaction = db.transaction(ENTRIES, 'readonly');
      const entries = transaction.objectStore(ENTRIES);
      const names = entries.getAllKeys();
      const texts = entries.getAll();
      await done(transaction);
      return names.result.map((name, i) => [String(name), String(texts.result[i])]);
    },
    // One transaction: the header and the parts of a list land together or not at all.
    commit: (changes) =>
      change((entries) => {
        for (const [name, text] of changes) {
          if (text === null) entries.delete(name);
          else entries.put(text, name);
        }
      }),
    clear: () => change((entries) => entries.clear()),
  };
}

export const cacheStore: CacheStore = createIndexedDbCacheStore();

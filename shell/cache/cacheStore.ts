// The device copy of the server cache on the phone: one MMKV value per cache key in the default
// store. MMKV writes synchronously into memory-mapped storage, so a value set is kept even if the
// app is killed right after.
import type { CacheStore } from './entryFormat';
import { appStorage } from '../device/storage';

/** Prefix of the cache entries among the preferences in `appStorage`. */
export const CACHE_ENTRY_PREFIX = 'rq-cache\\';

type KeyValues = {
  getAllKeys(): string[];
  getString(key: string): string | undefined;
  set(key: string, value: string): void;
  remove(key: string): boolean | void;
};

export function createKeyValueCacheStore(storage: KeyValues = appStorage): CacheStore {
  const names = () => storage.getAllKeys().filter((key) => key.startsWith(CACHE_ENTRY_PREFIX));
  // Errors come back as rejections, like those of the browser's asynchronous store.
  const attempt = (action: () => void): Promise<void> => {
    try {
      action();
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error);
    }
  };
  return {
    readAll: async () =>
      names().map((key) => [key.slice(CACHE_ENTRY_PREFIX.length), storage.getString(key) ?? '']),
    commit: (changes) =>
      attempt(() => {
        for (const [name, text] of changes) {
          if (text === null) storage.remove(CACHE_ENTRY_PREFIX + name);
          else storage.set(CACHE_ENTRY_PREFIX + name, text);
        }
      }),
    clear: () => attempt(() => names().forEach((key) => storage.remove(key))),
  };
}

export const cacheStore: CacheStore = createKeyValueCacheStore();

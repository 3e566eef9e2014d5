/* eslint-disable @typescript-eslint/no-require-imports -- each test loads the module afresh */
import * as SecureStore from 'expo-secure-store';
import type { MMKV } from 'react-native-mmkv';

import {
  newSessionKey,
  openSessionStore,
  SESSION_KEY_NAME,
  SESSION_STORE_ID,
  sessionStorageAdapter,
  sessionStore,
} from '@/shell/device/storage';

// Storage draws its key from this generator, so a fixed byte sequence (11, 48, 85, ...) makes
// every run repeatable.
jest.mock('expo-crypto', () => ({
  getRandomValues: jest.fn((bytes: Uint8Array) => {
    for (let i = 0; i < bytes.length; i++) bytes[i] = (i * 37 + 11) % 256;
    return bytes;
  }),
}));

/**
 * The class holds 26 + 26 + 10 + 2 = 64 symbols, the number the bias test below counts on.
 */
const KEY_PATTERN = /^[A-Za-z0-9_-]{32}$/;
const LEGACY_KEY = 'Ab3dEf5hIj7lMn9p';
const CURRENT_KEY = 'Qw3rTy5uIo7pAs9dFg1hJk3lZx5cVb7n';

describe('session store of this launch', () => {
  it('reads back what it wrote, and really forgets a removed key', () => {
    sessionStorageAdapter.setItem('sb-auth-token', '{"access_token":"a"}');
    expect(sessionStorageAdapter.getItem('sb-auth-token')).toBe('{"access_token":"a"}');
    sessionStorageAdapter.removeItem('sb-auth-token');
    expect(sessionStorageAdapter.getItem('sb-auth-token')).toBeNull();
    // Asks the store itself, since the adapter's null alone would not prove that the entry is
    // gone.
    expect(sessionStore.contains('sb-auth-token')).toBe(false);
  });

  it('reads a missing key as absent', () => {
    expect(sessionStorageAdapter.getItem('never-written')).toBeNull();
  });

  it('makes its encryption key once and reuses it on the next launch', () => {
    // The import at the top has already opened the store, so its key is in the keystore before
    // this test begins.
    const first = SecureStore.getItem(SESSION_KEY_NAME);
    expect(first).toMatch(KEY_PATTERN);
    // Loading the module again in its own registry stands for a second launch; a key made anew
    // there would differ from `first` or overwrite it.
    jest.isolateModules(() => {
      require('@/shell/device/storage');
    });
    expect(SecureStore.getItem(SESSION_KEY_NAME)).toBe(first);
  });
});

describe('encryption key', () => {
  it('takes 32 characters from the secure generator, never from Math.random', () => {
    // The spy only records and still calls through, so an unexpected use would show up in the
    // count.
    const random = jest.spyOn(Math, 'random');
    try {
      const key = newSessionKey();
      expect(key).toMatch(KEY_PATTERN);
      expect(require('expo-crypto').getRandomValues).toHaveBeenCalled();
      expect(random).not.toHaveBeenCalled();
    } finally {
      random.mockRestore();
    }
  });

  it('gives every symbol the same share of the byte values (no bias)', () => {
    // The counter runs on across the keys and is not reset: the first key sees bytes 0-31, the
    // second 32-63, and the last 224-255.
    let next = 0;
    const counts = new Map<string, number>();
    // Eight keys of 32 bytes see every byte value 0-255 exactly once.
    for (let k = 0; k < 8; k++) {
      const key = newSessionKey((bytes) => bytes.map(() => next++));
      for (const symbol of key) counts.set(symbol, (counts.get(symbol) ?? 0) + 1);
    }
    expect(counts.size).toBe(64);
    // 256 byte values over 64 symbols leave 4 for each. The set folds equal counts together, so a
    // single symbol with 3 or 5 would add a second member and fail.
    expect(new Set(counts.values())).toEqual(new Set([4]));
  });
});

/**
 * How the fake keystore acts: `holds` is the key it starts with, and the flags pick one way of
 * failing. With none of them set it starts empty and works.
 */
type KeystoreBehaviour = {
  holds?: string;
  readThrows?: boolean;
  writeThrows?: boolean;
  dropsWrites?: boolean;
};

function fakeKeystore({ holds, readThrows, writeThrows, dropsWrites }: KeystoreBehaviour) {
  let value = holds ?? null;
  return {
    // A getter, so a test reads the value as it stands after the store was opened, not the one the
    // fake started with.
    get value() {
      return value;
    },
    getItem: jest.fn((name: string) => {
      if (readThrows) throw new Error('keystore locked');
      return name === SESSION_KEY_NAME ? value : null;
    }),
    setItem: jest.fn((_name: string, next: string) => {
      if (writeThrows) throw new Error('keystore unavailable');
      // A dropped write returns normally, so the code under test gets no error and can notice the
      // loss only by reading the key back.
      if (!dropsWrites) value = next;
    }),
  };
}

/**
 * Stands in for the encrypted store's constructor. `createStore` records the configuration it was
 * given, and `encrypt` is shared by all stores of one factory so a test can see a re-keying
 * without holding the store.
 */
function fakeStoreFactory({ throws = false } = {}) {
  const encrypt = jest.fn();
  const createStore = jest.fn((config: { id: string }) => {
    if (throws) throw new Error('cannot open store');
    // Made inside the call, so two stores never share entries, even under the same id.
    const values = new Map<string, string>();
    return {
      id: config.id,
      getString: (key: string) => values.get(key),
      set: (key: string, value: string) => void values.set(key, value),
      remove: (key: string) => values.delete(key),
      contains: (key: string) => values.has(key),
      encrypt,
    } as unknown as MMKV;
  });
  return { createStore, encrypt };
}

/**
 * Has the 32 characters of a current key but differs from both constants above, so an expectation
 * can tell a new key from a kept one.
 */
const NEW_KEY = 'N'.repeat(32);

describe('opening the session store', () => {
  it.each([
    {
      case: 'the keystore holds a key',
      keystore: { holds: CURRENT_KEY },
      opened: { encryptionKey: CURRENT_KEY, encryptionType: 'AES-256' },
      keyAfter: CURRENT_KEY,
    },
    {
      case: 'a first launch keeps a new key',
      keystore: {},
      opened: { encryptionKey: NEW_KEY, encryptionType: 'AES-256' },
      keyAfter: NEW_KEY,
    },
    {
      case: 'an older 16-character key is replaced, its store re-keyed',
      keystore: { holds: LEGACY_KEY },
      opened: { encryptionKey: LEGACY_KEY },
      rekeyed: NEW_KEY,
      keyAfter: NEW_KEY,
    },
    {
      case: 'an older key stays while the keystore refuses the new one',
      keystore: { holds: LEGACY_KEY, writeThrows: true },
      opened: { encryptionKey: LEGACY_KEY },
      keyAfter: LEGACY_KEY,
    },
    {
      case: 'an unreadable keystore',
      keystore: { readThrows: true },
      inMemory: true,
    },
    {
      case: 'a keystore that refuses the key',
      keystore: { writeThrows: true },
      inMemory: true,
      keyAfter: null,
    },
    {
      case: 'a keystore that silently drops the key',
      keystore: { dropsWrites: true },
      inMemory: true,
      keyAfter: null,
    },
  ])('$case', ({ keystore: behaviour, opened, rekeyed, inMemory, keyAfter }) => {
    const keystore = fakeKeystore(behaviour);
    const { createStore, encrypt } = fakeStoreFactory();
    const warn = jest.fn();
    const store = openSessionStore({
      platform: 'android',
      keystore,
      createStore,
      // A fixed key lets the table name the exact result instead of matching a pattern.
      makeKey: () => NEW_KEY,
      warn,
    });

    // Never a store without a key on the phone: the refresh token is never written in the clear.
    for (const [config] of createStore.mock.calls) {
      expect(config).toEqual(expect.objectContaining({ encryptionKey: expect.any(String) }));
    }
    if (inMemory) {
      // In these cases the factory is not even tried: without a key that is known to be kept, the
      // session goes to memory, with one warning.
      expect(createStore).not.toHaveBeenCalled();
      expect(warn).toHaveBeenCalledTimes(1);
    } else {
      // The whole configuration is compared. For the 16-character key the row lists no encryption
      // type, so opening that store with 'AES-256' would fail here.
      expect(createStore).toHaveBeenCalledWith({ id: SESSION_STORE_ID, ...opened });
      expect(warn).not.toHaveBeenCalled();
    }
    // In the re-keyed row the store opens with the old key first and is then encrypted with the
    // new one; where the keystore refuses the new key, `encrypt` must stay uncalled, or the stored
    // key would no longer open the store.
    if (rekeyed) expect(encrypt).toHaveBeenCalledWith(rekeyed, 'AES-256');
    else expect(encrypt).not.toHaveBeenCalled();
    // Undefined means the row makes no claim about the keystore, while null demands that no key
    // was left in it.
    if (keyAfter !== undefined) expect(keystore.value).toBe(keyAfter);

    // Whichever store it is, the session it holds reads back during this launch.
    store.set('sb-auth-token', 'session');
    expect(store.getString('sb-auth-token')).toBe('session');
  });

  it('keeps the session in memory when the encrypted store cannot be opened', () => {
    const { createStore } = fakeStoreFactory({ throws: true });
    const warn = jest.fn();
    const store = openSessionStore({
      platform: 'android',
      keystore: fakeKeystore({ holds: CURRENT_KEY }),
      createStore,
      warn,
    });
    // The warning has to carry the factory's own error text, so the cause can be found in the log.
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('cannot open store'));
    store.set('sb-auth-token', 'session');
    expect(store.getString('sb-auth-token')).toBe('session');
    expect(store.contains('sb-auth-token')).toBe(true);
    store.remove('sb-auth-token');
    expect(store.getString('sb-auth-token')).toBeUndefined();
  });

  it('a session held in memory is gone at the next launch', () => {
    // Each launch gets a new keystore and a new factory, so a session that survived could only
    // come from state kept by the module itself.
    const launch = () =>
      openSessionStore({
        platform: 'android',
        keystore: fakeKeystore({ writeThrows: true }),
        createStore: fakeStoreFactory().createStore,
        warn: () => undefined,
      });
    launch().set('sb-auth-token', 'session');
    expect(launch().getString('sb-auth-token')).toBeUndefined();
  });

  it('uses plain browser storage on the web, without a keystore', () => {
    // A keystore that throws on reading, together with the check that it is never asked, shows
    // that the web path does not depend on it.
    const keystore = fakeKeystore({ readThrows: true });
    const { createStore } = fakeStoreFactory();
    openSessionStore({ platform: 'web', keystore, createStore });
    // The id stands alone: an encryption key or type in the configuration would fail the
    // comparison.
    expect(createStore).toHaveBeenCalledWith({ id: SESSION_STORE_ID });
    expect(keystore.getItem).not.toHaveBeenCalled();
  });
});

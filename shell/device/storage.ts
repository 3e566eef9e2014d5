import * as Crypto from 'expo-crypto';
import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';
import { createMMKV, type MMKV } from 'react-native-mmkv';

// The app's default store: the persisted server cache and the local preferences.
export const appStorage: MMKV = createMMKV();

export const SESSION_STORE_ID = 'supabase-storage';
export const SESSION_KEY_NAME = 'supabase-storage-encryption-key';

// The store takes its key as text: at most 16 bytes for AES-128, 32 for AES-256. Sixteen
// characters cannot carry 128 random bits, so the store uses AES-256 with 32 characters of six
// random bits each (192 bits). 64 symbols divide 256 evenly: every symbol is equally likely.
const KEY_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
const KEY_LENGTH = 32;
// Keys made by earlier versions: 16 characters for AES-128. The store is re-keyed on first launch.
const LEGACY_KEY_LENGTH = 16;

type RandomFill = (bytes: Uint8Array) => Uint8Array;

/** A new encryption key from the platform's secure random generator. */
export function newSessionKey(fill: RandomFill = Crypto.getRandomValues): string {
  const bytes = fill(new Uint8Array(KEY_LENGTH));
  return Array.from(bytes, (b) => KEY_ALPHABET[b & 63]).join('');
}

/** What the backend client's session needs of a store. */
export type SessionStore = {
  getString(key: string): string | undefined;
  set(key: string, value: string): void;
  remove(key: string): unknown;
  contains(key: string): boolean;
  getAllKeys(): string[];
};

/** A store that forgets everything when the app ends. */
export function createMemoryStore(): SessionStore {
  const values = new Map<string, string>();
  return {
    getString: (key) => values.get(key),
    set: (key, value) => void values.set(key, value),
    remove: (key) => values.delete(key),
    contains: (key) => values.has(key),
    getAllKeys: () => [...values.keys()],
  };
}

type Keystore = {
  getItem(name: string): string | null;
  setItem(name: string, value: string): void;
};
type StoreConfig = { id: string; encryptionKey?: string; encryptionType?: 'AES-128' | 'AES-256' };

export type SessionStoreDeps = {
  platform: string;
  keystore: Keystore;
  createStore: (config: StoreConfig) => MMKV;
  makeKey?: () => string;
  warn?: (message: string) => void;
};

// The session store holds the refresh token, so on the phone it is encrypted with a key kept in
// the platform keystore. Without a key it must not be written in the clear: the session is then
// kept in memory and lasts for this launch only. The browser has no keystore: there it is plain
// browser storage, like any web app's session.
export function openSessionStore({
  platform,
  keystore,
  createStore,
  makeKey = newSessionKey,
  warn = (message) => console.warn(message),
}: SessionStoreDeps): SessionStore {
  if (platform === 'web') return createStore({ id: SESSION_STORE_ID });
  const inMemory = (why: unknown) => {
    const reason = why instanceof Error ? why.message : String(why);
    warn(`Session store not encrypted (${reason}): this sign-in lasts until the app is closed.`);
    return createMemoryStore();
  };
  try {
    const existing = keystore.getItem(SESSION_KEY_NAME);
    if (existing?.length === KEY_LENGTH) {
      return createStore({
        id: SESSION_STORE_ID,
        encryptionKey: existing,
        encryptionType: 'AES-256',
      });
    }
    const legacy = existing?.length === LEGACY_KEY_LENGTH ? existing : null;
    const created = makeKey();
    if (!keepKey(keystore, created)) {
      // An older key still opens the store; it is replaced at a launch where the keystore works.
      if (legacy) return createStore({ id: SESSION_STORE_ID, encryptionKey: legacy });
      return inMemory('the keystore did not keep the key');
    }
    if (legacy) {
      const store = createStore({ id: SESSION_STORE_ID, encryptionKey: legacy });
      store.encrypt(created, 'AES-256');
      return store;
    }
    return createStore({ id: SESSION_STORE_ID, encryptionKey: created, encryptionType: 'AES-256' });
  } catch (error) {
    return inMemory(error);
  }
}

function keepKey(keystore: Keystore, key: string): boolean {
  try {
    keystore.setItem(SESSION_KEY_NAME, key);
    return keystore.getItem(SESSION_KEY_NAME) === key;
  } catch {
    return false;
  }
}

export const sessionStore: SessionStore = openSessionStore({
  platform: Platform.OS,
  keystore: SecureStore,
  createStore: createMMKV,
});

/** The storage interface the backend client keeps its session in. */
export const sessionStorageAdapter = {
  getItem(key: string): string | null {
    try {
      return sessionStore.getString(key) ?? null;
    } catch {
      return null;
    }
  },
  setItem(key: string, value: string): void {
    sessionStore.set(key, value);
  },
  removeItem(key: string): void {
    sessionStore.remove(key);
  },
};

/** Drops the backend client's records on this device: its session and its sign-in state. */
export function forgetStoredSession(): void {
  for (const key of sessionStore.getAllKeys()) sessionStore.remove(key);
}

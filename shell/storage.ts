import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';
import { createMMKV, type MMKV } from 'react-native-mmkv';

// The app's default store: the persisted server cache and the local preferences.
export const appStorage: MMKV = createMMKV();

export const SESSION_STORE_ID = 'supabase-storage';
const SESSION_KEY_NAME = 'supabase-storage-encryption-key';

type RandomSources = {
  crypto?: { getRandomValues?: (array: Uint8Array) => void };
  // Installed by Expo's native runtime; backed by the platform's secure random generator.
  expo?: { uuidv4?: () => string };
};

function randomBytes(length: number): Uint8Array {
  const sources = globalThis as RandomSources;
  const bytes = new Uint8Array(length);
  if (sources.crypto?.getRandomValues) {
    sources.crypto.getRandomValues(bytes);
    return bytes;
  }
  if (sources.expo?.uuidv4) {
    // A v4 UUID carries 122 random bits; skip its fixed version and variant digits.
    let hex = '';
    while (hex.length < length * 2) {
      const digits = sources.expo.uuidv4().replace(/-/g, '');
      hex += digits.slice(0, 12) + digits.slice(13, 16) + digits.slice(17);
    }
    for (let i = 0; i < length; i++) bytes[i] = parseInt(hex.slice(i * 2, i * 2 + 2), 16);
    return bytes;
  }
  for (let i = 0; i < length; i++) bytes[i] = Math.floor(Math.random() * 256);
  return bytes;
}

export function randomKey(length: number): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  return Array.from(randomBytes(length), (b) => alphabet[b % alphabet.length]).join('');
}

// The session store holds the refresh token, so on the phone it is encrypted with a key that is
// made once and kept in the platform keystore. The browser has no keystore: there it is plain
// browser storage, like any web app's session.
function sessionEncryptionKey(): string | undefined {
  if (Platform.OS === 'web') return undefined;
  try {
    const existing = SecureStore.getItem(SESSION_KEY_NAME);
    if (existing) return existing;
    const created = randomKey(16); // AES-128 takes a 16-byte key
    SecureStore.setItem(SESSION_KEY_NAME, created);
    return created;
  } catch {
    return undefined;
  }
}

function openSessionStore(): MMKV {
  const encryptionKey = sessionEncryptionKey();
  try {
    return createMMKV(
      encryptionKey ? { id: SESSION_STORE_ID, encryptionKey } : { id: SESSION_STORE_ID },
    );
  } catch {
    // A store that cannot be opened with its key is useless: start a fresh, signed-out one.
    return createMMKV({ id: `${SESSION_STORE_ID}-fresh` });
  }
}

export const sessionStore: MMKV = openSessionStore();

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

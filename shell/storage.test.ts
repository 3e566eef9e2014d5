/* eslint-disable @typescript-eslint/no-require-imports -- each test loads the module afresh */
import * as SecureStore from 'expo-secure-store';

import { randomKey, sessionStorageAdapter, sessionStore } from '@/shell/storage';

describe('session store', () => {
  // The last check asks the store itself, because the adapter's getItem gives null both for an
  // absent key and for a read that throws.
  it('reads back what it wrote, and really forgets a removed key', () => {
    sessionStorageAdapter.setItem('sb-auth-token', '{"access_token":"a"}');
    expect(sessionStorageAdapter.getItem('sb-auth-token')).toBe('{"access_token":"a"}');
    sessionStorageAdapter.removeItem('sb-auth-token');
    expect(sessionStorageAdapter.getItem('sb-auth-token')).toBeNull();
    expect(sessionStore.contains('sb-auth-token')).toBe(false);
  });

  it('reads a missing key as absent', () => {
    expect(sessionStorageAdapter.getItem('never-written')).toBeNull();
  });

  it('makes its encryption key once and reuses it on the next launch', () => {
    // Importing the storage module has already opened the session store, which reads or makes this
    // key, so it is there before the test writes anything.
    const first = SecureStore.getItem('supabase-storage-encryption-key');
    expect(first).toMatch(/^[A-Za-z0-9]{16}$/);
    jest.isolateModules(() => {
      require('@/shell/storage');
    });
    expect(SecureStore.getItem('supabase-storage-encryption-key')).toBe(first);
  });
});

describe('encryption key', () => {
  it('draws on the native UUID generator when the runtime has no crypto', () => {
    const globals = globalThis as { crypto?: unknown; expo?: unknown };
    const savedCrypto = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
    const uuidv4 = jest.fn(() => '0f1e2d3c-4b5a-4968-8776-a5b4c3d2e1f0');
    // randomBytes looks up its sources on globalThis at each call, so swapping the globals works
    // without loading the module again.
    Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true });
    const savedExpo = globals.expo;
    globals.expo = { ...(savedExpo as object), uuidv4 };
    const random = jest.spyOn(Math, 'random');
    try {
      // Sixteen characters take 32 hex digits. One UUID gives 12 + 3 + 15 = 30 after its version
      // and variant digits are skipped, so uuidv4 runs twice. The first byte, 0f, is 15 and picks
      // the letter P.
      const key = randomKey(16);
      expect(key).toMatch(/^[A-Za-z0-9]{16}$/);
      expect(uuidv4).toHaveBeenCalled();
      expect(random).not.toHaveBeenCalled();
    } finally {
      // Put back even when an expectation fails, since later tests share these globals.
      random.mockRestore();
      globals.expo = savedExpo;
      if (savedCrypto) Object.defineProperty(globalThis, 'crypto', savedCrypto);
    }
  });
});

/* eslint-disable @typescript-eslint/no-require-imports -- each test loads the module afresh */
import * as SecureStore from 'expo-secure-store';

import { sessionStorageAdapter, sessionStore } from '@/shell/storage';

describe('session store', () => {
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
    const first = SecureStore.getItem('supabase-storage-encryption-key');
    expect(first).toMatch(/^[A-Za-z0-9]{16}$/);
    jest.isolateModules(() => {
      require('@/shell/storage');
    });
    expect(SecureStore.getItem('supabase-storage-encryption-key')).toBe(first);
  });
});

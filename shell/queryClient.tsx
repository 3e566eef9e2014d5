import {
  IsRestoringProvider,
  MutationCache,
  QueryClient,
  QueryClientProvider,
  type Mutation,
} from '@tanstack/react-query';
import { useEffect, useState, type ReactNode } from 'react';
import { AppState, Platform } from 'react-native';

import { cacheStore } from './cache/cacheStore';
import { outbox } from './outbox/outbox';
import { DurableCache, type KeyValueStore } from './cache/durableCache';
import { entryName, shareRecordsById, type CacheStore } from './cache/entryFormat';
import { CACHE_KEYS, type CacheKey } from './cache/cacheKeys';
import { changeKindsOf, keepRecordKinds } from './kinds/kinds';
import type { AnyRecordKind } from './kinds/recordKind';
import { storedSessionUserId } from './cache/deviceAccount';
import { appStorage } from './device/storage';
import { startPulling } from './sync/background';
import { afterPulls } from './sync/pull';
import { forgetCursors } from './cache/cursors';

export { CACHE_KEYS, type CacheKey } from './cache/cacheKeys';

declare module '@tanstack/react-query' {
  interface Register {
    mutationMeta: {
      /** The cached entries a save changes: they carry the in-flight mark until stored. */
      changes?: readonly CacheKey[];
    };
  }
}

/** Where the whole cache was once kept as one value in `appStorage`; removed when found. */
export const PERSISTED_CACHE_KEY = 'rq-persisted-cache';

const CONFIG_STALE_TIME = 5 * 60 * 1000;

/** The remote configuration is always fetched anew; everything else the user had is kept. */
export function shouldPersistKey(queryKey: readonly unknown[]): boolean {
  return !queryKey.some((part) => part === CACHE_KEYS.CONFIG[0]);
}

export type DeviceCopyOptions = {
  store?: CacheStore;
  marks?: KeyValueStore;
  /** How long changes other than saves may wait before they are written. */
  throttleMs?: number;
  /** The account whose copy is read back (by default the one of the session stored at launch). */
  owner?: string | null;
};

const devices = new WeakMap<QueryClient, DurableCache>();

function changedNames(mutation: Mutation<unknown, unknown, unknown, unknown>): string[] {
  return (mutation.options.meta?.changes ?? []).map((key) => entryName(key));
}

export function createAppQueryClient(options: DeviceCopyOptions = {}): QueryClient {
  const device = new DurableCache({
    store: options.store ?? cacheStore,
    marks: options.marks ?? appStorage,
    shouldPersist: shouldPersistKey,
    throttleMs: options.throttleMs,
  });
  device.setOwner(options.owner !== undefined ? options.owner : storedSessionUserId());
  const client = new QueryClient({
    // A save marks the lists it changes before it is sent, and once its answer is in the cache
    // writes them to the device at once instead of waiting for the next throttled write.
    mutationCache: new MutationCache({
      onMutate: (_variables, mutation) => device.beginWrite(changedNames(mutation)),
      onSettled: (_data, error, _variables, _context, mutation) => {
        void device.endWrite(changedNames(mutation), !error);
      },
    }),
    defaultOptions: {
      queries: {
        // The user's own lists change only through the app's writes, which update the cache
        // themselves: once fetched they stay fresh until a refetch is asked for.
        staleTime: Infinity,
        // Restored entries must outlive screens that stop reading them, or they would be
        // dropped from memory and from the persisted copy.
        gcTime: Infinity,
        retry: 1,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        // Calls go out whatever the device says about its connection: one without network
        // fails at once and shows its message, instead of waiting unseen for the network.
        networkMode: 'always',
        structuralSharing: shareRecordsById,
      },
      mutations: { networkMode: 'always' },
    },
  });
  // A missing profile is an answer, not a hiccup: show it at once.
  client.setQueryDefaults(CACHE_KEYS.PROFILE, { retry: false });
  client.setQueryDefaults(CACHE_KEYS.CONFIG, { staleTime: CONFIG_STALE_TIME });
  devices.set(client, device);
  return client;
}

export const queryClient = createAppQueryClient();
// The outbox sends and shows the changes of each cache's own record kinds, and puts an answer
// into the lists only after the pulls already under way, which would cover it.
outbox.wire({ kindsOf: changeKindsOf, afterPulls });
// In the browser the copy is read from IndexedDB while the typeface loads, before the cache is
// set up in the screen tree (MMKV on the phone answers at once).
if (Platform.OS === 'web') devices.get(queryClient)?.preload();

function deviceOf(client: QueryClient): DurableCache {
  return devices.get(client) ?? (devices.get(queryClient) as DurableCache);
}

/** Writes every change not yet on the device whenever the app leaves the screen. */
function flushWhenHidden(flush: () => void): () => void {
  if (Platform.OS === 'web' && typeof window !== 'undefined') {
    const onHidden = () => {
      if (document.visibilityState === 'hidden') flush();
    };
    window.addEventListener('pagehide', flush);
    document.addEventListener('visibilitychange', onHidden);
    return () => {
      window.removeEventListener('pagehide', flush);
      document.removeEventListener('visibilitychange', onHidden);
    };
  }
  const subscription = AppState.addEventListener('change', (state) => {
    if (state !== 'active') flush();
  });
  return () => subscription.remove();
}

/**
 * The app's cache, filled from the device copy before any entry is fetched: while the copy is
 * read, screens wait instead of fetching. `kinds` are the kinds of record it keeps: the outbox
 * and the pull know these and no others.
 */
export function RQuery({
  children,
  kinds,
  client = queryClient,
}: {
  children: ReactNode;
  kinds: readonly AnyRecordKind[];
  client?: QueryClient;
}) {
  const [restoring, setRestoring] = useState(true);
  useEffect(() => {
    keepRecordKinds(client, kinds);
    const device = deviceOf(client);
    let live = true;
    let stop = () => {};
    // The single value of earlier versions would only take up room.
    appStorage.remove(PERSISTED_CACHE_KEY);
    // Whatever happens while reading the copy back, the app goes on (fetching what it lacks).
    const restored = device
      .restore(client)
      .catch((error: unknown) => console.warn('The cache copy could not be restored', error));
    void restored.then(() => {
      if (!live) return;
      const detach = device.attach(client);
      const unlisten = flushWhenHidden(() => void device.flush());
      const stopSending = outbox.start(client);
      const stopPulling = startPulling(client);
      stop = () => {
        detach();
        unlisten();
        stopSending();
        stopPulling();
      };
      setRestoring(false);
    });
    return () => {
      live = false;
      stop();
    };
  }, [client, kinds]);
  return (
    <QueryClientProvider client={client}>
      <IsRestoringProvider value={restoring}>{children}</IsRestoringProvider>
    </QueryClientProvider>
  );
}

/** The account signed in on this device, whose waiting changes are shown (null: nobody). */
export function accountOnDevice(): string | null {
  return outbox.ownerId();
}

/**
 * The account signed in on this device from now on (null: the session ended). Lists of any other
 * account leave memory and the device at once; the waiting changes of each account stay kept for
 * it, shown and sent only while it is signed in.
 */
export function enterAccount(userId: string | null, client: QueryClient = queryClient): void {
  const device = deviceOf(client);
  if (device.ownerId() !== userId) {
    client.clear();
    forgetCursors(client);
    device.clear();
    device.setOwner(userId);
  }
  outbox.setOwner(userId);
}

/**
 * Forgets all server data, in memory and on the device, and the changes the account still had
 * waiting to be sent (sign-out, account deletion).
 */
export function clearServerCache(
  client: QueryClient = queryClient,
  owner: string | null = accountOnDevice(),
): void {
  outbox.clear(owner);
  client.clear();
  forgetCursors(client);
  deviceOf(client).clear();
  appStorage.remove(PERSISTED_CACHE_KEY);
}

import { createSyncStoragePersister } from '@tanstack/query-sync-storage-persister';
import { QueryClient, type Query } from '@tanstack/react-query';
import type { PersistedClient, Persister } from '@tanstack/react-query-persist-client';
import { PersistQueryClientProvider } from '@tanstack/react-query-persist-client';
import type { ReactNode } from 'react';

import { appStorage } from './storage';

export const CACHE_KEYS = {
  MATCHES: ['rq-matches'],
  PLAYERS: ['rq-players'],
  PROFILE: ['rq-profile'],
  CONFIG: ['rq-config'],
} as const satisfies Record<string, readonly [string]>;

/** Where the persisted copy of the cache lives in `appStorage`. */
export const PERSISTED_CACHE_KEY = 'rq-persisted-cache';

const CONFIG_STALE_TIME = 5 * 60 * 1000;

export function createAppQueryClient(): QueryClient {
  const client = new QueryClient({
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
      },
      mutations: { networkMode: 'always' },
    },
  });
  // A missing profile is an answer, not a hiccup: show it at once.
  client.setQueryDefaults(CACHE_KEYS.PROFILE, { retry: false });
  client.setQueryDefaults(CACHE_KEYS.CONFIG, { staleTime: CONFIG_STALE_TIME });
  return client;
}

export const queryClient = createAppQueryClient();

type KeyValueStore = {
  getString(key: string): string | undefined;
  set(key: string, value: string): void;
  remove(key: string): boolean | void;
};

function isPersistedClient(value: unknown): value is PersistedClient {
  if (typeof value !== 'object' || value === null) return false;
  const candidate = value as Partial<PersistedClient>;
  return (
    typeof candidate.timestamp === 'number' &&
    typeof candidate.clientState === 'object' &&
    candidate.clientState !== null &&
    Array.isArray(candidate.clientState.queries) &&
    Array.isArray(candidate.clientState.mutations)
  );
}

export function createClientPersister(
  storage: KeyValueStore = appStorage,
  throttleTime = 500,
): Persister {
  return createSyncStoragePersister({
    key: PERSISTED_CACHE_KEY,
    throttleTime,
    storage: {
      getItem: (key) => storage.getString(key) ?? null,
      setItem: (key, value) => storage.set(key, value),
      removeItem: (key) => void storage.remove(key),
    },
    // A copy that cannot be read back is dropped and the cache starts empty.
    deserialize: (text) => {
      try {
        const parsed: unknown = JSON.parse(text);
        if (isPersistedClient(parsed)) return parsed;
      } catch {
        // fall through
      }
      storage.remove(PERSISTED_CACHE_KEY);
      return undefined as unknown as PersistedClient;
    },
  });
}

export const clientPersister = createClientPersister();

/** The remote configuration is always fetched anew; everything else the user had is kept. */
export function shouldPersistQuery(query: Query): boolean {
  return (
    query.state.status === 'success' &&
    !query.queryKey.some((part) => part === CACHE_KEYS.CONFIG[0])
  );
}

export const persistOptions = {
  persister: clientPersister,
  maxAge: Infinity,
  buster: 'v1',
  dehydrateOptions: {
    shouldDehydrateQuery: shouldPersistQuery,
    shouldDehydrateMutation: () => false,
  },
};

export function RQuery({
  children,
  client = queryClient,
  persister = clientPersister,
}: {
  children: ReactNode;
  client?: QueryClient;
  persister?: Persister;
}) {
  return (
    <PersistQueryClientProvider client={client} persistOptions={{ ...persistOptions, persister }}>
      {children}
    </PersistQueryClientProvider>
  );
}

/** Forgets all server data, in memory and on the device (sign-out, account deletion). */
export function clearServerCache(
  client: QueryClient = queryClient,
  storage: KeyValueStore = appStorage,
): void {
  client.clear();
  storage.remove(PERSISTED_CACHE_KEY);
}

// The keys of the cached lists and records: what the services, the device copy and the outbox
// all name.
export const CACHE_KEYS = {
  MATCHES: ['rq-matches'],
  PLAYERS: ['rq-players'],
  PROFILE: ['rq-profile'],
  CONFIG: ['rq-config'],
} as const satisfies Record<string, readonly [string]>;

export type CacheKey = (typeof CACHE_KEYS)[keyof typeof CACHE_KEYS];

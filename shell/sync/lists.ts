import { compareMatchesLatestFirst, hasListedValues } from '@/matches/cacheRules';
import { comparePlayersNewestFirst } from '@/players/cacheRules';

import { CACHE_KEYS, type CacheKey } from '../cacheKeys';
import type { ListOrder } from './merge';

// The cached lists that follow the server's changes through `pull_changes`, each with the shape
// of its rows. A list's shape goes up whenever its select (or the pull's rows) gains or loses a
// column: a cursor taken in another shape is not used, and the list starts again from a reset.

export type SyncedKind = 'matches' | 'players' | 'profile';

type Row = { id: string | number };

export type SyncedList = {
  kind: SyncedKind;
  key: CacheKey;
  shape: number;
  /** The list's order rule (the profile is a list of at most one). */
  order: ListOrder<never>;
  /** Whether a pulled row can go into the list as it is. */
  accepts(row: Row & Record<string, unknown>): boolean;
};

export const SYNCED_LISTS: readonly SyncedList[] = [
  {
    kind: 'matches',
    key: CACHE_KEYS.MATCHES,
    shape: 1,
    order: compareMatchesLatestFirst as ListOrder<never>,
    accepts: (row) => typeof row.match_datetime === 'string' && hasListedValues(row),
  },
  {
    kind: 'players',
    key: CACHE_KEYS.PLAYERS,
    shape: 1,
    order: comparePlayersNewestFirst as ListOrder<never>,
    accepts: (row) => typeof row.name === 'string',
  },
  {
    kind: 'profile',
    key: CACHE_KEYS.PROFILE,
    shape: 1,
    order: (() => 0) as ListOrder<never>,
    accepts: (row) => typeof row.auth_id === 'string',
  },
];

export function syncedListOf(key: readonly unknown[]): SyncedList | undefined {
  return SYNCED_LISTS.find((list) => list.key[0] === key[0] && key.length === 1);
}

import type { QueryClient } from '@tanstack/react-query';

import type { CacheKey } from '../cache/cacheKeys';
import type { ListOrder } from './merge';

// A cached list that follows the server's changes through `pull_changes`, with the shape of its
// rows; each record kind names its own. A list's shape goes up whenever its select (or the
// pull's rows) gains or loses a column: a cursor taken in another shape is not used, and the list
// starts again from a reset.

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
  /** The row as the list keeps it (by default, as it came). */
  toCached?(row: Row & Record<string, unknown>): Row & Record<string, unknown>;
};

const listsByClient = new WeakMap<QueryClient, readonly SyncedList[]>();

/** The lists the pull fills in `client`'s cache: those of its record kinds, handed once. */
export function keepSyncedLists(client: QueryClient, lists: readonly SyncedList[]): void {
  listsByClient.set(client, lists);
}

export function syncedListsOf(client: QueryClient): readonly SyncedList[] {
  return listsByClient.get(client) ?? [];
}

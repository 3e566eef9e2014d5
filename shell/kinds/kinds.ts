// The record kinds a cache holds, handed to it once by the app's root (and by the test render
// helper): the outbox sends and shows changes of these kinds only, and the pull fills their lists.
import type { QueryClient } from '@tanstack/react-query';

import type { ChangeKind } from '../outbox/changes';
import { keepSyncedLists } from '../sync/lists';
import { changeKindOf, type AnyRecordKind } from './recordKind';

const NO_CHANGES: ReadonlyMap<string, ChangeKind> = new Map();

const changesByClient = new WeakMap<QueryClient, ReadonlyMap<string, ChangeKind>>();

/** The kinds of `client`'s cache, from the one list of them. */
export function keepRecordKinds(client: QueryClient, kinds: readonly AnyRecordKind[]): void {
  changesByClient.set(client, new Map(kinds.map((kind) => [kind.name, changeKindOf(kind)])));
  keepSyncedLists(
    client,
    kinds.map((kind) => kind.list),
  );
}

/** The kinds of `client`'s changes, by name, as the outbox is handed them. */
export function changeKindsOf(client: QueryClient): ReadonlyMap<string, ChangeKind> {
  return changesByClient.get(client) ?? NO_CHANGES;
}

// The record kinds a cache holds, handed to it once by the app's root (and by the test render
// helper): the outbox sends and shows changes of these kinds only, and the pull fills their lists.
import type { QueryClient } from '@tanstack/react-query';

import type { ChangeKind } from '../outbox/changes';
import type { SyncedList } from '../sync/lists';
import { changeKindOf, type AnyRecordKind } from './recordKind';

export type KnownKinds = {
  changes: ReadonlyMap<string, ChangeKind>;
  lists: readonly SyncedList[];
};

const NONE: KnownKinds = { changes: new Map(), lists: [] };

const kindsByClient = new WeakMap<QueryClient, KnownKinds>();

/** The kinds of `client`'s cache, from the one list of them. */
export function keepRecordKinds(client: QueryClient, kinds: readonly AnyRecordKind[]): void {
  kindsByClient.set(client, {
    changes: new Map(kinds.map((kind) => [kind.name, changeKindOf(kind)])),
    lists: kinds.map((kind) => kind.list),
  });
}

export function kindsOf(client: QueryClient): KnownKinds {
  return kindsByClient.get(client) ?? NONE;
}

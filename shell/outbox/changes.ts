// What the outbox is given and gives back, as types alone: a record kind's definition names
// these without taking in the outbox itself.
import type { QueryClient } from '@tanstack/react-query';

import type { CacheKey } from '../cache/cacheKeys';
import type { ChangeAction, ForgetRecord, QueuedChange } from './rules';

/** How one kind of record goes to the server and into the cached lists. */
export type ChangeKind = {
  /** The cached lists a change of this kind alters. */
  lists: readonly CacheKey[];
  /** Sends the change; resolves with the server's answer. */
  send(change: QueuedChange): Promise<unknown>;
  /** Shows a waiting change in the cached lists; applied again after every fetch of them. */
  applyWaiting(client: QueryClient, change: QueuedChange): void;
  /** Puts the server's answer into the cached lists once the change went through. */
  applySent(client: QueryClient, change: QueuedChange, answer: unknown): void;
  /** Drops a record that will never exist from a waiting change that names it. */
  forget?: ForgetRecord;
};

/** The kinds of a cache's changes, by name: the outbox sends and shows these kinds only. */
export type ChangeKindsOf = (client: QueryClient) => ReadonlyMap<string, ChangeKind>;

/** Runs `apply` (a save's answer put into the lists) after the pulls of `client` under way. */
export type AfterPulls = (client: QueryClient, apply: () => void) => Promise<void>;

/** What a save made on the device says: sent and answered, or kept to be sent later. */
export type SaveResult<T> = { queued: false; answer: T } | { queued: true };

export type NewChange = {
  kind: string;
  action: ChangeAction;
  recordId: string;
  payload?: unknown;
  shown?: unknown;
  needs?: string[];
};

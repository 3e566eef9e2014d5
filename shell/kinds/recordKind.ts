// One definition per kind of record the app keeps (matches, players, the profile): its cached
// list and how the pull fills it, what its saves send, and how a waiting change and the server's
// answer go into the cached lists. The query hook, the save hooks and the outbox's handling of
// the kind are all made from it (see hooks.ts), so no kind can drift from the others.
import type { QueryClient } from '@tanstack/react-query';

import type { CacheKey } from '../cache/cacheKeys';
import type { ChangeKind, NewChange } from '../outbox/changes';
import type { ForgetRecord, QueuedChange } from '../outbox/rules';
import type { SyncedList } from '../sync/lists';

/** What of a change is sent and put into the lists: the same for a direct save and a kept one. */
export type SentChange = Pick<QueuedChange, 'action' | 'recordId' | 'payload'>;

/** What a save of the kind becomes as a change: the record, what is sent, what is shown. */
export type ChangeOfSave = Omit<NewChange, 'kind' | 'action'>;

export type RecordKind<Value = unknown, Answer = unknown, Save = unknown> = {
  /** The name the outbox keeps this kind's changes under. */
  name: string;
  /** The cached list, how the pull takes it, and the words of a failed fetch. */
  list: SyncedList & { failure: string };
  /** Options of the list's query beyond the app's defaults. */
  query?: { retry?: boolean; refetchOnWindowFocus?: boolean; refetchOnReconnect?: boolean };
  /** Only a type mark: the cached value the list's query gives. */
  readonly value?: Value;
  /** The cached lists a change of this kind alters: marked in flight while a save is under way. */
  changes: readonly CacheKey[];
  /** The requests of a change, by action; an action the kind has no send for is never made. */
  sends: {
    create?(change: SentChange): Promise<Answer>;
    update?(change: SentChange): Promise<Answer>;
    delete?(change: SentChange): Promise<unknown>;
  };
  /** A save of the form (a create or an edit) as a change; a delete names its record alone. */
  changeOf(save: Save): ChangeOfSave;
  /** Shows a waiting change in the cached lists; applied again after every fetch of them. */
  applyWaiting(client: QueryClient, change: SentChange & Pick<QueuedChange, 'shown'>): void;
  /** Puts the server's answer into the cached lists once the change went through. */
  applySent(client: QueryClient, change: SentChange, answer: Answer): void;
  /** Drops a record that will never exist from a waiting change that names it. */
  forget?: ForgetRecord;
};

/** Any kind, as the outbox and the pull handle them. */
export type AnyRecordKind = RecordKind<unknown, unknown, never>;

/** Sends a change by the kind's request for its action. */
export function sendOf(kind: AnyRecordKind, change: SentChange): Promise<unknown> {
  const send = kind.sends[change.action];
  if (!send) return Promise.reject(new Error(`No ${change.action} of a ${kind.name} is sent.`));
  return send(change);
}

/** The kind as the outbox handles its kept changes. */
export function changeKindOf(kind: AnyRecordKind): ChangeKind {
  return {
    lists: kind.changes,
    send: (change) => sendOf(kind, change),
    applyWaiting: (client, change) => kind.applyWaiting(client, change),
    applySent: (client, change, answer) => kind.applySent(client, change, answer),
    forget: kind.forget,
  };
}

import { useSyncExternalStore } from 'react';

import { outbox } from './outbox';
import { syncStateOf, type QueuedChange, type RecordSyncState } from './rules';

const subscribe = (listener: () => void) => outbox.subscribe(listener);
const snapshot = () => outbox.changes();

/** The changes waiting on this device, oldest first; redraws when the outbox changes. */
export function useOutboxChanges(): readonly QueuedChange[] {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

const keptForOthers = () => outbox.waitingForOthers();

/** How many changes wait on this device for an account other than the signed-in one (if any). */
export function useChangesKeptForSignIn(): number {
  return useSyncExternalStore(subscribe, keptForOthers, keptForOthers);
}

/** How one record stands with the server: synced, waiting, or refused with the reason. */
export function useRecordSyncState(kind: string, recordId: string | undefined): RecordSyncState {
  const changes = useOutboxChanges();
  if (recordId === undefined) return { state: 'synced' };
  return syncStateOf(changes, kind, String(recordId));
}

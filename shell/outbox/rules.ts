// The outbox's rules, without React or storage: what a new change does to the changes already
// waiting on the device, which one goes next, and how long to wait after a try that got no answer.

export type ChangeAction = 'create' | 'update' | 'delete';

/** One change made on the device that the server has not confirmed yet. */
export type QueuedChange = {
  /** The change's own id (a record can have several changes waiting). */
  id: string;
  /** What the change is about ("match", "player", "profile"); its sender is looked up by it. */
  kind: string;
  action: ChangeAction;
  /** The record changed: its id is made on the device for a new record. */
  recordId: string;
  /** What is sent: the whole record for a create or an edit of a match or a player. */
  payload: unknown;
  /** The record as the lists show it while the change waits (none for a delete). */
  shown?: unknown;
  /** Records this one names (the players of a match): it waits while their create waits. */
  needs: string[];
  /** When the change was made (ms since the epoch). */
  madeAt: number;
  /** The server refused it: the reason in plain words. It waits for "Try Again" or "Discard". */
  refusal?: string;
  /** The id of the account that made it: sent only under that account's session. */
  owner?: string;
};

/** Drops a record that will never exist from a change that names it (a player cancelled offline). */
export type ForgetRecord = (change: QueuedChange, recordId: string) => QueuedChange;

const sameRecord = (a: { kind: string; recordId: string }, b: QueuedChange) =>
  a.kind === b.kind && a.recordId === b.recordId;

/**
 * The outbox once `change` is added to `queue`:
 * - an edit of a record whose create still waits becomes part of that create;
 * - an edit of any other record is kept as made, after the ones before it (the last one wins);
 * - a delete of a record whose create still waits cancels the record: its create and edits go,
 *   nothing is sent, and changes that name it forget it;
 * - a delete of any other record drops its waiting edits, which nothing would see.
 * The change being sent (`sending`) is never altered: it may already be on the server.
 */
export function addChange(
  queue: readonly QueuedChange[],
  change: QueuedChange,
  sending: string | null = null,
  forget: ForgetRecord = (c) => c,
): QueuedChange[] {
  const queuedCreate = queue.find(
    (c) => c.action === 'create' && c.id !== sending && sameRecord(change, c),
  );
  if (change.action === 'create') return [...queue, change];
  if (change.action === 'update') {
    if (!queuedCreate) return [...queue, change];
    return queue.map((c) =>
      c === queuedCreate
        ? { ...c, payload: change.payload, shown: change.shown, needs: change.needs }
        : c,
    );
  }
  if (queuedCreate) {
    return queue
      .filter((c) => c.id === sending || !sameRecord(change, c))
      .map((c) => (c.needs.includes(change.recordId) ? forget(c, change.recordId) : c))
      .map((c) => ({ ...c, needs: c.needs.filter((id) => id !== change.recordId) }));
  }
  const kept = queue.filter(
    (c) => c.id === sending || !(sameRecord(change, c) && c.action === 'update'),
  );
  return [...kept, change];
}

/**
 * The change to send next, in the order they were made: the first one that is not refused, has
 * no earlier change of its record still waiting, and names no record whose create still waits.
 * A refused change holds back the later changes of its record until it is retried or discarded.
 */
export function nextToSend(queue: readonly QueuedChange[]): QueuedChange | null {
  const waitingCreates = new Set(queue.filter((c) => c.action === 'create').map((c) => c.recordId));
  for (let i = 0; i < queue.length; i++) {
    const change = queue[i];
    if (change.refusal !== undefined) continue;
    if (queue.slice(0, i).some((earlier) => sameRecord(change, earlier))) continue;
    if (change.needs.some((id) => id !== change.recordId && waitingCreates.has(id))) continue;
    return change;
  }
  return null;
}

/** Waiting time before try `attempt` (0 for the first retry): doubling from a second, at most 20 s. */
export function retryDelay(attempt: number): number {
  return Math.min(1000 * 2 ** Math.max(0, attempt), 20_000);
}

export type RecordSyncState =
  | { state: 'synced' }
  | { state: 'waiting' }
  | { state: 'refused'; reason: string; change: QueuedChange };

/** How a record shows: refused if any of its changes was refused, waiting if any waits. */
export function syncStateOf(
  queue: readonly QueuedChange[],
  kind: string,
  recordId: string,
): RecordSyncState {
  const own = queue.filter((c) => sameRecord({ kind, recordId }, c));
  const refused = own.find((c) => c.refusal !== undefined);
  if (refused) return { state: 'refused', reason: refused.refusal as string, change: refused };
  return own.length > 0 ? { state: 'waiting' } : { state: 'synced' };
}

/** "1 change" / "3 changes". */
export function countOfChanges(count: number): string {
  return `${count} ${count === 1 ? 'change' : 'changes'}`;
}

/** On the sign-in screen: changes kept on this device for an account that is not signed in. */
export function keptForSignInText(count: number): string {
  return `${countOfChanges(count)} saved on this phone will sync after you sign in.`;
}

/** How long ago, in the words of the sync state: "just now", "5 min ago", "2 h ago", "3 days ago". */
export function ageText(madeAt: number, now: number): string {
  const minutes = Math.floor(Math.max(0, now - madeAt) / 60_000);
  if (minutes < 1) return 'just now';
  if (minutes < 60) return `${minutes} min ago`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours} h ago`;
  const days = Math.floor(hours / 24);
  return `${days} ${days === 1 ? 'day' : 'days'} ago`;
}

/** The line of Settings: "All changes synced" or "3 changes waiting to sync (oldest 5 min ago)". */
export function syncSummary(queue: readonly QueuedChange[], now: number): string {
  if (queue.length === 0) return 'All changes synced';
  const oldest = Math.min(...queue.map((c) => c.madeAt));
  return `${countOfChanges(queue.length)} waiting to sync (oldest ${ageText(oldest, now)})`;
}

/** The question before a sign-out or an account deletion that would lose waiting changes. */
export function unsyncedWarning(count: number): string {
  const subject = count === 1 ? "1 change hasn't" : `${count} changes haven't`;
  return `${subject} synced yet. If you sign out now they will be lost.`;
}

/** What a change was, in a few words: "New match", "Edit of a player", "Deletion of a match". */
export function describeChange(change: Pick<QueuedChange, 'kind' | 'action'>): string {
  if (change.kind === 'profile') return 'Edit of your profile';
  if (change.action === 'create') return `New ${change.kind}`;
  if (change.action === 'update') return `Edit of a ${change.kind}`;
  return `Deletion of a ${change.kind}`;
}

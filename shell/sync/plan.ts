// The steps of a pull, without React or I/O: which version to ask from, which cached lists the
// answer may go into, and the answer folded into them.
import type { ListCursor } from '../cache/cursors';
import type { SyncedKind } from './lists';
import { mergeChanges, type KindChanges, type ListOrder } from './merge';

export const SYNCED_KINDS: readonly SyncedKind[] = ['matches', 'players', 'profile'];

/** A cached list as a pull sees it: whether it is there, and the version its rows reflect. */
export type ListState = { present: boolean; version?: number };
export type ListStates = Record<SyncedKind, ListState>;

/** The version a list's rows reflect: its cursor, when it was taken in the list's present shape. */
export function usableVersion(cursor: ListCursor | undefined, shape: number): number | undefined {
  return cursor && cursor.shape === shape ? cursor.version : undefined;
}

/**
 * Where a pull starts. A list asked for (`wanted`) without a version starts from nothing (a
 * reset); otherwise the oldest version among the lists that have one, so that the answer can go
 * into every one of them. Null: there is nothing a pull could bring up to date.
 */
export function pullSince(lists: ListStates, wanted: SyncedKind | null): number | null {
  if (wanted !== null && lists[wanted].version === undefined) return 0;
  const versions = SYNCED_KINDS.map((kind) => lists[kind])
    .filter((list) => list.present && list.version !== undefined)
    .map((list) => list.version as number);
  if (versions.length === 0) return wanted === null ? null : 0;
  return Math.min(...versions);
}

/**
 * The lists an answer goes into: a reset (the whole lists) into every one; changes since
 * `since` into each list whose rows reflect at least that version, so none misses a change.
 */
export function takersOf(lists: ListStates, since: number, reset: boolean): SyncedKind[] {
  if (reset) return SYNCED_KINDS.slice();
  return SYNCED_KINDS.filter((kind) => {
    const list = lists[kind];
    return list.present && list.version !== undefined && list.version >= since;
  });
}

type Identified = { id: string | number };

/** The answer of `pull_changes`, each kind's rows as they come. */
export type PulledAnswer = {
  version: number;
  reset: boolean;
  changes: Record<SyncedKind, KindChanges<Identified & Record<string, unknown>>>;
};

const isRow = (value: unknown): value is Identified & Record<string, unknown> =>
  typeof value === 'object' &&
  value !== null &&
  (typeof (value as Identified).id === 'string' || typeof (value as Identified).id === 'number');

/**
 * The answer read with care: null when it is not one, or when a row fails its list's check
 * (putting it in would break the screens that read the list).
 */
export function readPulledAnswer(
  value: unknown,
  accepts: Record<SyncedKind, (row: Identified & Record<string, unknown>) => boolean>,
): PulledAnswer | null {
  if (typeof value !== 'object' || value === null) return null;
  const answer = value as Record<string, unknown>;
  const { version, reset } = answer;
  if (!Number.isSafeInteger(version) || (version as number) < 0 || typeof reset !== 'boolean') {
    return null;
  }
  const changes = {} as PulledAnswer['changes'];
  for (const kind of SYNCED_KINDS) {
    const part = answer[kind] as { upserted?: unknown; deleted?: unknown } | null | undefined;
    const upserted = part?.upserted;
    const deleted = part?.deleted;
    if (!Array.isArray(upserted) || !Array.isArray(deleted)) return null;
    if (!upserted.every((row) => isRow(row) && accepts[kind](row))) return null;
    if (!deleted.every((id) => typeof id === 'string' || typeof id === 'number')) return null;
    changes[kind] = { upserted, deleted };
  }
  return { version: version as number, reset, changes };
}

/** The cached value of each list (the profile is a record or null; undefined: not there). */
export type CachedValues = Record<SyncedKind, unknown>;

/** The answer folded into the lists that take it, each by its own order rule. */
export function applyAnswer(
  cached: CachedValues,
  answer: PulledAnswer,
  takers: readonly SyncedKind[],
  orders: Record<SyncedKind, ListOrder<never>>,
): Partial<CachedValues> {
  const next: Partial<CachedValues> = {};
  const reset = answer.reset;
  for (const kind of takers) {
    const changes = { ...answer.changes[kind], reset };
    const order = orders[kind] as ListOrder<Identified>;
    if (kind === 'profile') {
      const profile = cached.profile as Identified | null | undefined;
      const list = profile ? [profile] : profile === null ? [] : undefined;
      next.profile = mergeChanges(list, changes, order)[0] ?? null;
    } else {
      next[kind] = mergeChanges(cached[kind] as Identified[] | undefined, changes, order);
    }
  }
  return next;
}

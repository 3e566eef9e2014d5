// Folding what the server says changed since the device's cursor (`pull_changes`) into the
// cached lists, without React. Upserted rows replace the cached row with their id, deleted ids
// go, new rows take their place by the list's order rule, and a reset replaces the list.

type Identified = { id: string | number };

/** One kind's part of a pull: the rows written since the cursor and the ids deleted since. */
export interface KindChanges<Row> {
  upserted: readonly Row[];
  deleted: readonly (string | number)[];
}

/** A list's order rule: negative when `a` comes before `b`, 0 when either may come first. */
export type ListOrder<Row> = (a: Row, b: Row) => number;

/** The answer of `pull_changes`. */
export interface PulledChanges<
  M extends Identified = Identified,
  P extends Identified = Identified,
  Profile extends Identified = Identified,
> {
  version: number;
  reset: boolean;
  matches: KindChanges<M>;
  players: KindChanges<P>;
  profile: KindChanges<Profile>;
}

/** Where a row goes in a list kept by `order`: before the first row it does not come after. */
function placeOf<Row>(list: readonly Row[], row: Row, order: ListOrder<Row>): number {
  let low = 0;
  let high = list.length;
  while (low < high) {
    const mid = (low + high) >>> 1;
    if (order(list[mid], row) < 0) low = mid + 1;
    else high = mid;
  }
  return low;
}

/**
 * One kind's changes folded into its cached list (kept by `order`). Deletes go first: a row that
 * is in `upserted` is alive on the server, whatever an older tombstone of its id says. A row
 * whose place does not change is replaced where it stands; a new or moved one goes in front of
 * the rows it ties with, as a row added on the device does. Without a cached list, or on a
 * reset, the upserted rows (in the server's order) are the list.
 */
export function mergeChanges<Row extends Identified>(
  list: readonly Row[] | undefined,
  changes: KindChanges<Row> & { reset?: boolean },
  order: ListOrder<Row>,
): Row[] {
  if (!list || changes.reset) return changes.upserted.slice();
  if (changes.upserted.length === 0 && changes.deleted.length === 0) return list.slice();

  const incoming = new Map<string, Row>();
  for (const row of changes.upserted) incoming.set(String(row.id), row);
  const deleted = new Set(changes.deleted.map(String));

  const kept: Row[] = [];
  const moved: Row[] = [];
  for (let i = 0; i < list.length; i++) {
    const row = list[i];
    const id = String(row.id);
    const next = incoming.get(id);
    if (next !== undefined) {
      incoming.delete(id);
      if (order(row, next) === 0) kept.push(next);
      else moved.push(next);
    } else if (!deleted.has(id)) {
      kept.push(row);
    }
  }
  // New rows (in the server's order), then moved ones, each put in place in the kept list.
  const placed = [...incoming.values(), ...moved];
  if (placed.length === 0) return kept;
  const places = placed.map((row) => placeOf(kept, row, order));
  const byPlace = placed.map((_, i) => i).sort((a, b) => places[a] - places[b] || a - b);
  const merged: Row[] = [];
  let from = 0;
  for (const i of byPlace) {
    for (; from < places[i]; from++) merged.push(kept[from]);
    merged.push(placed[i]);
  }
  for (; from < kept.length; from++) merged.push(kept[from]);
  return merged;
}

/** The device's cached lists of one account (undefined: not fetched yet). */
export interface CachedLists<M, P, Profile> {
  matches: M[] | undefined;
  players: P[] | undefined;
  profile: Profile | null | undefined;
}

/** The order rules of the lists, each its record kind's own (the profile is a list of one). */
export interface ListOrders<M, P> {
  matches: ListOrder<M>;
  players: ListOrder<P>;
}

/**
 * A whole pull folded into the cached lists, each kind by its own order rule. The matches name
 * their players by id, so a pulled player changes the player list alone.
 */
export function mergePull<M extends Identified, P extends Identified, Profile extends Identified>(
  lists: CachedLists<M, P, Profile>,
  changes: PulledChanges<M, P, Profile>,
  orders: ListOrders<M, P>,
): CachedLists<M, P, Profile> {
  const { reset } = changes;
  const matches = mergeChanges(lists.matches, { ...changes.matches, reset }, orders.matches);
  const players = mergeChanges(lists.players, { ...changes.players, reset }, orders.players);
  const profileList = mergeChanges(
    lists.profile ? [lists.profile] : lists.profile === null ? [] : undefined,
    { ...changes.profile, reset },
    () => 0,
  );
  return { matches, players, profile: profileList[0] ?? null };
}

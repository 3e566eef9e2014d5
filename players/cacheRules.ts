import type { Player } from '@/players/model';

// Pure updates of the cached lists after a write; the hooks in service.ts apply them to the cache.

type WithId = { id: string | number };

/** The new player goes in front of everyone; nothing is re-sorted. */
export function applyAddedPlayer<P extends WithId = Player>(list: P[] | undefined, player: P): P[] {
  return list ? [player, ...list] : [player];
}

/** Replaces the entry with the same id in place; an unknown id leaves the list as it was. */
export function applyUpdatedPlayer<P extends WithId = Player>(
  list: P[] | undefined,
  player: P,
): P[] {
  if (!list) return [player];
  const index = list.findIndex((p) => String(p.id) === String(player.id));
  if (index === -1) return list;
  const next = list.slice();
  next[index] = player;
  return next;
}

export function applyDeletedPlayer<P extends WithId = Player>(
  list: P[] | undefined,
  playerId: string | number,
): P[] {
  if (!list) return [];
  return list.filter((p) => String(p.id) !== String(playerId));
}

function createdAtOf(player: { created_at?: string | null }): number {
  const t = player.created_at ? Date.parse(player.created_at) : NaN;
  return Number.isNaN(t) ? -Infinity : t;
}

/** The cached list's order (as the backend sends it) as a comparison: newest first. */
export function comparePlayersNewestFirst<P extends { created_at?: string | null }>(
  a: P,
  b: P,
): number {
  const ta = createdAtOf(a);
  const tb = createdAtOf(b);
  if (ta === tb) return 0;
  return ta > tb ? -1 : 1;
}

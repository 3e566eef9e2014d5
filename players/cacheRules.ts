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

type MatchWithPlayers = { players?: { player?: WithId | null }[] | null };

/**
 * Puts the saved player into every cached match that names them, so each card and details screen
 * shows the new name at once. Matches that do not name them stay the same objects.
 */
export function applyUpdatedPlayerToMatches<M extends MatchWithPlayers>(
  matches: M[] | undefined,
  player: WithId,
): M[] | undefined {
  if (!matches) return matches;
  const id = String(player.id);
  let changed = false;
  const next = matches.map((match) => {
    const entries = match.players;
    if (!entries || !entries.some((e) => e.player != null && String(e.player.id) === id)) {
      return match;
    }
    changed = true;
    return {
      ...match,
      players: entries.map((e) =>
        e.player != null && String(e.player.id) === id ? { ...e, player: { ...player } } : e,
      ),
    };
  });
  return changed ? next : matches;
}

/**
 * Drops the deleted player's entries from every cached match. The matches themselves stay, even
 * when left without an opponent; entries that carry no player stay too. Without a cached match
 * list there is nothing to change (undefined stays undefined).
 */
export function applyDeletedPlayerToMatches<M extends MatchWithPlayers>(
  matches: M[] | undefined,
  playerId: string | number,
): M[] | undefined {
  if (!matches) return matches;
  const id = String(playerId);
  return matches.map((match) => {
    const entries = match.players;
    if (!entries || !entries.some((e) => e.player != null && String(e.player.id) === id)) {
      return match;
    }
    return {
      ...match,
      players: entries.filter((e) => e.player == null || String(e.player.id) !== id),
    };
  });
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

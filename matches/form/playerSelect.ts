import {
  findRolePlayer,
  OPPONENT_ONE,
  OPPONENT_TWO,
  PARTNER,
  type MatchPlayer,
  type MatchPlayerPerson,
  type MatchRole,
} from '@/matches/model';

export type PlayerSelectTarget = {
  /** The role that a chosen player is written into. */
  writes: MatchRole;
  /** The role whose current player is marked as chosen; null marks nobody. */
  marks: MatchRole | null;
};

/** Reads the picker's `type` parameter; null when it is missing or empty. */
export function parsePlayerSelectType(
  type: string | string[] | null | undefined,
): PlayerSelectTarget | null {
  const value = Array.isArray(type) ? type[0] : type;
  if (value == null || value === '') return null;
  switch (value) {
    case 'opponent':
      return { writes: OPPONENT_ONE, marks: OPPONENT_ONE };
    case 'opponent-2':
      return { writes: OPPONENT_TWO, marks: OPPONENT_TWO };
    case 'partner':
      return { writes: PARTNER, marks: PARTNER };
    default:
      // An unknown kind still picks a partner, but shows nobody as chosen.
      return { writes: PARTNER, marks: null };
  }
}

export function selectedPlayerId(
  players: readonly MatchPlayer[] | null | undefined,
  target: PlayerSelectTarget,
): string | null {
  if (!target.marks) return null;
  const player = findRolePlayer(players, target.marks);
  return player ? String(player.id) : null;
}

/**
 * The players a slot offers: everyone but those already chosen for the match's other slots, so
 * one person cannot stand on both sides (or be their own partner). The slot's own player stays.
 */
export function playersForSlot<P extends { id: string | number }>(
  book: readonly P[],
  chosen: readonly MatchPlayer[] | null | undefined,
  slot: MatchRole,
): P[] {
  const taken = new Set(
    (chosen ?? [])
      .filter((entry) => entry.role !== slot && entry.player)
      .map((entry) => String(entry.player?.id)),
  );
  return taken.size === 0 ? [...book] : book.filter((player) => !taken.has(String(player.id)));
}

/**
 * Puts the chosen player (kept as id and name only) into every entry of the role, or adds an
 * entry for the role at the end.
 */
export function assignPlayerToRole(
  players: readonly MatchPlayer[] | null | undefined,
  role: MatchRole,
  chosen: Pick<MatchPlayerPerson, 'id' | 'name'>,
): MatchPlayer[] {
  const person = { id: chosen.id, name: chosen.name };
  const current = players ?? [];
  if (current.some((entry) => entry.role === role)) {
    return current.map((entry) => (entry.role === role ? { ...entry, player: person } : entry));
  }
  return [...current, { role, player: person }];
}

import type { Player } from '@/players/model';

// Texts shown for a player on the cards and the details screen.

type Value = string | number | null | undefined;

function present(value: Value): value is string | number {
  return value != null && value !== '';
}

export const NOT_SPECIFIED = 'Not specified';

/** A details or edit screen opened on an id the player book does not hold. */
export const PLAYER_NOT_FOUND = 'Player not found';

/** The value as shown on the details screen, or "Not specified" when absent or empty. */
export function orNotSpecified(value: Value): string {
  return present(value) ? String(value) : NOT_SPECIFIED;
}

/** "15.6 UTR • 4.5 USTA", either part alone, or null when the player has neither rating. */
export function ratingLine(player: Pick<Player, 'utr' | 'usta'>): string | null {
  const parts: string[] = [];
  if (present(player.utr)) parts.push(`${player.utr} UTR`);
  if (present(player.usta)) parts.push(`${player.usta} USTA`);
  return parts.length > 0 ? parts.join(' • ') : null;
}

/** "Right • Two-Handed", either part alone, or null when neither is known. */
export function handLine(player: Pick<Player, 'dominant_hand' | 'backhand_type'>): string | null {
  const parts = [player.dominant_hand, player.backhand_type].filter(present);
  return parts.length > 0 ? parts.join(' • ') : null;
}

type MatchEntry = { role: string; player?: { id: string | number } | null };
export type MatchLike = {
  match_result: string;
  players?: readonly MatchEntry[] | null;
  live?: { summary: unknown } | null;
};

const OPPONENT_ROLES = new Set(['OPPONENT_ONE', 'OPPONENT_TWO']);

/**
 * Results of the latest five cached matches in which the player stood on the other side of the
 * net. The cached list is already latest first; matches as partner do not count.
 */
export function recentResultsAgainst(
  matches: readonly MatchLike[] | undefined,
  playerId: string | number,
  limit = 5,
): string[] {
  return matchesAgainst(matches, playerId)
    .slice(0, limit)
    .map((match) => match.match_result);
}

/** Every cached match in which the player stood on the other side of the net. */
export function matchesAgainst<M extends MatchLike>(
  matches: readonly M[] | undefined,
  playerId: string | number,
): M[] {
  const id = String(playerId);
  return (matches ?? []).filter((match) =>
    (match.players ?? []).some(
      (e) => OPPONENT_ROLES.has(e.role) && e.player != null && String(e.player.id) === id,
    ),
  );
}

/** How many cached matches name the player in any role. */
export function matchesWithPlayer(
  matches: readonly MatchLike[] | undefined,
  playerId: string | number,
): number {
  const id = String(playerId);
  return (matches ?? []).filter((match) =>
    (match.players ?? []).some((e) => e.player != null && String(e.player.id) === id),
  ).length;
}

const POSSESSIVES: Record<string, string> = { Male: 'his', Female: 'her' };

/**
 * The delete question: what it takes with it when the player is in matches, e.g. "Tomas Ruiz is
 * in 2 matches. They keep their scores but lose his name."
 */
export function deletePlayerMessage(
  player: Pick<Player, 'name' | 'gender'>,
  inMatches: number,
): string {
  const question = 'Are you sure you want to delete this player?';
  if (inMatches === 0) return question;
  const possessive = POSSESSIVES[player.gender ?? ''] ?? 'their';
  const loss =
    inMatches === 1
      ? `is in 1 match. It keeps its score but loses ${possessive} name.`
      : `is in ${inMatches} matches. They keep their scores but lose ${possessive} name.`;
  return `${question}\n\n${player.name} ${loss}`;
}

import {
  LOSS,
  OPPONENT_ONE,
  OPPONENT_TWO,
  WIN,
  type Match,
  type MatchPlayerPerson,
  type MatchResult,
} from '@/matches/model';

type MatchLike = Pick<Match, 'match_datetime' | 'match_result' | 'players'> &
  Partial<Pick<Match, 'match_type'>>;

export type HeadToHead<M extends MatchLike> = {
  /** Every match against the player, in cached order (latest first). */
  matches: M[];
  /** The player's name as the first head-to-head match records it; null when none. */
  playerName: string | null;
  wins: number;
  losses: number;
  /** Wins, a hyphen, losses: "3-1". Unknown results count on neither side. */
  record: string;
  /** Singles and doubles apart, as a win in one and a loss in the other are not "1-1". */
  singles: string;
  doubles: string;
  /** The record as shown: "1-0" of one kind, "1-0 singles, 0-1 doubles" of both. */
  recordText: string;
  total: number;
};

function recordOf(matches: readonly MatchLike[]): string {
  const wins = matches.filter((m) => m.match_result === WIN).length;
  const losses = matches.filter((m) => m.match_result === LOSS).length;
  return `${wins}-${losses}`;
}

function splitRecord(selected: readonly MatchLike[]) {
  const doublesMatches = selected.filter((m) => m.match_type === 'Doubles');
  const singlesMatches = selected.filter((m) => m.match_type !== 'Doubles');
  const singles = recordOf(singlesMatches);
  const doubles = recordOf(doublesMatches);
  let recordText = `${singles} singles, ${doubles} doubles`;
  if (doublesMatches.length === 0) recordText = singles;
  else if (singlesMatches.length === 0) recordText = `${doubles} doubles`;
  return { singles, doubles, recordText };
}

function sameId(a: unknown, b: unknown): boolean {
  return a != null && b != null && String(a) === String(b);
}

function opponentEntry(match: MatchLike, playerId: string): MatchPlayerPerson | undefined {
  for (const entry of match.players ?? []) {
    if (
      (entry.role === OPPONENT_ONE || entry.role === OPPONENT_TWO) &&
      entry.player &&
      sameId(entry.player.id, playerId)
    ) {
      return entry.player;
    }
  }
  return undefined;
}

/**
 * Matches in which the player stood on the other side of the net, singles or doubles, in any
 * state. Being the user's partner does not make a head-to-head match.
 */
export function selectHeadToHead<M extends MatchLike>(
  matches: readonly M[] | null | undefined,
  playerId: string | null | undefined,
): HeadToHead<M> {
  const selected =
    playerId == null || playerId === ''
      ? []
      : (matches ?? []).filter((m) => opponentEntry(m, playerId) !== undefined);
  const wins = selected.filter((m) => m.match_result === WIN).length;
  const losses = selected.filter((m) => m.match_result === LOSS).length;
  const first = selected[0];
  const playerName = first && playerId ? (opponentEntry(first, playerId)?.name ?? null) : null;
  return {
    matches: selected,
    playerName,
    wins,
    losses,
    record: `${wins}-${losses}`,
    ...splitRecord(selected),
    total: selected.length,
  };
}

// Head-to-head for a match without an opponent: an id no player has, so it finds no matches.
export const NO_PLAYER_ID = 'none';

export function headToHeadTitle(playerName: string | null | undefined): string {
  return `Matches vs ${playerName ? playerName : 'Player'}`;
}

export const RECENT_RESULTS_LIMIT = 5;

/**
 * The last five results of the matches in which this player was the first opponent, latest
 * first; scheduled and unfinished matches count with their unknown result. Second-opponent
 * appearances in doubles are left out on purpose: this card compares like with like.
 */
export function recentResultsAsFirstOpponent(
  matches: readonly MatchLike[] | null | undefined,
  opponentId: string | null | undefined,
): MatchResult[] {
  if (opponentId == null || opponentId === '') return [];
  const withOpponent = (matches ?? []).filter((m) =>
    (m.players ?? []).some(
      (entry) => entry.role === OPPONENT_ONE && sameId(entry.player?.id, opponentId),
    ),
  );
  return withOpponent
    .map((m, index) => ({ m, index, at: Date.parse(m.match_datetime) }))
    .sort((a, b) => {
      const byTime =
        (Number.isNaN(b.at) ? -Infinity : b.at) - (Number.isNaN(a.at) ? -Infinity : a.at);
      // Keep the cached order between equal (or unreadable) times.
      return byTime !== 0 && !Number.isNaN(byTime) ? byTime : a.index - b.index;
    })
    .slice(0, RECENT_RESULTS_LIMIT)
    .map(({ m }) => m.match_result);
}

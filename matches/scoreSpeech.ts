// What a screen reader says for a score: one sentence per set, instead of a run of numbers.
import { LOSS, WIN, type SetScore } from './model';

const DASH = '–';

type SpokenSet = Pick<
  SetScore,
  | 'player_games'
  | 'opponent_games'
  | 'player_tiebreak_points'
  | 'opponent_tiebreak_points'
  | 'set_result'
>;

/**
 * A decided match tiebreak is kept as a set won one game to nothing with its points; a played
 * set never ends 1–0 with a tiebreak, so these games name it.
 */
export function isMatchTiebreakSet(set: SpokenSet): boolean {
  const games = [set.player_games, set.opponent_games];
  return (
    games.includes(1) &&
    games.includes(0) &&
    set.player_tiebreak_points != null &&
    set.opponent_tiebreak_points != null
  );
}

function outcome(result: SpokenSet['set_result']): string | null {
  if (result === WIN) return 'won';
  if (result === LOSS) return 'lost';
  return null;
}

/** "Set 1, 6–4, won"; "Set 2, 6–7, tiebreak 5–7, lost"; "Match tiebreak, 10–7, won". */
export function spokenSet(set: SpokenSet, position: number): string {
  const parts: string[] = [];
  if (isMatchTiebreakSet(set)) {
    parts.push(
      'Match tiebreak',
      `${set.player_tiebreak_points}${DASH}${set.opponent_tiebreak_points}`,
    );
  } else {
    parts.push(
      `Set ${position + 1}`,
      `${set.player_games ?? '?'}${DASH}${set.opponent_games ?? '?'}`,
    );
    if (set.player_tiebreak_points != null && set.opponent_tiebreak_points != null) {
      parts.push(`tiebreak ${set.player_tiebreak_points}${DASH}${set.opponent_tiebreak_points}`);
    }
  }
  const said = outcome(set.set_result);
  if (said) parts.push(said);
  return parts.join(', ');
}

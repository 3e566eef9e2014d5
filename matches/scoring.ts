// Scoring rules of the score screen. Results are decided from the numbers alone: no check that a
// score is a legal tennis score, and the scoring type (ad / no-ad) plays no part.
import {
  LOSS,
  UNKNOWN,
  WIN,
  type MatchForm,
  type MatchFormat,
  type MatchResult,
  type SetScore,
} from './model';

export type ScoreSide = 'player' | 'opponent';
export type ScoreKind = 'games' | 'tiebreak';
export type ScoreValue = number | null;
export type FormatRules = Pick<MatchFormat, 'best_of_sets' | 'games_per_set' | 'final_set_format'>;

type ScoreField =
  'player_games' | 'opponent_games' | 'player_tiebreak_points' | 'opponent_tiebreak_points';

export function scoreField(side: ScoreSide, kind: ScoreKind): ScoreField {
  if (kind === 'games') return side === 'player' ? 'player_games' : 'opponent_games';
  return side === 'player' ? 'player_tiebreak_points' : 'opponent_tiebreak_points';
}

export function createBlankSet(position: number): SetScore {
  return {
    set_number: position + 1,
    player_games: null,
    opponent_games: null,
    player_tiebreak_points: null,
    opponent_tiebreak_points: null,
    set_result: UNKNOWN,
  };
}

export function createBlankSets(count: number): SetScore[] {
  const sets: SetScore[] = [];
  for (let i = 0; i < count; i++) sets.push(createBlankSet(i));
  return sets;
}

/** The last set of the format is played as one super tiebreak when the format says so. */
export function isSuperTiebreak(row: number, format: FormatRules): boolean {
  return row === format.best_of_sets - 1 && format.final_set_format === 'Super Tiebreak';
}

export function determineSetResult(
  playerGames: ScoreValue,
  opponentGames: ScoreValue,
  playerTiebreak: ScoreValue,
  opponentTiebreak: ScoreValue,
  superTiebreak: boolean,
): MatchResult {
  // Equal tiebreak points count as a loss: the user did not win the tiebreak.
  if (superTiebreak) {
    if (playerTiebreak == null || opponentTiebreak == null) return UNKNOWN;
    return playerTiebreak > opponentTiebreak ? WIN : LOSS;
  }
  if (playerGames == null || opponentGames == null) return UNKNOWN;
  if (playerGames !== opponentGames) return playerGames > opponentGames ? WIN : LOSS;
  if (playerTiebreak == null || opponentTiebreak == null) return UNKNOWN;
  return playerTiebreak > opponentTiebreak ? WIN : LOSS;
}

/** Tiebreak fields are offered only for a set that went to a tiebreak: 7-6 in six-game sets. */
export function shouldShowTiebreak(
  row: number,
  sets: readonly SetScore[] | null | undefined,
  format: FormatRules,
): boolean {
  if (isSuperTiebreak(row, format)) return false;
  const set = sets?.[row];
  if (!set) return false;
  const { player_games: player, opponent_games: opponent } = set;
  if (player == null || opponent == null) return false;
  const games = format.games_per_set;
  return (
    (player === games + 1 && opponent === games) || (player === games && opponent === games + 1)
  );
}

function countResults(sets: readonly SetScore[]): { wins: number; losses: number } {
  let wins = 0;
  let losses = 0;
  for (const set of sets) {
    if (set.set_result === WIN) wins++;
    else if (set.set_result === LOSS) losses++;
  }
  return { wins, losses };
}

export function setsNeededToWin(bestOfSets: number): number {
  return Math.max(1, Math.ceil(bestOfSets / 2));
}

export function isMatchComplete(sets: readonly SetScore[], bestOfSets: number): boolean {
  const needed = setsNeededToWin(bestOfSets);
  const { wins, losses } = countResults(sets);
  return wins >= needed || losses >= needed;
}

export function calculateMatchResult(sets: readonly SetScore[]): MatchResult {
  const { wins, losses } = countResults(sets);
  if (wins === losses) return UNKNOWN;
  return wins > losses ? WIN : LOSS;
}

/**
 * The integer at the start of a field's text: leading white space, an optional sign, then digits
 * up to the first other character ("12a" is 12, "3.5" is 3). Null for empty text (the field was
 * cleared); undefined when the text does not start with a number, which changes nothing.
 */
export function readScoreText(text: string): ScoreValue | undefined {
  if (text === '') return null;
  const value = parseInt(text, 10);
  if (Number.isNaN(value)) return undefined;
  // "-0" reads as 0, not as negative zero.
  return value === 0 ? 0 : value;
}

/** The cell after one keystroke in a score field; the same cell when the text is not a number. */
export function handleScoreChange(
  form: MatchForm,
  row: number,
  side: ScoreSide,
  kind: ScoreKind,
  text: string,
): MatchForm {
  const value = readScoreText(text);
  if (value === undefined) return form;
  return handleUpdateScore(form, row, side, kind, value);
}

/** Writes one score field of row `row` and works out that set's result and the match's outcome. */
export function handleUpdateScore(
  form: MatchForm,
  row: number,
  side: ScoreSide,
  kind: ScoreKind,
  value: ScoreValue,
): MatchForm {
  if (!Number.isInteger(row) || row < 0) return form;
  const format = form.match_format;
  const current = form.sets ?? [];
  const sets = current.length === 0 ? createBlankSets(format.best_of_sets) : current.slice();
  // A row past the end of the list (the number of sets was raised after the score was begun)
  // gets blank sets up to it, so that position and set number stay in step.
  for (let i = sets.length; i <= row; i++) sets.push(createBlankSet(i));

  const superTiebreak = isSuperTiebreak(row, format);
  const set: SetScore = { ...sets[row], [scoreField(side, kind)]: value };
  set.set_result = determineSetResult(
    set.player_games,
    set.opponent_games,
    set.player_tiebreak_points,
    set.opponent_tiebreak_points,
    superTiebreak,
  );
  // A decided super tiebreak counts as a set won one game to nothing.
  if (superTiebreak && set.set_result !== UNKNOWN) {
    set.player_games = set.set_result === WIN ? 1 : 0;
    set.opponent_games = set.set_result === WIN ? 0 : 1;
  }
  sets[row] = set;

  const isCompleted = isMatchComplete(sets, format.best_of_sets);
  return {
    ...form,
    sets,
    is_completed: isCompleted,
    match_result: isCompleted ? calculateMatchResult(sets) : UNKNOWN,
  };
}

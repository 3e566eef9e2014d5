// A score written the way players write it, "6-4 3-6 10-8", and read back: the match file's
// score column and the shared text of a match. No React, no I/O.
import { LOSS, UNKNOWN, WIN, type MatchFormat, type MatchResult, type SetScore } from './model';
import { determineSetResult, isSuperTiebreak, type FormatRules } from './scoring';

// The usual way to write a tiebreak gives only the loser's points; the winner's follow from
// them (7, or two more than the loser past 5).
function winnerPoints(loserPoints: number): number {
  return Math.max(7, loserPoints + 2);
}

function num(value: number | null | undefined): string {
  return value == null ? '?' : String(value);
}

// A set keeps the result it was given when it was entered. When the format changed afterwards
// (sets per match, the super tiebreak), the numbers alone may read otherwise under the format
// the match has now: the set then carries its result, "6-3[L]".
const RESULT_MARKS: Record<MatchResult, string> = { WIN: 'W', LOSS: 'L', UNKNOWN: '?' };
const MARKED_RESULTS: Record<string, MatchResult> = { W: WIN, L: LOSS, '?': UNKNOWN };

// The score screen keeps a super tiebreak as its points with the games at 1-0 or 0-1 once it is
// decided; such a set is written as its points alone.
function isPointsOnly(set: SetScore): boolean {
  const result = determineSetResult(
    null,
    null,
    set.player_tiebreak_points,
    set.opponent_tiebreak_points,
    true,
  );
  if (result === UNKNOWN) return set.player_games == null && set.opponent_games == null;
  return (
    set.player_games === (result === WIN ? 1 : 0) && set.opponent_games === (result === WIN ? 0 : 1)
  );
}

function formatSet(set: SetScore, superTiebreak: boolean): string {
  const p = set.player_tiebreak_points;
  const o = set.opponent_tiebreak_points;
  const pg = set.player_games;
  const og = set.opponent_games;
  const games = `${num(pg)}-${num(og)}`;
  let text: string;
  if (superTiebreak && isPointsOnly(set)) text = `${num(p)}-${num(o)}`;
  else if (superTiebreak) text = `${games}(${num(p)}-${num(o)})`;
  else if (p == null && o == null) text = games;
  else if (
    p != null &&
    o != null &&
    pg != null &&
    og != null &&
    pg !== og &&
    (pg > og ? p : o) === winnerPoints(pg > og ? o : p)
  ) {
    // "7-6(5)" when the short form says it all: the set winner took the tiebreak by the usual
    // margin. Anything else keeps both numbers, "6-6(7-9)", so the file holds what was entered.
    text = `${games}(${pg > og ? o : p})`;
  } else text = `${games}(${num(p)}-${num(o)})`;
  const readBack = determineSetResult(pg, og, p, o, superTiebreak);
  return readBack === set.set_result ? text : `${text}[${RESULT_MARKS[set.set_result]}]`;
}

/**
 * "6-4 3-6 10-8": the sets from the user's side, in order of play. The super tiebreak that
 * replaces the last set is written as its points. A number never entered is written "?": the
 * score screen stores a set for every set of the format, and the blank ones ("?-?") count in the
 * set statistics, so they travel too.
 */
export function formatScore(sets: readonly SetScore[] | null | undefined, format: FormatRules) {
  if (!sets || sets.length === 0) return '';
  return sets.map((set, i) => formatSet(set, isSuperTiebreak(i, format))).join(' ');
}

// Games and points are typed in two-digit fields; the score screen keeps at most five sets (the
// longest format), also after the number of sets was lowered.
export const MAX_SCORE_NUMBER = 99;
export const MAX_SETS = 5;

const NUMBER = String.raw`(\d{1,2}|\?)`;
const SET_PATTERN = new RegExp(
  `^${NUMBER}-${NUMBER}(?:\\(${NUMBER}(?:-${NUMBER})?\\))?(?:\\[([WL?])\\])?$`,
);

function readNumber(text: string | undefined): number | null {
  return text === undefined || text === '?' ? null : Number(text);
}

export type ReadScore = { sets: SetScore[] } | { error: string };

/**
 * The sets of a score text, with each set's result worked out as the score screen does. An empty
 * text is a match without a score.
 */
export function readScore(text: string, format: FormatRules & Partial<MatchFormat>): ReadScore {
  const trimmed = text.trim();
  if (trimmed === '') return { sets: [] };
  const tokens = trimmed.split(/\s+/);
  if (tokens.length > MAX_SETS) {
    return { error: `The score has ${tokens.length} sets, more than ${MAX_SETS}` };
  }
  const sets: SetScore[] = [];
  for (let i = 0; i < tokens.length; i++) {
    const match = SET_PATTERN.exec(tokens[i]);
    if (!match) return { error: `The score "${trimmed}" cannot be read at "${tokens[i]}"` };
    const [, a, b, tbFirst, tbSecond, mark] = match;
    const superTiebreak = isSuperTiebreak(i, format);
    let playerGames = readNumber(a);
    let opponentGames = readNumber(b);
    let playerTb: number | null = null;
    let opponentTb: number | null = null;
    let pointsOnly = false;
    if (tbSecond !== undefined) {
      playerTb = readNumber(tbFirst);
      opponentTb = readNumber(tbSecond);
    } else if (tbFirst !== undefined) {
      // The short form names the loser's points: the set decides who lost the tiebreak.
      if (superTiebreak) {
        return { error: `The super tiebreak "${tokens[i]}" is written as its points, e.g. 10-8` };
      }
      if (
        tbFirst === '?' ||
        playerGames == null ||
        opponentGames == null ||
        playerGames === opponentGames
      ) {
        return {
          error: `The tiebreak of "${tokens[i]}" needs both points, e.g. ${a}-${b}(7-5)`,
        };
      }
      const loser = Number(tbFirst);
      const winner = winnerPoints(loser);
      playerTb = playerGames > opponentGames ? winner : loser;
      opponentTb = playerGames > opponentGames ? loser : winner;
    } else if (superTiebreak) {
      pointsOnly = true;
      playerTb = playerGames;
      opponentTb = opponentGames;
      playerGames = null;
      opponentGames = null;
    }
    const worked = determineSetResult(
      playerGames,
      opponentGames,
      playerTb,
      opponentTb,
      superTiebreak,
    );
    if (pointsOnly && worked !== UNKNOWN) {
      // A decided super tiebreak counts as a set won one game to nothing.
      playerGames = worked === WIN ? 1 : 0;
      opponentGames = worked === WIN ? 0 : 1;
    }
    sets.push({
      set_number: i + 1,
      player_games: playerGames,
      opponent_games: opponentGames,
      player_tiebreak_points: playerTb,
      opponent_tiebreak_points: opponentTb,
      set_result: mark === undefined ? worked : MARKED_RESULTS[mark],
    });
  }
  return { sets };
}

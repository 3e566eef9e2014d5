/*
 * Checks the live-session conversions against the app's other scoring path. Seeded random matches
 * are played point by point through the rules, turned into a form, then re-entered set by set
 * through `handleUpdateScore`, and both forms must agree. A second, hand-written log pins the
 * exact texts of the score line and the undo notice.
 */
import { createDefaultMatchForm, type MatchForm } from '@/matches/model';
import { handleUpdateScore } from '@/matches/scoring';

import { addPoint, createLiveLog, foldScore, type LiveFormat, type LiveLog } from './rules';
import { finishedForm, liveScoreText, undoNotice } from './session';

/**
 * The last format has one set, which is also the final one, so the whole match is a super
 * tiebreak.
 */
const FORMATS: LiveFormat[] = [
  {
    best_of_sets: 3,
    games_per_set: 6,
    scoring_type: 'Regular',
    final_set_format: 'Super Tiebreak',
  },
  { best_of_sets: 3, games_per_set: 6, scoring_type: 'No-Ad', final_set_format: 'Regular' },
  { best_of_sets: 5, games_per_set: 4, scoring_type: 'Regular', final_set_format: 'Regular' },
  {
    best_of_sets: 1,
    games_per_set: 6,
    scoring_type: 'Regular',
    final_set_format: 'Super Tiebreak',
  },
];

/**
 * The same seed replays the same match, so a failure can be reproduced; the bias stays between
 * 0.35 and 0.65, letting either side win.
 */
function randomMatch(seed: number, format: LiveFormat): LiveLog {
  let state = seed;
  const next = () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
  let log = createLiveLog(format, false, next() < 0.5 ? 'player' : 'opponent');
  const bias = 0.35 + next() * 0.3;
  while (!foldScore(log).winner)
    log = addPoint(log, { won: next() < bias ? 'player' : 'opponent' });
  return log;
}

// The same sets typed into set-score entry, field by field.
function typedIn(form: MatchForm): MatchForm {
  // Sets, completion and result are cleared so they must come from the typed scores; left in, the
  // comparison could pass on copied values.
  let typed: MatchForm = { ...form, sets: [], is_completed: false, match_result: 'UNKNOWN' };
  form.sets.forEach((set, row) => {
    typed = handleUpdateScore(typed, row, 'player', 'games', set.player_games);
    typed = handleUpdateScore(typed, row, 'opponent', 'games', set.opponent_games);
    if (set.player_tiebreak_points != null) {
      typed = handleUpdateScore(typed, row, 'player', 'tiebreak', set.player_tiebreak_points);
      typed = handleUpdateScore(typed, row, 'opponent', 'tiebreak', set.opponent_tiebreak_points);
    }
  });
  return typed;
}

test('decided matches agree with set-score entry: the same sets, winner and completion', () => {
  for (let seed = 1; seed <= 60; seed++) {
    const format = FORMATS[seed % FORMATS.length];
    const log = randomMatch(seed, format);
    const form = finishedForm({ ...createDefaultMatchForm(), match_format: format }, log);
    const typed = typedIn(form);
    expect(form.is_completed).toBe(true);
    expect(form.match_result).toBe(foldScore(log).winner === 'player' ? 'WIN' : 'LOSS');
    expect(typed.is_completed).toBe(form.is_completed);
    expect(typed.match_result).toBe(form.match_result);
    // Rows that typing leaves beyond the played sets are not compared.
    expect(typed.sets.slice(0, form.sets.length)).toEqual(form.sets);
  }
});

test('the card reads the score as one line, and undo names the point and its score', () => {
  const format = FORMATS[0];
  let log = createLiveLog(format, false, 'player');
  // Four straight points make 1-0, then one each makes 15–15.
  for (const won of ['player', 'player', 'player', 'player', 'opponent', 'player'] as const) {
    log = addPoint(log, { won });
  }
  expect(liveScoreText(foldScore(log))).toBe('1-0 15–15');
  const names = { player: 'You', opponent: 'Ana' };
  // The notice shows the score with the undone point still counted: 15–15, not 0–15.
  expect(undoNotice(log, log.points[5], names)).toBe('Undone: point to You, 15–15');
  // Here the last point won the game (0-0 to 1-0), so games replace points in the text.
  const gameLog = { ...log, points: log.points.slice(0, 4) };
  expect(undoNotice(gameLog, gameLog.points[3], names)).toBe('Undone: point to You, 1-0');
});

/*
 * Checks the sentence spokenSet builds from a set's games, tiebreak points and result, with the
 * position counted from zero. A 1–0 set is spoken as a match tiebreak only when both points are
 * present; without them it stays "Set 1".
 */
import { set } from '@/matches/testing/formFixtures';
import { spokenSet } from '@/matches/scoreSpeech';

describe('spokenSet', () => {
  it.each([
    [set(1, 6, 4, 'WIN'), 0, 'Set 1, 6–4, won'],
    [
      { ...set(2, 6, 7, 'LOSS'), player_tiebreak_points: 5, opponent_tiebreak_points: 7 },
      1,
      'Set 2, 6–7, tiebreak 5–7, lost',
    ],
    [
      { ...set(3, 1, 0, 'WIN'), player_tiebreak_points: 10, opponent_tiebreak_points: 7 },
      2,
      'Match tiebreak, 10–7, won',
    ],
    [
      { ...set(3, 0, 1, 'LOSS'), player_tiebreak_points: 8, opponent_tiebreak_points: 10 },
      2,
      'Match tiebreak, 8–10, lost',
    ],
    [set(2, 6, 6, 'UNKNOWN'), 1, 'Set 2, 6–6'],
    [set(1, 1, 0, 'WIN'), 0, 'Set 1, 1–0, won'],
  ])('%j at %i reads "%s"', (given, position, said) => {
    expect(spokenSet(given, position)).toBe(said);
  });
});

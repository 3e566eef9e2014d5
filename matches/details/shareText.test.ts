/*
 * Checks the whole shared sentence for a won, a lost and an unplayed match, then the second line
 * that live figures add.
 */
import { emptyStats, toSummary } from '@/matches/live/stats';

import { resultShareText } from './shareText';
import { entry, match, player, set } from '../testing/formFixtures';

const ana = player('1', 'Ana Ruiz');
/**
 * The time has no zone, so it is read as local time and gives Mar 8 wherever the test runs. The
 * third set, 1-0 with points 10-8, is written as 10-8.
 */
const won = match('m1', {
  match_datetime: '2025-03-08T15:05:00',
  court_type: 'Clay',
  match_result: 'WIN',
  is_completed: true,
  players: [entry('OPPONENT_ONE', ana)],
  sets: [set(1, 6, 4, 'WIN'), set(2, 3, 6, 'LOSS'), set(3, 1, 0, 'WIN', [10, 8])],
});

// With an UNKNOWN result and no sets there is no score, so the sentence opens with "Playing".
test.each([
  ['a won match', won, 'Won 6-4 3-6 10-8 against Ana Ruiz on Clay, Mar 8'],
  [
    'a lost doubles match',
    {
      ...won,
      match_type: 'Doubles',
      match_result: 'LOSS' as const,
      players: [entry('OPPONENT_ONE', ana), entry('OPPONENT_TWO', player('2', 'Bo'))],
      sets: [set(1, 4, 6, 'LOSS'), set(2, 2, 6, 'LOSS')],
    },
    'Lost 4-6 2-6 against Ana Ruiz and Bo on Clay, Mar 8',
  ],
  [
    'a match not yet played',
    { ...won, match_result: 'UNKNOWN' as const, sets: [] },
    'Playing against Ana Ruiz on Clay, Mar 8',
  ],
])('%s', (_name, shared, text) => {
  expect(resultShareText(shared)).toBe(text);
});

test('a live-scored match adds a few of its figures', () => {
  // 31 of 50 gives the 62%.
  const summary = toSummary({
    ...emptyStats(),
    firstServeIn: { made: 31, of: 50 },
    aces: 4,
    breakPointsWon: { made: 3, of: 7 },
  });
  expect(resultShareText({ ...won, live: { summary } })).toBe(
    'Won 6-4 3-6 10-8 against Ana Ruiz on Clay, Mar 8\n62% first serves in, 4 aces, 3/7 break points won',
  );
});

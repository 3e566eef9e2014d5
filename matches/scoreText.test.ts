/*
 * Checks that a score survives the trip to text and back, and that unreadable texts are refused
 * with a reason. Each round-trip row goes through formatScore and then readScore under the same
 * format, since the format decides whether the last set is read as games or as points.
 */
import type { MatchFormat, SetScore } from './model';
import { formatScore, readScore } from './scoreText';
import { BLANK, BO3_REGULAR, BO3_SUPER, set } from './testing/formFixtures';

describe('score text', () => {
  it.each<[string, SetScore[], MatchFormat, string]>([
    [
      'two sets and the blank third',
      [set(1, 6, 4, 'WIN'), set(2, 6, 3, 'WIN'), BLANK(3)],
      BO3_SUPER,
      '6-4 6-3 ?-?',
    ],
    ['two sets alone', [set(1, 6, 4, 'WIN'), set(2, 6, 3, 'WIN')], BO3_SUPER, '6-4 6-3'],
    [
      'a super tiebreak as its points',
      [set(1, 6, 4, 'WIN'), set(2, 3, 6, 'LOSS'), set(3, 1, 0, 'WIN', [10, 8])],
      BO3_SUPER,
      '6-4 3-6 10-8',
    ],
    [
      'a won tiebreak with the loser points',
      [set(1, 7, 6, 'WIN', [7, 5]), set(2, 6, 7, 'LOSS', [10, 12]), set(3, 6, 2, 'WIN')],
      BO3_REGULAR,
      '7-6(5) 6-7(10) 6-2',
    ],
    [
      'a tiebreak the short form cannot say keeps both numbers',
      [set(1, 7, 6, 'WIN', [9, 4]), set(2, 6, 6, 'LOSS', [5, 7])],
      BO3_REGULAR,
      '7-6(9-4) 6-6(5-7)',
    ],
    [
      'numbers never entered as ?',
      [set(1, 6, null, 'UNKNOWN'), BLANK(2), set(3, null, null, 'UNKNOWN', [null, 4])],
      BO3_SUPER,
      '6-? ?-? ?-4',
    ],
    ['no sets', [], BO3_SUPER, ''],
  ])('%s', (_name, sets, format, text) => {
    expect(formatScore(sets, format)).toBe(text);
    const back = readScore(text, format);
    if ('error' in back) throw new Error(back.error);
    // No text here carries a result mark, so the results compared are worked out again from the
    // numbers. In "6-7(10)" the loser's 10 gives the winner 12, which restores 10 and 12.
    expect(back.sets).toEqual(sets);
  });

  it.each([
    ['6-x', BO3_SUPER, 'cannot be read at "6-x"'],
    ['6:4', BO3_SUPER, 'cannot be read'],
    // The score screen keeps the sets of a longer format after the number is lowered, up to five.
    ['6-4 6-3 6-1 6-0 6-2 6-3', BO3_SUPER, 'The score has 6 sets, more than 5'],
    ['100-4', BO3_SUPER, 'cannot be read at "100-4"'],
    ['6-4 3-6 10-8(5)', BO3_SUPER, 'written as its points'],
    ['6-6(5)', BO3_REGULAR, 'needs both points'],
  ])('"%s" is refused', (text, format, reason) => {
    const read = readScore(text, format);
    // A text that reads without error leaves false here, which contains no reason, so the row
    // fails.
    expect('error' in read && read.error).toContain(reason);
  });
});

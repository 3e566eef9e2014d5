/*
 * Checks the scoring rules from the bottom up: the result of one set, then which rows are super
 * tiebreaks or offer tiebreak fields, then the outcome of a list of sets, and last whole matches
 * typed in field by field. The helpers build forms and sets with the results given to them, while
 * the typed tests send each text through handleScoreChange and look at the form that comes out.
 * Order matters in those, because a step works on the sets and points the earlier ones left
 * behind.
 */
import { createDefaultMatchForm, type MatchForm, type SetScore } from './model';
import {
  calculateMatchResult,
  createBlankSets,
  determineSetResult,
  handleScoreChange,
  handleUpdateScore,
  isMatchComplete,
  isSuperTiebreak,
  shouldShowTiebreak,
  type ScoreKind,
  type ScoreSide,
} from './scoring';

type R = 'WIN' | 'LOSS' | 'UNKNOWN';
/**
 * In order: the user's games, the opponent's games, the user's tiebreak points, the opponent's.
 * Null is a number not entered.
 */
type Entry = [number | null, number | null, number | null, number | null];

/**
 * Lays the given format members over the default form's. The sets start empty unless passed, so
 * the first score typed also creates the blank sets. Tests that name no format count on the
 * default being best of three with a super tiebreak.
 */
function formWith(
  format: Partial<MatchForm['match_format']> = {},
  sets: SetScore[] = [],
): MatchForm {
  const form = createDefaultMatchForm();
  return { ...form, match_format: { ...form.match_format, ...format }, sets };
}

/**
 * Stores the result as given instead of working it out, so a test can plant a set whose result was
 * never judged from its numbers.
 */
function set(n: number, [pg, og, ptb, otb]: Entry, result: R = 'UNKNOWN'): SetScore {
  return {
    set_number: n,
    player_games: pg,
    opponent_games: og,
    player_tiebreak_points: ptb,
    opponent_tiebreak_points: otb,
    set_result: result,
  };
}

/**
 * The numbers stay null on purpose: completion and match result must come from the stored set
 * results alone.
 */
function results(...list: R[]): SetScore[] {
  return list.map((r, i) => set(i + 1, [null, null, null, null], r));
}

// Types a sequence of texts into fields, the way the screen passes each keystroke on.
function type(
  form: MatchForm,
  ...steps: [row: number, side: ScoreSide, kind: ScoreKind, text: string][]
): MatchForm {
  // Every step receives the form the previous step returned, so a later text for the same field
  // replaces the earlier one and the results are judged anew each time.
  return steps.reduce(
    (f, [row, side, kind, text]) => handleScoreChange(f, row, side, kind, text),
    form,
  );
}

describe('determineSetResult', () => {
  // Games decide first and points count only when the games are equal: 7-6 with points 3-7 is
  // still a win, 6-6 with 4-7 a loss. On a super tiebreak it is the points alone, so games of 0-5
  // with points 11-9 make a win.
  it.each<[string, Entry, boolean, R]>([
    ['7-6 is a win whatever the points', [7, 6, 3, 7], false, 'WIN'],
    ['6-7 is a loss whatever the points', [6, 7, 9, 7], false, 'LOSS'],
    ['6-4 without points', [6, 4, null, null], false, 'WIN'],
    ['3-2 counts as won, legal or not', [3, 2, null, null], false, 'WIN'],
    ['only the user has games', [6, null, null, null], false, 'UNKNOWN'],
    ['only the opponent has games', [null, 4, null, null], false, 'UNKNOWN'],
    ['6-6 without points', [6, 6, null, null], false, 'UNKNOWN'],
    ['6-6 with one side of the points', [6, 6, 7, null], false, 'UNKNOWN'],
    ['6-6 decided by the points', [6, 6, 7, 5], false, 'WIN'],
    ['6-6 lost on the points', [6, 6, 4, 7], false, 'LOSS'],
    ['6-6 with equal points is a loss', [6, 6, 5, 5], false, 'LOSS'],
    ['super tiebreak 10-8', [null, null, 10, 8], true, 'WIN'],
    ['super tiebreak 8-10', [null, null, 8, 10], true, 'LOSS'],
    ['super tiebreak 10-10 is a loss', [null, null, 10, 10], true, 'LOSS'],
    ['super tiebreak with one side only', [1, 0, 10, null], true, 'UNKNOWN'],
    ['super tiebreak ignores games', [0, 5, 11, 9], true, 'WIN'],
  ])('%s', (_name, [pg, og, ptb, otb], superTiebreak, expected) => {
    expect(determineSetResult(pg, og, ptb, otb, superTiebreak)).toBe(expected);
  });
});

describe('isSuperTiebreak', () => {
  it.each([
    [3, 'Super Tiebreak', [false, false, true]],
    [3, 'Regular', [false, false, false]],
    [5, 'Super Tiebreak', [false, false, false, false, true]],
    [1, 'Super Tiebreak', [true]],
  ])('best of %i, final set %s', (best, finalSet, expected) => {
    const format = { best_of_sets: best, games_per_set: 6, final_set_format: finalSet };
    // Only the index of each expected value is used, as the row to ask about; the list's length
    // therefore sets how many rows are tried.
    expect(expected.map((_, row) => isSuperTiebreak(row, format))).toEqual(expected);
  });
});

describe('shouldShowTiebreak', () => {
  // The fields need exactly one game more than the set's length against that length. In four-game
  // sets 5-4 qualifies and 7-6 does not; in six-game sets 8-6 is already too far. A null entry
  // stands for an empty list, where the row has no set.
  it.each<[number, Entry | null, boolean]>([
    [6, [7, 6, null, null], true],
    [6, [6, 7, null, null], true],
    [6, [6, 6, null, null], false],
    [6, [7, 5, null, null], false],
    [6, [8, 6, null, null], false],
    [6, [6, 4, null, null], false],
    [6, [7, null, null, null], false],
    [4, [5, 4, null, null], true],
    [4, [4, 5, null, null], true],
    [4, [7, 6, null, null], false],
    [6, null, false],
  ])('%i-game sets, first set %j', (games, entry, expected) => {
    const format = { best_of_sets: 3, games_per_set: games, final_set_format: 'Super Tiebreak' };
    const sets = entry ? [set(1, entry)] : [];
    expect(shouldShowTiebreak(0, sets, format)).toBe(expected);
  });

  it('never shows set tiebreak fields on the super tiebreak row', () => {
    const format = { best_of_sets: 3, games_per_set: 6, final_set_format: 'Super Tiebreak' };
    const sets = [
      set(1, [6, 4, null, null]),
      set(2, [4, 6, null, null]),
      set(3, [7, 6, null, null]),
    ];
    expect(shouldShowTiebreak(2, sets, format)).toBe(false);
    // The same 7-6 row now qualifies, which shows that the refusal above came from the final set
    // format and not from the numbers.
    expect(shouldShowTiebreak(2, sets, { ...format, final_set_format: 'Regular' })).toBe(true);
  });
});

describe('isMatchComplete and calculateMatchResult', () => {
  // The two functions answer separately. Completion needs half the sets rounded up, 2 of 3 or 3 of
  // 5, while the result only compares wins with losses. One win in a best of three is therefore
  // "WIN" but not complete; handleUpdateScore stores that result only once the match is complete.
  it.each<[number, R[], boolean, R]>([
    [1, ['WIN'], true, 'WIN'],
    [1, ['LOSS'], true, 'LOSS'],
    [1, ['UNKNOWN'], false, 'UNKNOWN'],
    [3, ['WIN', 'UNKNOWN', 'UNKNOWN'], false, 'WIN'],
    [3, ['WIN', 'WIN', 'UNKNOWN'], true, 'WIN'],
    [3, ['WIN', 'WIN', 'LOSS'], true, 'WIN'],
    [3, ['WIN', 'LOSS', 'UNKNOWN'], false, 'UNKNOWN'],
    [3, ['LOSS', 'WIN', 'LOSS'], true, 'LOSS'],
    [5, ['WIN', 'WIN', 'LOSS'], false, 'WIN'],
    [5, ['WIN', 'WIN', 'LOSS', 'WIN'], true, 'WIN'],
    [5, ['LOSS', 'LOSS', 'WIN', 'WIN', 'LOSS'], true, 'LOSS'],
    // Every entry of the list counts, also one beyond the number of sets.
    [3, ['LOSS', 'WIN', 'UNKNOWN', 'WIN'], true, 'WIN'],
  ])('best of %i with %j', (best, list, complete, result) => {
    expect(isMatchComplete(results(...list), best)).toBe(complete);
    expect(calculateMatchResult(results(...list))).toBe(result);
  });
});

describe('handleScoreChange', () => {
  it.each<[string, number | null | 'unchanged']>([
    ['', null],
    ['abc', 'unchanged'],
    [' ', 'unchanged'],
    ['-', 'unchanged'],
    ['12a', 12],
    ['3.5', 3],
    ['-2', -2],
    [' 7', 7],
    ['+4', 4],
    ['007', 7],
    ['-0', 0],
  ])('reads %j', (text, expected) => {
    // The field starts at 5 so that a cleared field (null) and an ignored text (still 5) can be
    // told apart.
    const before = type(formWith(), [0, 'player', 'games', '5']);
    const after = handleScoreChange(before, 0, 'player', 'games', text);
    if (expected === 'unchanged') {
      // The very same object must come back, not an equal copy.
      expect(after).toBe(before);
    } else {
      expect(after.sets[0].player_games).toBe(expected);
      // Plain === treats -0 and 0 as equal, so Object.is is needed to see the sign that parseInt
      // gives "-0".
      expect(Object.is(after.sets[0].player_games, -0)).toBe(false);
    }
  });

  it('starts an empty list with one blank set per set of the format', () => {
    const form = type(formWith({ best_of_sets: 5 }), [1, 'opponent', 'games', '4']);
    expect(form.sets).toEqual([
      set(1, [null, null, null, null]),
      set(2, [null, 4, null, null]),
      set(3, [null, null, null, null]),
      set(4, [null, null, null, null]),
      set(5, [null, null, null, null]),
    ]);
  });

  it('writes each side and kind into its own field', () => {
    const form = type(
      formWith(),
      [0, 'player', 'games', '7'],
      [0, 'opponent', 'games', '6'],
      [0, 'player', 'tiebreak', '7'],
      [0, 'opponent', 'tiebreak', '5'],
    );
    expect(form.sets[0]).toEqual(set(1, [7, 6, 7, 5], 'WIN'));
  });

  it('leaves the cell untouched, and every other field of it, on every change', () => {
    const start = { ...formWith(), goals: 'Serve wide', court_type: 'Clay' };
    const form = type(start, [0, 'player', 'games', '6']);
    expect(form).toEqual({ ...start, sets: form.sets });
    expect(start.sets).toEqual([]);
    const next = type(form, [0, 'opponent', 'games', '2']);
    expect(form.sets[0].opponent_games).toBeNull();
    // Sets that were not edited are shared between the old and the new form; only the edited row
    // is replaced by a copy. Changing a set in place would therefore alter earlier forms too.
    expect(next.sets[1]).toBe(form.sets[1]);
  });
});

describe('entering a whole match', () => {
  it('best of three with a super tiebreak: 6-4, 3-6, 10-8', () => {
    let form = type(
      formWith(),
      [0, 'player', 'games', '6'],
      [0, 'opponent', 'games', '4'],
      [1, 'player', 'games', '3'],
      [1, 'opponent', 'games', '6'],
    );
    // One set each, and two are needed, so the match stays open.
    expect(form).toMatchObject({ is_completed: false, match_result: 'UNKNOWN' });

    form = type(form, [2, 'player', 'tiebreak', '10'], [2, 'opponent', 'tiebreak', '8']);
    expect(form.sets.map((s) => s.set_result)).toEqual(['WIN', 'LOSS', 'WIN']);
    // The games 1-0 were never typed: they are written once both points are in and the set is
    // decided.
    expect(form.sets[2]).toEqual(set(3, [1, 0, 10, 8], 'WIN'));
    expect(form).toMatchObject({ is_completed: true, match_result: 'WIN' });
  });

  it.each<[string, string, Entry, R]>([
    ['8', '10', [0, 1, 8, 10], 'LOSS'],
    ['10', '10', [0, 1, 10, 10], 'LOSS'],
  ])('super tiebreak %s-%s', (mine, theirs, entry, result) => {
    // With one set in the format, row 0 is the last row and so the super tiebreak.
    const form = type(
      formWith({ best_of_sets: 1 }),
      [0, 'player', 'tiebreak', mine],
      [0, 'opponent', 'tiebreak', theirs],
    );
    expect(form.sets[0]).toEqual(set(1, entry, result));
    expect(form).toMatchObject({ is_completed: true, match_result: result });
  });

  it('clearing a point after a decided super tiebreak keeps the games and reopens the match', () => {
    let form = type(
      formWith({ best_of_sets: 1 }),
      [0, 'player', 'tiebreak', '10'],
      [0, 'opponent', 'tiebreak', '8'],
    );
    form = type(form, [0, 'opponent', 'tiebreak', '']);
    // Games are written only when the super tiebreak is decided, so the 1-0 from the earlier 10-8
    // remains while the result falls back to unknown.
    expect(form.sets[0]).toEqual(set(1, [1, 0, 10, null], 'UNKNOWN'));
    expect(form).toMatchObject({ is_completed: false, match_result: 'UNKNOWN' });
  });

  it('a lost third set after two won ones leaves the match won', () => {
    const form = type(
      formWith({ final_set_format: 'Regular' }),
      [0, 'player', 'games', '6'],
      [0, 'opponent', 'games', '1'],
      [1, 'player', 'games', '6'],
      [1, 'opponent', 'games', '2'],
      [2, 'player', 'games', '3'],
      [2, 'opponent', 'games', '6'],
    );
    expect(form.sets.map((s) => s.set_result)).toEqual(['WIN', 'WIN', 'LOSS']);
    expect(form).toMatchObject({ is_completed: true, match_result: 'WIN' });
  });

  it('6-6 is decided by tiebreak points left over from an earlier 7-6', () => {
    const form = type(
      formWith(),
      [0, 'player', 'games', '7'],
      [0, 'opponent', 'games', '6'],
      [0, 'player', 'tiebreak', '3'],
      [0, 'opponent', 'tiebreak', '7'],
      [0, 'player', 'games', '6'],
    );
    // At 7-6 the points 3-7 had no say. Typing 6 over the 7 makes the games equal, and the same
    // points now turn the win into a loss.
    expect(form.sets[0]).toEqual(set(1, [6, 6, 3, 7], 'LOSS'));
  });

  it('only the edited set is judged again; a format change alone changes no stored result', () => {
    const sets = [
      set(1, [6, 4, null, null], 'WIN'),
      set(2, [4, 6, null, null], 'LOSS'),
      set(3, [null, null, 9, 11], 'UNKNOWN'),
    ];
    const form = formWith({ final_set_format: 'Regular' }, sets);
    // The second set goes from 4-6 to 7-6 and becomes a win, the second of the two needed, so the
    // match completes without the third set being judged.
    const next = type(form, [1, 'player', 'games', '7']);
    expect(next.sets[1].set_result).toBe('WIN');
    expect(next.sets[2].set_result).toBe('UNKNOWN');
    expect(next).toMatchObject({ is_completed: true, match_result: 'WIN' });
  });

  it('a complete match becomes incomplete again when a field is cleared', () => {
    let form = type(
      formWith({ best_of_sets: 1 }),
      [0, 'player', 'tiebreak', '10'],
      [0, 'opponent', 'tiebreak', '3'],
    );
    // Null is what an emptied field reads as; this call skips the text reading and writes it
    // directly.
    form = handleUpdateScore(form, 0, 'player', 'tiebreak', null);
    expect(form).toMatchObject({ is_completed: false, match_result: 'UNKNOWN' });
  });

  it('a row past the end of a shorter list is filled up with blank sets', () => {
    // Row 4 lies past the three sets given, so sets 4 and 5 are added before the score is written.
    const form = type(formWith({ best_of_sets: 5 }, createBlankSets(3)), [
      4,
      'player',
      'games',
      '6',
    ]);
    expect(form.sets.map((s) => s.set_number)).toEqual([1, 2, 3, 4, 5]);
    expect(form.sets[4].player_games).toBe(6);
  });

  it('stores negative and large numbers as read', () => {
    // No range is checked: -3 is simply less than 123456, hence the loss.
    const form = type(formWith(), [0, 'player', 'games', '-3'], [0, 'opponent', 'games', '123456']);
    expect(form.sets[0]).toMatchObject({
      player_games: -3,
      opponent_games: 123456,
      set_result: 'LOSS',
    });
  });
});

/*
 * Pins down the match form's rules as plain functions: joining a picked date and time, switching
 * type and format, choosing the score section and the note field, creating score rows and building
 * event properties. Each test builds a form from the defaults plus a few overrides and compares
 * the returned value. Rules that depend on the present take the current time as an argument, so
 * fixed instants on either side of `NOW` decide whether a match counts as played.
 */
import {
  applyAdScoring,
  applyMatchType,
  applySuperTiebreak,
  completedMatchProperties,
  createdMatchProperties,
  datetimeAfterDatePick,
  datetimeAfterTimePick,
  gamesLabel,
  getInsightsField,
  getScoreSection,
  initialPickedDateTime,
  setsLabel,
  withScoreRows,
} from '@/matches/formRules';
import { createDefaultMatchForm, type MatchForm } from '@/matches/model';
import { entry, player, set } from '@/matches/testing/formFixtures';

const NOW = Date.parse('2025-06-15T12:00:00.000Z');
const PAST = '2025-06-10T18:30:00.000Z';
const FUTURE = '2025-06-20T18:30:00.000Z';

/**
 * Overrides replace whole top-level fields, so a test that changes one format key has to spread
 * the default format itself.
 */
function form(fields: Partial<MatchForm> = {}): MatchForm {
  return { ...createDefaultMatchForm(), ...fields };
}

describe('picking the date and the time', () => {
  // Months count from zero, so this is 8 March 2025 at local midnight. The clock value below
  // carries a date in 2030, so taking the wrong half of either one would show.
  const day = new Date(2025, 2, 8, 0, 0, 0, 0);
  const clock = new Date(2030, 0, 1, 15, 5);

  it('joins only once both are picked', () => {
    // Date first: no time yet, so the match has no instant.
    expect(datetimeAfterDatePick(day, null)).toBe('');
    // Time first: no date yet, the stored instant stays as it was.
    expect(datetimeAfterTimePick(null, clock, '')).toBe('');
    expect(datetimeAfterTimePick(null, clock, PAST)).toBe(PAST);

    // Read back with local getters, since the picks are local times while the stored string is in
    // UTC. That keeps the expected numbers the same in any time zone.
    const joined = new Date(datetimeAfterDatePick(day, clock));
    expect([joined.getFullYear(), joined.getMonth(), joined.getDate()]).toEqual([2025, 2, 8]);
    expect([joined.getHours(), joined.getMinutes()]).toEqual([15, 5]);
    // The order of picking makes no difference: both ways give the same ISO string.
    expect(datetimeAfterTimePick(day, clock, '')).toBe(joined.toISOString());
  });

  it('starts both from the edited match, so a new date keeps the time of day and vice versa', () => {
    const start = initialPickedDateTime('2025-03-08T15:05:00.000Z');
    const at = new Date('2025-03-08T15:05:00.000Z');
    // Both halves start as the full instant of the match; a later pick then uses only the day of
    // one and the time of the other.
    expect(start.date?.getTime()).toBe(at.getTime());
    expect(start.time?.getTime()).toBe(at.getTime());

    // The 9:00 on this new day must be dropped in favour of the match's own time.
    const newDay = new Date(2025, 4, 20, 9, 0);
    const moved = new Date(datetimeAfterDatePick(newDay, start.time));
    expect([moved.getMonth(), moved.getDate()]).toEqual([4, 20]);
    // Compared with `at` and not with 15:05, because the local hour of a UTC instant depends on
    // the time zone.
    expect([moved.getHours(), moved.getMinutes()]).toEqual([at.getHours(), at.getMinutes()]);

    // Only 7:45 may survive from this value; the year 2000 date must not reach the match.
    const newTime = new Date(2000, 0, 1, 7, 45);
    const retimed = new Date(datetimeAfterTimePick(start.date, newTime, ''));
    expect([retimed.getMonth(), retimed.getDate()]).toEqual([at.getMonth(), at.getDate()]);
    expect([retimed.getHours(), retimed.getMinutes()]).toEqual([7, 45]);
  });

  // Text that cannot be parsed counts as no date at all, so neither half holds an invalid `Date`.
  it.each(['', 'not a date'])('starts empty for %j', (value) => {
    expect(initialPickedDateTime(value)).toEqual({ date: null, time: null });
  });
});

describe('match type', () => {
  const ana = player('1', 'Ana');
  const ben = player('2', 'Ben');

  it('clears every player when switching to singles, also on a singles match', () => {
    const doubles = form({
      match_type: 'Doubles',
      players: [entry('OPPONENT_ONE', ana), entry('OPPONENT_TWO', ben), entry('PARTNER', ana)],
    });
    // This form is already singles, yet choosing Singles again still clears its opponent.
    const singles = form({ players: [entry('OPPONENT_ONE', ana)] });
    for (const before of [doubles, singles]) {
      const after = applyMatchType(before, 'Singles');
      expect(after.match_type).toBe('Singles');
      // Clearing means going back to the default form's player list, whatever entries that holds.
      expect(after.players).toEqual(createDefaultMatchForm().players);
    }
  });

  it('keeps the opponent when switching to doubles', () => {
    const players = [entry('OPPONENT_ONE', ana)];
    const after = applyMatchType(form({ players }), 'Doubles');
    expect(after.match_type).toBe('Doubles');
    // The very same array is expected, so the switch neither copies the list nor adds entries for
    // the extra doubles roles.
    expect(after.players).toBe(players);
  });
});

describe('format rows', () => {
  it.each([
    [1, '1 Set'],
    [3, '3 Sets'],
    [5, '5 Sets'],
  ])('sets %d → %s', (n, text) => expect(setsLabel(n)).toBe(text));

  it.each([
    [2, '2 Games'],
    [6, '6 Games'],
  ])('games %d → %s', (n, text) => expect(gamesLabel(n)).toBe(text));

  it('switches set only their own format field', () => {
    // Every call below begins from `start`, so no switch builds on another. Comparing the whole
    // format shows that the other keys stay as they were.
    const start = form();
    expect(applyAdScoring(start, false).match_format).toEqual({
      ...start.match_format,
      scoring_type: 'No-Ad',
    });
    expect(applyAdScoring(start, true).match_format.scoring_type).toBe('Regular');
    expect(applySuperTiebreak(start, false).match_format).toEqual({
      ...start.match_format,
      final_set_format: 'Regular',
    });
    expect(applySuperTiebreak(start, true).match_format.final_set_format).toBe('Super Tiebreak');
  });
});

describe('score section and insights field', () => {
  // The date is considered before the sets: a future match with a 6-4 set is still
  // "not-yet-played". For a past match the number of sets matters and not their content, so a
  // single blank set already turns "add-score" into "score".
  it.each([
    ['', [], 'needs-date', 'goals'],
    [FUTURE, [], 'not-yet-played', 'goals'],
    [FUTURE, [set(1, 6, 4, 'WIN')], 'not-yet-played', 'goals'],
    [PAST, [], 'add-score', 'post_match_notes'],
    [PAST, [set(1, null, null, 'UNKNOWN')], 'score', 'post_match_notes'],
  ] as const)('at %j with %j sets', (match_datetime, sets, section, field) => {
    // The table is `as const`, so its sets are readonly; the spread makes the mutable array that
    // the form type asks for.
    const f = form({ match_datetime, sets: [...sets] });
    expect(getScoreSection(f, NOW)).toBe(section);
    expect(getInsightsField(f, NOW).key).toBe(field);
  });

  it('labels the two note fields', () => {
    expect(getInsightsField(form({ match_datetime: FUTURE }), NOW)).toEqual({
      key: 'goals',
      label: 'Pre-Match Goals',
      placeholder: 'Enter match goals',
    });
    expect(getInsightsField(form({ match_datetime: PAST }), NOW)).toEqual({
      key: 'post_match_notes',
      label: 'Post-Match Notes',
      placeholder: 'Enter post-match notes',
    });
  });
});

describe('score rows', () => {
  it('creates best-of blank sets only when there are none', () => {
    // Five sets are asked for because the default is three, which shows that the count comes from
    // the format. The rows are numbered from 1 and start with null games.
    const five = form({ match_format: { ...form().match_format, best_of_sets: 5 } });
    expect(withScoreRows(five).sets).toEqual(
      [1, 2, 3, 4, 5].map((n) => set(n, null, null, 'UNKNOWN')),
    );
    // One stored set is enough to leave the form alone: it is not filled up to the best-of count,
    // and the same object comes back.
    const scored = form({ sets: [set(1, 6, 4, 'WIN')] });
    expect(withScoreRows(scored)).toBe(scored);
  });
});

describe('event properties', () => {
  it('describes the saved match', () => {
    // The format carries an additional `id`, which must not appear in the event: `toEqual` would
    // fail on the extra key. The goals are reported only as present or not, without their text.
    const saved = form({
      match_type: 'Doubles',
      court_type: 'Clay',
      goals: 'Attack the net',
      match_format: {
        id: 'extra column',
        best_of_sets: 5,
        games_per_set: 4,
        scoring_type: 'No-Ad',
        final_set_format: 'Regular',
      },
    });
    expect(createdMatchProperties(saved)).toEqual({
      match_type: 'Doubles',
      court_type: 'Clay',
      format: {
        best_of_sets: 5,
        games_per_set: 4,
        scoring_type: 'No-Ad',
        final_set_format: 'Regular',
      },
      has_pre_match_goals: true,
    });
  });

  // An empty string and null both count as no text, for goals as well as for notes.
  it.each([
    ['', false, false],
    [null, false, false],
    ['Some text', true, true],
  ])('goals / notes %j → %s', (text, goals, notes) => {
    expect(createdMatchProperties(form({ goals: text })).has_pre_match_goals).toBe(goals);
    expect(completedMatchProperties({ post_match_notes: text })).toEqual({
      has_post_match_notes: notes,
    });
  });
});

/*
 * Checks how organizeMatches sorts matches into groups, orders and keys the entries, and treats
 * empty or missing lists.
 */
import { organizeMatches, type MatchListEntry } from './grouping';
import type { Match } from '../model';
import { match } from '../testing/formFixtures';

/**
 * Passed in as the current time, so the groups do not depend on the day the tests run.
 */
const NOW = Date.parse('2025-06-15T12:00:00.000Z');

/**
 * The two helpers differ only in their default time, one after NOW and one before it. Passing
 * undefined for the time keeps that default while setting completed.
 */
const future = (id: string, when = '2025-07-01T10:00:00.000Z', completed = false) =>
  match(id, { match_datetime: when, is_completed: completed });
const past = (id: string, when = '2025-06-01T10:00:00.000Z', completed = false) =>
  match(id, { match_datetime: when, is_completed: completed });

/**
 * Reduces entries to strings; the "# " tells a header from a match id.
 */
const shape = (entries: MatchListEntry<Match>[]) =>
  entries.map((e) => (e.kind === 'header' ? `# ${e.title}` : e.match.id));

// "moved-done" lies in the future but is completed, so it counts as previous. It comes before
// "done" because the list has it first, not because of its date.
it('puts each match into one group, in list order, each group under its header', () => {
  const list = [
    future('far', '2026-01-01T00:00:00.000Z'),
    future('moved-done', '2025-12-01T00:00:00.000Z', true),
    future('next', '2025-06-16T00:00:00.000Z'),
    // Exactly now is not later than now: its score is due.
    past('now', '2025-06-15T12:00:00.000Z'),
    past('done', '2025-06-10T00:00:00.000Z', true),
    past('open', '2025-06-01T00:00:00.000Z'),
  ];
  expect(shape(organizeMatches(list, NOW))).toEqual([
    '# Upcoming Matches',
    'far',
    'next',
    '# Pending Scores',
    'now',
    'open',
    '# Previous Matches',
    'moved-done',
    'done',
  ]);
});

it.each([
  [
    'only completed matches',
    [past('a', undefined, true), past('b', undefined, true)],
    ['# Previous Matches', 'a', 'b'],
  ],
  ['only pending ones', [past('a')], ['# Pending Scores', 'a']],
  ['only upcoming ones', [future('a')], ['# Upcoming Matches', 'a']],
  ['no matches', [], []],
])('shows no header for an empty group: %s', (_name, list, expected) => {
  expect(shape(organizeMatches(list, NOW))).toEqual(expected);
});

it('keys headers by title and matches by id', () => {
  const entries = organizeMatches([past('m1')], NOW);
  expect(entries.map((e) => [e.kind, e.key])).toEqual([
    ['header', 'Pending Scores'],
    ['match', 'm1'],
  ]);
});

it('gives an empty list for a missing list', () => {
  // No time is passed here: a missing list returns before any match is compared with it.
  expect(organizeMatches(undefined)).toEqual([]);
});

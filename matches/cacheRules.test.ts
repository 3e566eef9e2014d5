/*
 * Checks how the cached match list changes after an add, an update or a delete, and how it is
 * sorted. Most cases compare the resulting order of ids. They share one cached array, so the
 * functions under test must return new lists; a change made in place would leak into later cases.
 */
import {
  applyAddedMatch,
  applyDeletedMatch,
  applyUpdatedMatch,
  sortMatchesByInstant,
} from './cacheRules';
import { match } from './testing/formFixtures';

const at = (id: string, match_datetime: string) => match(id, { match_datetime });
const ids = (list: { id: string }[]) => list.map((m) => m.id);

// Latest first. b and c name the same instant in different zones.
const cached = [
  at('a', '2025-06-01T18:00:00.000Z'),
  at('b', '2025-05-01T12:00:00.000Z'),
  at('c', '2025-05-01T14:00:00+02:00'),
  at('d', '2025-04-01T09:00:00.000Z'),
];

describe('add rule', () => {
  it.each([
    [
      'earlier than every cached match goes last',
      '2025-01-01T00:00:00.000Z',
      ['a', 'b', 'c', 'd', 'new'],
    ],
    ['in the future goes first', '2031-01-01T00:00:00.000Z', ['new', 'a', 'b', 'c', 'd']],
    [
      'at the instant of cached ones goes before them',
      '2025-05-01T13:00:00+01:00',
      ['a', 'new', 'b', 'c', 'd'],
    ],
    ['between two goes between them', '2025-05-15T00:00:00.000Z', ['a', 'new', 'b', 'c', 'd']],
  ])('a match dated %s', (_name, when, expected) => {
    // For the tie case, 13:00+01:00 is 12:00 UTC, the same instant as b and c. The new match is
    // put in front before a stable sort, so it lands ahead of both.
    expect(ids(applyAddedMatch(cached, at('new', when)))).toEqual(expected);
  });

  it('makes a list of the one match when nothing is cached, and leaves the cached list alone', () => {
    const added = at('new', '2025-01-01T00:00:00.000Z');
    expect(applyAddedMatch(undefined, added)).toEqual([added]);
    // The result is dropped on purpose: the next line looks at whether the input array kept its
    // contents.
    applyAddedMatch(cached, added);
    expect(ids(cached)).toEqual(['a', 'b', 'c', 'd']);
  });
});

describe('update rule', () => {
  it('replaces the match and moves it to its new place', () => {
    const moved = { ...at('d', '2025-05-20T00:00:00.000Z'), court_type: 'Clay' };
    const list = applyUpdatedMatch(cached, moved);
    // The match d moves from April to 20 May, which falls between a on 1 June and b and c on 1
    // May.
    expect(ids(list)).toEqual(['a', 'd', 'b', 'c']);
    expect(list[1]).toBe(moved);
  });

  it('keeps equal instants in their cached order when the edited match lands among them', () => {
    // Now a, b and c share one instant, so their positions in the list decide and a stays first.
    const list = applyUpdatedMatch(cached, at('a', '2025-05-01T12:00:00.000Z'));
    expect(ids(list)).toEqual(['a', 'b', 'c', 'd']);
  });

  it('compares ids as text', () => {
    // The cast puts a numeric id into the list at run time. With a strict comparison 7 would not
    // match '7', the old row would stay and the check for the text id would fail.
    const numeric = [{ ...at('7', '2025-01-01T00:00:00.000Z'), id: 7 as unknown as string }];
    expect(applyUpdatedMatch(numeric, at('7', '2025-02-01T00:00:00.000Z'))[0].id).toBe('7');
  });

  it('does not add a match missing from the list, which stays sorted', () => {
    // Nothing is replaced here, yet the result is sorted: d, a comes back as a, d.
    const unsorted = [cached[3], cached[0]];
    expect(ids(applyUpdatedMatch(unsorted, at('zz', '2030-01-01T00:00:00.000Z')))).toEqual([
      'a',
      'd',
    ]);
  });

  it('makes a list of the one match when nothing is cached', () => {
    const updated = at('x', '2025-01-01T00:00:00.000Z');
    expect(applyUpdatedMatch(undefined, updated)).toEqual([updated]);
  });
});

describe('delete rule', () => {
  it('drops every match with the id', () => {
    expect(ids(applyDeletedMatch([...cached, at('b', '2020-01-01T00:00:00.000Z')], 'b'))).toEqual([
      'a',
      'c',
      'd',
    ]);
    expect(ids(applyDeletedMatch(cached, 'missing'))).toEqual(['a', 'b', 'c', 'd']);
  });

  it('leaves an empty list when nothing is cached', () => {
    expect(applyDeletedMatch(undefined, 'a')).toEqual([]);
  });
});

it('sorts unreadable times after every real one, and equal instants stay as they came', () => {
  // Reversing puts c ahead of b, and since they tie, c stays ahead. The unreadable date counts as
  // minus infinity, so it moves from first to last.
  const list = [at('bad', 'not a date'), ...cached.slice().reverse()];
  expect(ids(sortMatchesByInstant(list))).toEqual(['a', 'c', 'b', 'd', 'bad']);
});

/*
 * Covers the decisions around a pull: whether a stored cursor still counts, which version to ask
 * from, which lists may take the answer, whether the answer can be read, and how it changes the
 * lists. The first three work on plain versions and states, so they need neither a cache nor a
 * backend. The last two use the row checks and order rules of the registered record kinds, so the
 * sample rows have to satisfy those as well.
 */
import { applyAnswer, pullSince, readPulledAnswer, takersOf, usableVersion } from './plan';
import { RECORD_KINDS } from '@/records/kinds';

import type { ListStates } from './plan';

/**
 * The arguments stand for matches, players and profile in that order: lists(9, 5, null) has
 * matches at version 9, players at 5 and a profile that is present without a cursor.
 */
const lists = (
  matches: number | null | undefined,
  players: number | null | undefined,
  profile: number | null | undefined,
): ListStates => {
  // A number: present with that version; null: present without one; undefined: not there.
  const state = (v: number | null | undefined) => ({
    present: v !== undefined,
    version: v ?? undefined,
  });
  return { matches: state(matches), players: state(players), profile: state(profile) };
};

describe('usableVersion', () => {
  // The list's current shape is 1 in each case. Version 7 taken in shape 0 is dropped, because
  // rows cached in that shape may lack a column the list now has.
  it.each([
    ['no cursor', undefined, undefined],
    ['a cursor of the same shape', { version: 7, shape: 1 }, 7],
    ['a cursor of another shape starts again', { version: 7, shape: 0 }, undefined],
  ])('%s', (_, cursor, expected) => expect(usableVersion(cursor, 1)).toBe(expected));
});

describe('pullSince', () => {
  // The third value is the list being fetched, or null for the background pull. A result of 0 asks
  // for everything, and null means there is nothing to pull. With versions 9, 5 and 7 the pull
  // starts at 5, since starting at 9 would leave out what the players list has missed since 5. In
  // the background, a list without a cursor does not force a start from 0.
  it.each<[string, ListStates, 'matches' | 'players' | 'profile' | null, number | null]>([
    ['a list never fetched asks for everything', lists(undefined, 5, 5), 'matches', 0],
    ['a list without a cursor asks for everything', lists(null, 5, 5), 'matches', 0],
    ['a list with a cursor asks from the oldest cursor', lists(9, 5, 7), 'matches', 5],
    ['lists not there do not pull it back', lists(9, undefined, undefined), 'matches', 9],
    ['the background pull starts at the oldest cursor', lists(9, 5, null), null, 5],
    [
      'the background pull has nothing to do without cursors',
      lists(null, null, undefined),
      null,
      null,
    ],
  ])('%s', (_, states, wanted, expected) => expect(pullSince(states, wanted)).toBe(expected));
});

describe('takersOf', () => {
  // An answer from version 5 holds only later changes, so a list at 3 would have a gap and is left
  // out. A list at 9 can meet some changes twice, but upserts replace rows by id. A reset brings
  // whole lists, so the cursors no longer matter.
  it.each<[string, ListStates, number, boolean, string]>([
    [
      'changes go into every list at or past the version',
      lists(9, 5, 7),
      5,
      false,
      'matches players profile',
    ],
    ['a list behind it would miss changes', lists(9, 3, 7), 5, false, 'matches profile'],
    [
      'lists without a cursor or not there take no changes',
      lists(5, null, undefined),
      5,
      false,
      'matches',
    ],
    ['a reset goes into every list', lists(5, null, undefined), 0, true, 'matches players profile'],
  ])('%s', (_, states, since, reset, expected) =>
    expect(takersOf(states, since, reset).join(' ')).toBe(expected),
  );
});

/**
 * Object.fromEntries knows its keys only as strings, so the cast restores the per-kind type the
 * function asks for.
 */
const accepts = Object.fromEntries(
  RECORD_KINDS.map(({ list }) => [list.kind, list.accepts]),
) as Parameters<typeof readPulledAnswer>[1];
const orders = Object.fromEntries(
  RECORD_KINDS.map(({ list }) => [list.kind, list.order]),
) as Parameters<typeof applyAnswer>[3];
const none = { upserted: [], deleted: [] };
/**
 * These rows go through the match kind's accepts as well as its order rule, so they carry a
 * result, a format and sets besides the id and time.
 */
const match = (id: string, day: number, name = 'Ana') => ({
  id,
  match_datetime: `2025-01-${String(day).padStart(2, '0')}T10:00:00+00:00`,
  match_result: 'UNKNOWN',
  match_format: { match_id: id },
  players: [{ role: 'OPPONENT_ONE', player: { id: 'p1', name } }],
  sets: [],
});

describe('readPulledAnswer', () => {
  const good = { version: 3, reset: false, matches: none, players: none, profile: none };
  // One bad part makes the whole answer null; the bad row is not just dropped. Apart from the text
  // value, each refused case copies the good answer and spoils one part, so the refusal can be put
  // down to that part.
  it.each<[string, unknown, boolean]>([
    ['an answer', good, true],
    ['not an object', 'nope', false],
    ['no version', { ...good, version: undefined }, false],
    ['a kind missing', { ...good, players: undefined }, false],
    [
      'a row without an id',
      { ...good, players: { upserted: [{ name: 'x' }], deleted: [] } },
      false,
    ],
    ['a deleted id that is not one', { ...good, matches: { upserted: [], deleted: [{}] } }, false],
    [
      'a match the screens cannot show',
      { ...good, matches: { upserted: [{ ...match('a', 1), match_result: 'DRAW' }], deleted: [] } },
      false,
    ],
    ['a match they can', { ...good, matches: { upserted: [match('a', 1)], deleted: [] } }, true],
  ])('%s', (_, value, readable) =>
    expect(readPulledAnswer(value, accepts) !== null).toBe(readable),
  );
});

describe('applyAnswer', () => {
  // The null profile stands for an account known to have none, so the first test below can show a
  // pulled profile filling it.
  const cached = {
    matches: [match('b', 2), match('a', 1)],
    players: [{ id: 'p1', name: 'Ana', created_at: '2025-01-01T00:00:00Z' }],
    profile: null,
  };

  it('merges each taker by its order; a renamed player changes the player list alone', () => {
    const answer = readPulledAnswer(
      {
        version: 4,
        reset: false,
        matches: { upserted: [match('c', 3)], deleted: ['a'] },
        players: {
          upserted: [{ id: 'p1', name: 'Ana B', created_at: '2025-01-01T00:00:00Z' }],
          deleted: [],
        },
        profile: { upserted: [{ id: 'me', auth_id: 'u1', name: 'Me' }], deleted: [] },
      },
      accepts,
    );
    const next = applyAnswer(cached, answer!, ['matches', 'players', 'profile'], orders);
    const matches = next.matches as ReturnType<typeof match>[];
    // Match a is deleted, b stays, and c (day 3) goes in front of b (day 2).
    expect(matches.map((m) => m.id)).toEqual(['c', 'b']);
    expect(matches[1]).toBe(cached.matches[0]);
    expect(next.players).toEqual([expect.objectContaining({ name: 'Ana B' })]);
    expect(next.profile).toEqual(expect.objectContaining({ name: 'Me' }));
  });

  it('a list that takes no changes is left alone', () => {
    const answer = readPulledAnswer(
      {
        version: 4,
        reset: false,
        matches: none,
        players: { upserted: [], deleted: ['p1'] },
        profile: none,
      },
      accepts,
    );
    const next = applyAnswer(cached, answer!, ['players'], orders);
    expect(next.players).toEqual([]);
    // Lists that are not takers get no key at all. A key holding undefined would fail here too,
    // since Object.keys would list it.
    expect(Object.keys(next)).toEqual(['players']);
  });

  it('a deleted profile leaves none', () => {
    const answer = readPulledAnswer(
      {
        version: 4,
        reset: false,
        matches: none,
        players: none,
        profile: { upserted: [], deleted: ['me'] },
      },
      accepts,
    );
    const next = applyAnswer({ ...cached, profile: { id: 'me' } }, answer!, ['profile'], orders);
    // The result must be null and not undefined, which would read as a profile not fetched yet.
    expect(next.profile).toBeNull();
  });
});

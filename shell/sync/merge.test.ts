/*
 * Checks how pulled changes are folded into cached lists, first one list at a time with
 * mergeChanges, then all three kinds together with mergePull. Small helpers build rows whose day
 * or minute decides their place, and lists are mostly compared as a string of ids, so an expected
 * order reads as "d c b a". The order rules come from the match and player modules, so a change to
 * a rule there can change the results here.
 */
import { mergeChanges, mergePull, type KindChanges } from './merge';
import { compareMatchesLatestFirst } from '@/matches/cacheRules';
import { comparePlayersNewestFirst } from '@/players/cacheRules';

type M = {
  id: string;
  match_datetime: string;
  goals?: string;
  players?: { role: string; player: { id: string; name: string } | null }[];
};

/**
 * Padding keeps the texts the same width, so they sort by time as plain text. Day 0, used below
 * for a row past the old end, gives 2025-01-00: no calendar date, but a text smaller than the
 * others.
 */
const at = (day: number, hour = 10) =>
  `2025-01-${String(day).padStart(2, '0')}T${String(hour).padStart(2, '0')}:00:00+00:00`;
const m = (id: string, day: number, goals = ''): M => ({ id, match_datetime: at(day), goals });
const ids = (list: readonly { id: string }[]) => list.map((r) => r.id).join(' ');
/**
 * Typed with never, so it fits the changes of any row type: its arrays hold no rows.
 */
const none: KindChanges<never> = { upserted: [], deleted: [] };
const orders = { matches: compareMatchesLatestFirst, players: comparePlayersNewestFirst };

// Cached list: latest first.
const cached = [m('d', 4), m('c', 3), m('b', 2), m('a', 1)];

describe('mergeChanges on the match list (latest first)', () => {
  // The tie: to place e (day 2), placeOf looks at b, which ties, then at c, which comes before e,
  // and stops at index 2, in front of b. Everything at once: d is deleted and b is taken out to be
  // moved, leaving c and a. Then b (day 6) gets place 0 and f, tied with a, gets place 1, which
  // gives "b c f a".
  it.each<[string, KindChanges<M> & { reset?: boolean }, string]>([
    ['nothing changed', none, 'd c b a'],
    [
      'an upsert of a cached row replaces it where it stands',
      { upserted: [m('b', 2, 'new')], deleted: [] },
      'd c b a',
    ],
    [
      'an edit that moves a row puts it in its new place',
      { upserted: [m('a', 5)], deleted: [] },
      'a d c b',
    ],
    ['a new row goes in its place', { upserted: [m('e', 3)], deleted: [] }, 'd e c b a'],
    [
      'a new row at the same instant goes in front of the one it ties with',
      { upserted: [m('e', 2)], deleted: [] },
      'd c e b a',
    ],
    [
      'new rows beyond either end',
      { upserted: [m('z', 9), m('y', 0)], deleted: [] },
      'z d c b a y',
    ],
    ['deleted ids go', { upserted: [], deleted: ['c', 'a'] }, 'd b'],
    ['an unknown deleted id changes nothing', { upserted: [], deleted: ['x'] }, 'd c b a'],
    [
      'a row deleted and back again (upserted) stays',
      { upserted: [m('c', 3, 'back')], deleted: ['c'] },
      'd c b a',
    ],
    ['a reset replaces the list', { upserted: [m('x', 1)], deleted: [], reset: true }, 'x'],
    ['everything at once', { upserted: [m('b', 6), m('f', 1)], deleted: ['d'] }, 'b c f a'],
  ])('%s', (_, changes, expected) => {
    // The cases share one cached array, so a merge that wrote into it would also upset the cases
    // after it.
    const merged = mergeChanges(cached, changes, compareMatchesLatestFirst);
    expect(ids(merged)).toBe(expected);
    // No id twice, and the cached list itself is left as it was.
    expect(new Set(merged.map((r) => r.id)).size).toBe(merged.length);
    expect(ids(cached)).toBe('d c b a');
  });

  it('takes the upserted row itself, not the cached copy', () => {
    const merged = mergeChanges(
      cached,
      { upserted: [m('b', 2, 'new')], deleted: [] },
      compareMatchesLatestFirst,
    );
    // Index 2 is where b stands. Its time is unchanged, so the order rule gives 0 and the pulled
    // row takes that slot; the ids alone could not tell the two copies apart.
    expect(merged[2].goals).toBe('new');
  });

  // An undefined list means it was not fetched yet, so there is nothing to place rows into and the
  // upserts are returned without sorting.
  it('without a cached list, the upserted rows are the list', () => {
    expect(
      ids(
        mergeChanges(undefined, { upserted: [m('a', 1)], deleted: [] }, compareMatchesLatestFirst),
      ),
    ).toBe('a');
  });
});

describe('mergeChanges on the player list (newest first)', () => {
  const p = (id: string, minute: number) => ({
    id,
    name: id,
    created_at: `2025-02-01T10:${String(minute).padStart(2, '0')}:00+00:00`,
  });
  const players = [p('c', 30), p('b', 20), p('a', 10)];

  // A rename leaves created_at as it was, so the old and new rows compare as equal and the player
  // does not move.
  it.each<[string, KindChanges<ReturnType<typeof p>>, string]>([
    ['a new player (newest) goes on top', { upserted: [p('d', 40)], deleted: [] }, 'd c b a'],
    [
      'a rename keeps the place',
      { upserted: [{ ...p('b', 20), name: 'B' }], deleted: [] },
      'c b a',
    ],
    ['a deleted player goes', { upserted: [], deleted: ['c'] }, 'b a'],
  ])('%s', (_, changes, expected) => {
    expect(ids(mergeChanges(players, changes, comparePlayersNewestFirst))).toBe(expected);
  });
});

describe('mergePull', () => {
  const rival = { id: 'p1', name: 'Ana', created_at: '2025-02-01T10:00:00+00:00' };
  // These matches share one opponent, p1, so a merge that carried a player's new name into the
  // matches would show up here.
  const match = (id: string, day: number, name = 'Ana'): M => ({
    ...m(id, day),
    players: [{ role: 'OPPONENT_ONE', player: { ...rival, name } }],
  });
  const profile = { id: 'me', name: 'Me' };

  it('folds every kind; a renamed player changes the player list alone', () => {
    const kept = match('b', 2);
    const merged = mergePull(
      { matches: [kept, match('a', 1)], players: [rival], profile },
      {
        version: 7,
        reset: false,
        matches: { upserted: [match('c', 3, 'Ana B')], deleted: ['a'] },
        players: { upserted: [{ ...rival, name: 'Ana B' }], deleted: [] },
        profile: { upserted: [{ ...profile, name: 'Me too' }], deleted: [] },
      },
      orders,
    );
    expect(ids(merged.matches!)).toBe('c b');
    // toBe compares identity: the match the pull did not mention is the same object as before,
    // still with the opponent's old name, while c came with the new one.
    expect(merged.matches![1]).toBe(kept);
    expect(merged.players!.map((x) => x.name)).toEqual(['Ana B']);
    expect(merged.profile).toEqual({ id: 'me', name: 'Me too' });
  });

  it('a reset replaces every list, and a missing profile is none', () => {
    const merged = mergePull(
      { matches: [match('b', 2)], players: [rival], profile },
      {
        version: 3,
        reset: true,
        matches: { upserted: [match('z', 9)], deleted: [] },
        players: none,
        profile: none,
      },
      orders,
    );
    // On a reset an empty part means the server has no such rows, so the cached player goes and
    // the profile becomes null. It is not undefined, which would mean not fetched yet.
    expect([ids(merged.matches!), merged.players, merged.profile]).toEqual(['z', [], null]);
  });

  it('nothing pulled leaves the lists as they were', () => {
    const lists = { matches: [match('b', 2)], players: [rival], profile };
    const merged = mergePull(
      lists,
      { version: 3, reset: false, matches: none, players: none, profile: none },
      orders,
    );
    // Compared by content, because mergeChanges returns a copy of the list even when nothing
    // changed.
    expect(merged).toEqual(lists);
  });
});

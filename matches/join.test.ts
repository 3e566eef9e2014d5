/*
 * Checks how matches are cut down to rows that name players by id, and how those rows get their
 * people back from a player list. The rows are built once and shared by the cases, while
 * joinMatches remembers its last join per row object, so a case also proves that a result joined
 * with other players is not handed out again. The last two cases cover object identity and rows
 * that still embed a player.
 */
import { joinMatches, toMatchRow, type MatchRow } from './join';
import { OPPONENT_ONE, OPPONENT_TWO, PARTNER, type MatchRole } from './model';
import { entry, match, player } from './testing/formFixtures';

const ana = player('1', 'Ana');
const ben = player('2', 'Ben');
const cy = player('3', 'Cy');

/**
 * The fixture name '?' is dropped by toMatchRow, so a real name in a result can only have come
 * from the player list.
 */
const row = (id: string, players: [MatchRole, string][]): MatchRow =>
  toMatchRow(match(id, { players: players.map(([role, pid]) => entry(role, player(pid, '?'))) }));

const singles = row('m1', [[OPPONENT_ONE, '2']]);
const doubles = row('m2', [
  [OPPONENT_ONE, '1'],
  [OPPONENT_TWO, '2'],
  [PARTNER, '3'],
]);
const withCy = row('m3', [[OPPONENT_ONE, '3']]);

/**
 * Flattens each joined match to texts such as 'PARTNER=Cy', which lets one comparison cover role,
 * name and order.
 */
const names = (rows: readonly MatchRow[], players: Parameters<typeof joinMatches>[1]) =>
  joinMatches(rows, players).map((m) => m.players.map((e) => `${e.role}=${e.player?.name}`));

describe('toMatchRow', () => {
  it('keeps the players by id alone, and drops entries naming nobody', () => {
    const withEmpty = match('x', { players: [entry(PARTNER, null), entry(OPPONENT_ONE, ana)] });
    expect(toMatchRow(withEmpty).players).toEqual([{ role: OPPONENT_ONE, player_id: '1' }]);
  });
});

describe('joinMatches', () => {
  it.each<[string, Parameters<typeof joinMatches>[1], string[][]]>([
    [
      'each match takes its players from the list, in its own order',
      [ana, ben, cy],
      [
        ['OPPONENT_ONE=Ben'],
        ['OPPONENT_ONE=Ana', 'OPPONENT_TWO=Ben', 'PARTNER=Cy'],
        ['OPPONENT_ONE=Cy'],
      ],
    ],
    [
      'a renamed player shows on every match naming them',
      [ana, { ...ben, name: 'Ben B' }, cy],
      [
        ['OPPONENT_ONE=Ben B'],
        ['OPPONENT_ONE=Ana', 'OPPONENT_TWO=Ben B', 'PARTNER=Cy'],
        ['OPPONENT_ONE=Cy'],
      ],
    ],
    [
      'a deleted player leaves singles and doubles matches, which stay',
      [ana, cy],
      [[], ['OPPONENT_ONE=Ana', 'PARTNER=Cy'], ['OPPONENT_ONE=Cy']],
    ],
    ['an id the list does not know names nobody', [], [[], [], []]],
    ['no player list yet names nobody', undefined, [[], [], []]],
  ])('%s', (_, players, expected) => {
    expect(names([singles, doubles, withCy], players)).toEqual(expected);
  });

  // The spread makes a new object for Ben, and people are compared by identity. Singles and
  // doubles name him and are joined afresh; withCy still finds the same Cy object and returns its
  // earlier match.
  it('a rename makes new objects only for the matches naming the player', () => {
    const rows = [singles, doubles, withCy];
    const before = joinMatches(rows, [ana, ben, cy]);
    const after = joinMatches(rows, [ana, { ...ben, name: 'Ben B' }, cy]);
    expect(after.map((m, i) => m === before[i])).toEqual([false, false, true]);
    expect(after[1].sets).toBe(before[1].sets);
    // Even a new array and a new map give the same match, because the memo compares the people
    // found, not the list holding them.
    expect(joinMatches(rows, [ana, { ...ben, name: 'Ben B' }, cy])[2]).toBe(before[2]);
  });

  it('a row stored with its player embedded (an earlier copy) shows that player until the list knows the id', () => {
    // The cast is needed because this row carries whole players and no player_id, which MatchRow
    // does not allow.
    const stored = {
      ...match('old', { players: [entry(OPPONENT_ONE, ben)] }),
    } as unknown as MatchRow;
    expect(names([stored], [])).toEqual([['OPPONENT_ONE=Ben']]);
    expect(names([stored], [{ ...ben, name: 'Ben B' }])).toEqual([['OPPONENT_ONE=Ben B']]);
  });
});

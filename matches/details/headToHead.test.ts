/*
 * Checks how matches against one player are picked and counted, from one small cached list that
 * the cases share. Two players appear in it as first opponent, second opponent and partner, so
 * each case turns on the role as well as the id. The second half checks the shorter list of recent
 * results, which takes first-opponent entries alone and sorts them itself.
 */
import {
  headToHeadTitle,
  recentResultsAsFirstOpponent,
  selectHeadToHead,
} from '@/matches/details/headToHead';
import { entry, match, player } from '@/matches/testing/formFixtures';

/**
 * Ana meets the user as first opponent in m1 and m4 and as second opponent in m2, and is the
 * partner in m3.
 */
const ana = player('7', 'Ana');
const ben = player('8', 'Ben');

// Cached order: latest first.
const cached = [
  match('m1', {
    match_datetime: '2025-06-01T10:00:00.000Z',
    match_result: 'UNKNOWN',
    players: [entry('OPPONENT_ONE', ana)],
  }),
  match('m2', {
    match_datetime: '2025-05-01T10:00:00.000Z',
    match_type: 'Doubles',
    match_result: 'LOSS',
    players: [entry('OPPONENT_ONE', ben), entry('OPPONENT_TWO', { ...ana, name: 'Ana R.' })],
  }),
  match('m3', {
    match_datetime: '2025-04-01T10:00:00.000Z',
    match_type: 'Doubles',
    match_result: 'WIN',
    players: [entry('PARTNER', ana), entry('OPPONENT_ONE', ben)],
  }),
  match('m4', {
    match_datetime: '2025-03-01T10:00:00.000Z',
    match_result: 'WIN',
    players: [entry('OPPONENT_ONE', ana)],
  }),
];

describe('selectHeadToHead', () => {
  it.each([
    // player, ids kept, record, total, name
    ['7', ['m1', 'm2', 'm4'], '1-1', 3, 'Ana'], // first opponent, second opponent; partner-only m3 left out
    ['8', ['m2', 'm3'], '1-1', 2, 'Ben'],
    ['99', [], '0-0', 0, null],
    ['', [], '0-0', 0, null],
  ])('player %s', (id, ids, record, total, name) => {
    // For player 7, m1 is unknown, m2 lost and m4 won: the record is 1-1 while the total is still
    // 3.
    const h2h = selectHeadToHead(cached, id);
    expect(h2h.matches.map((m) => m.id)).toEqual(ids);
    expect(h2h.record).toBe(record);
    expect(h2h.total).toBe(total);
    expect(h2h.playerName).toBe(name);
  });

  it.each([
    // player, singles, doubles, shown
    ['7', '1-0', '0-1', '1-0 singles, 0-1 doubles'], // a singles win and a doubles loss are not "1-1"
    ['8', '0-0', '1-1', '1-1 doubles'],
    ['99', '0-0', '0-0', '0-0'],
  ])('player %s: singles and doubles apart', (id, singles, doubles, shown) => {
    // Player 7 won the singles match m4 and lost the doubles match m2; a kind with no matches is
    // dropped from the shown text.
    const h2h = selectHeadToHead(cached, id);
    expect([h2h.singles, h2h.doubles, h2h.recordText]).toEqual([singles, doubles, shown]);
  });

  it('takes the name from the first head-to-head match, whatever role the player had there', () => {
    // Without m1 the list starts at m2, where the same id carries the name "Ana R.".
    expect(selectHeadToHead(cached.slice(1), '7').playerName).toBe('Ana R.');
  });

  it('treats a partner-only player as unknown: 0-0 and the title "Player"', () => {
    // In m3 Ana is the partner, so nothing is selected and the name is null.
    const h2h = selectHeadToHead([cached[2]], '7');
    expect([h2h.record, h2h.total]).toEqual(['0-0', 0]);
    expect(headToHeadTitle(h2h.playerName)).toBe('Matches vs Player');
    expect(headToHeadTitle('Ana')).toBe('Matches vs Ana');
  });

  it('copes with no cached list and numeric ids from the backend', () => {
    expect(selectHeadToHead(undefined, '7').total).toBe(0);
    // Ids are compared as strings, so 7 matches '7'; the cast is needed because the type allows
    // strings only.
    const numeric = match('m9', {
      players: [entry('OPPONENT_ONE', { ...ana, id: 7 as unknown as string })],
    });
    expect(selectHeadToHead([numeric], '7').total).toBe(1);
  });
});

describe('recentResultsAsFirstOpponent', () => {
  it('counts only first-opponent entries, keeps unknown results and sorts latest first', () => {
    // Given as March, May, June. The May match drops out because Ana is second opponent there,
    // leaving June's UNKNOWN before March's WIN.
    const unsorted = [cached[3], cached[1], cached[0]];
    expect(recentResultsAsFirstOpponent(unsorted, '7')).toEqual(['UNKNOWN', 'WIN']);
  });

  it('keeps the five latest', () => {
    // The dates run from 1 to 7 January in array order, so latest first is this array reversed,
    // cut after five.
    const many = ['WIN', 'LOSS', 'WIN', 'UNKNOWN', 'LOSS', 'WIN', 'WIN'].map((result, i) =>
      match(`r${i}`, {
        match_datetime: new Date(Date.UTC(2025, 0, 1 + i)).toISOString(),
        match_result: result as 'WIN' | 'LOSS' | 'UNKNOWN',
        players: [entry('OPPONENT_ONE', ana)],
      }),
    );
    expect(recentResultsAsFirstOpponent(many, '7')).toEqual([
      'WIN',
      'WIN',
      'LOSS',
      'UNKNOWN',
      'WIN',
    ]);
  });

  it('is empty without an opponent', () => {
    // A missing id returns early, before the list is looked at.
    expect(recentResultsAsFirstOpponent(cached, undefined)).toEqual([]);
    expect(recentResultsAsFirstOpponent(cached, '')).toEqual([]);
  });
});

import { handLine, orNotSpecified, ratingLine, recentResultsAgainst } from '@/players/display';

describe('ratingLine', () => {
  it.each([
    [15.6, '4.5', '15.6 UTR • 4.5 USTA'],
    [null, '4.5', '4.5 USTA'],
    ['12', null, '12 UTR'],
    ['', '', null],
    [null, null, null],
  ])('UTR %j and USTA %j read %j', (utr, usta, expected) => {
    expect(ratingLine({ utr, usta })).toBe(expected);
  });
});

describe('handLine', () => {
  it.each([
    ['Right', 'Two-Handed', 'Right • Two-Handed'],
    ['Left', null, 'Left'],
    [null, 'One-Handed', 'One-Handed'],
    [null, null, null],
  ])('%j and %j read %j', (dominant_hand, backhand_type, expected) => {
    expect(handLine({ dominant_hand, backhand_type })).toBe(expected);
  });
});

it.each([
  [null, 'Not specified'],
  ['', 'Not specified'],
  [0, '0'],
  ['Left', 'Left'],
])('orNotSpecified(%j) is %j', (value, expected) => {
  expect(orNotSpecified(value)).toBe(expected);
});

describe('recentResultsAgainst', () => {
  const vs = (result: string, role: string, id = 'p1') => ({
    match_result: result,
    players: [{ role, player: { id } }],
  });

  it('keeps the latest five where the player was an opponent, in cached order', () => {
    const matches = [
      vs('UNKNOWN', 'OPPONENT_ONE'),
      vs('WIN', 'PARTNER'),
      vs('LOSS', 'OPPONENT_TWO'),
      vs('WIN', 'OPPONENT_ONE', 'p2'),
      vs('WIN', 'OPPONENT_ONE'),
      { match_result: 'WIN', players: [{ role: 'OPPONENT_ONE', player: null }] },
      vs('LOSS', 'OPPONENT_ONE'),
      vs('WIN', 'OPPONENT_ONE'),
      vs('LOSS', 'OPPONENT_ONE'),
      vs('WIN', 'OPPONENT_ONE'),
    ];
    expect(recentResultsAgainst(matches, 'p1')).toEqual(['UNKNOWN', 'LOSS', 'WIN', 'LOSS', 'WIN']);
  });

  it('is empty for a partner only, and without cached matches', () => {
    expect(recentResultsAgainst([vs('WIN', 'PARTNER')], 'p1')).toEqual([]);
    expect(recentResultsAgainst(undefined, 'p1')).toEqual([]);
  });
});

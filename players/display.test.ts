/*
 * Checks the texts and match results shown for a player, mainly through tables of input and
 * expected output. The lines built from two parts are tried with both, one and neither, where
 * neither gives null and not an empty text. The match cases pass plain objects holding just the
 * fields that the filter reads.
 */
import {
  deletePlayerMessage,
  handLine,
  orNotSpecified,
  ratingLine,
  recentResultsAgainst,
} from '@/players/display';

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

// Zero must show as "0": absence means null, undefined or empty text here, so a plain truthiness
// test would hide it.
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
    // Ten matches lose the partner one, the p2 one and the one without a player, which leaves
    // seven, cut to five. Cutting before filtering would leave just UNKNOWN, LOSS and WIN.
    expect(recentResultsAgainst(matches, 'p1')).toEqual(['UNKNOWN', 'LOSS', 'WIN', 'LOSS', 'WIN']);
  });

  it('is empty for a partner only, and without cached matches', () => {
    expect(recentResultsAgainst([vs('WIN', 'PARTNER')], 'p1')).toEqual([]);
    expect(recentResultsAgainst(undefined, 'p1')).toEqual([]);
  });
});

describe('deletePlayerMessage', () => {
  // The count picks singular or plural, the gender picks the possessive, and a null gender falls
  // back to "their".
  it.each([
    [
      { name: 'Tomas Ruiz', gender: 'Male' },
      2,
      'Tomas Ruiz is in 2 matches. They keep their scores but lose his name.',
    ],
    [
      { name: 'Ana', gender: 'Female' },
      1,
      'Ana is in 1 match. It keeps its score but loses her name.',
    ],
    [
      { name: 'Sam', gender: null },
      3,
      'Sam is in 3 matches. They keep their scores but lose their name.',
    ],
  ])('%j in %i matches', (player, count, sentence) => {
    expect(deletePlayerMessage(player, count)).toBe(
      `Are you sure you want to delete this player?\n\n${sentence}`,
    );
  });
});

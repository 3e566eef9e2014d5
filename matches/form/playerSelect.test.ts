/*
 * Checks the player picker's rules as plain functions, with no screen or store. A `type` parameter
 * is parsed into the role to write and the role to mark; the marked role leads to the selected id,
 * and the slot's role decides whom the book offers and where the choice is stored.
 */
import {
  assignPlayerToRole,
  parsePlayerSelectType,
  playersForSlot,
  selectedPlayerId,
} from '@/matches/form/playerSelect';
import { entry, player } from '@/matches/testing/formFixtures';

const ana = player('1', 'Ana', { utr: 9.5 });
const ben = player('2', 'Ben');

describe('parsePlayerSelectType', () => {
  // A repeated address parameter can arrive as an array, of which the first value counts.
  it.each([
    ['opponent', { writes: 'OPPONENT_ONE', marks: 'OPPONENT_ONE' }],
    ['opponent-2', { writes: 'OPPONENT_TWO', marks: 'OPPONENT_TWO' }],
    ['partner', { writes: 'PARTNER', marks: 'PARTNER' }],
    ['coach', { writes: 'PARTNER', marks: null }],
    [['opponent-2'], { writes: 'OPPONENT_TWO', marks: 'OPPONENT_TWO' }],
    ['', null],
    [undefined, null],
  ])('%j', (type, target) => {
    expect(parsePlayerSelectType(type)).toEqual(target);
  });
});

describe('selectedPlayerId', () => {
  const players = [entry('OPPONENT_ONE', ana), entry('PARTNER', ben)];
  it.each([
    ['opponent', '1'],
    ['partner', '2'],
    ['opponent-2', null],
    ['something', null],
  ])('%s marks %j', (type, id) => {
    // No type in this table is empty, so parsing cannot give null and the `!` holds.
    expect(selectedPlayerId(players, parsePlayerSelectType(type)!)).toBe(id);
  });
});

describe('assignPlayerToRole', () => {
  it('adds a missing role at the end, keeping only id and name', () => {
    const fetchedSingles = [entry('OPPONENT_ONE', ana)];
    expect(assignPlayerToRole(fetchedSingles, 'PARTNER', ben)).toEqual([
      entry('OPPONENT_ONE', ana),
      { role: 'PARTNER', player: { id: '2', name: 'Ben' } },
    ]);
    expect(assignPlayerToRole([], 'OPPONENT_TWO', ana)).toEqual([
      { role: 'OPPONENT_TWO', player: { id: '1', name: 'Ana' } },
    ]);
    expect(assignPlayerToRole(undefined, 'PARTNER', ana)).toHaveLength(1);
  });

  it('replaces the player of the role and leaves the other roles alone', () => {
    // Ana stands in two roles here, which shows that replacing goes by role and not by person: her
    // partner entry stays.
    const before = [entry('OPPONENT_ONE', ana), entry('OPPONENT_TWO', null), entry('PARTNER', ana)];
    expect(assignPlayerToRole(before, 'OPPONENT_ONE', ben)).toEqual([
      { role: 'OPPONENT_ONE', player: { id: '2', name: 'Ben' } },
      entry('OPPONENT_TWO', null),
      entry('PARTNER', ana),
    ]);
  });

  // Assigning does not check for duplicates. Keeping a person out of a second slot is the work of
  // `playersForSlot`, which limits what is offered.
  it('accepts the same player in two roles', () => {
    const both = assignPlayerToRole([entry('OPPONENT_ONE', ana)], 'PARTNER', ana);
    expect(both.map((e) => e.player?.name)).toEqual(['Ana', 'Ana']);
  });
});

describe('playersForSlot', () => {
  const cy = player('3', 'Cy');
  const book = [ana, ben, cy];
  const chosen = [
    entry('PARTNER', ana),
    entry('OPPONENT_ONE', ben),
    { role: 'OPPONENT_TWO' as const, player: null },
  ];
  // An entry without a player takes nobody out of the book, so for OPPONENT_TWO only Ana and Ben
  // are missing.
  it.each([
    ['PARTNER', ['Ana', 'Cy']],
    ['OPPONENT_ONE', ['Ben', 'Cy']],
    ['OPPONENT_TWO', ['Cy']],
  ] as const)('the %s slot offers %j', (slot, names) => {
    expect(playersForSlot(book, chosen, slot).map((p) => p.name)).toEqual(names);
  });

  it('offers the whole book while no one is chosen', () => {
    // Compared by content, because the function returns a copy of the book.
    expect(playersForSlot(book, null, 'OPPONENT_ONE')).toEqual(book);
  });
});

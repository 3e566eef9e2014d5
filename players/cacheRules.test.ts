import {
  applyAddedPlayer,
  applyDeletedPlayer,
  applyDeletedPlayerToMatches,
  applyUpdatedPlayer,
} from '@/players/cacheRules';
import { makePlayer } from '@/players/testing/fixtures';

const ana = makePlayer({ id: '1', name: 'Ana' });
const ben = makePlayer({ id: '2', name: 'Ben' });
const cy = makePlayer({ id: '3', name: 'Cy' });

const ids = (list: { id: string }[] | undefined) => list?.map((p) => p.id);

describe('add rule', () => {
  it.each([
    ['no cached list', undefined, ['3']],
    ['a cached list', [ana, ben], ['3', '1', '2']],
  ])('with %s puts the new player in front', (_, list, expected) => {
    expect(ids(applyAddedPlayer(list, cy))).toEqual(expected);
  });
});

describe('update rule', () => {
  const renamedBen = { ...ben, name: 'Benjamin' };

  it('replaces the entry in place and keeps the order', () => {
    const next = applyUpdatedPlayer([ana, ben, cy], renamedBen);
    expect(next.map((p) => p.name)).toEqual(['Ana', 'Benjamin', 'Cy']);
  });

  it('matches ids as text', () => {
    const numeric = [{ id: 7, name: 'Old' }];
    expect(applyUpdatedPlayer(numeric, { id: '7' as unknown as number, name: 'New' })).toEqual([
      { id: '7', name: 'New' },
    ]);
  });

  it('leaves the list as it was when the player is missing', () => {
    const list = [ana, cy];
    expect(applyUpdatedPlayer(list, renamedBen)).toBe(list);
  });

  it('makes a list of the one player when nothing is cached', () => {
    expect(applyUpdatedPlayer(undefined, renamedBen)).toEqual([renamedBen]);
  });
});

describe('delete rule', () => {
  it.each([
    ['a cached list', [ana, ben, cy], ['1', '3']],
    ['no cached list', undefined, []],
  ])('with %s removes the player', (_, list, expected) => {
    expect(ids(applyDeletedPlayer(list, '2'))).toEqual(expected);
  });

  const singles = { id: 'm1', players: [{ role: 'OPPONENT_ONE', player: ben }], sets: [] };
  const doubles = {
    id: 'm2',
    players: [
      { role: 'OPPONENT_ONE', player: ana },
      { role: 'OPPONENT_TWO', player: ben },
      { role: 'PARTNER', player: cy },
    ],
    sets: [{ set_number: 1 }],
  };
  const withoutBen = { id: 'm3', players: [{ role: 'OPPONENT_ONE', player: cy }], sets: [] };
  const emptyEntry = { id: 'm4', players: [{ role: 'PARTNER', player: null }], sets: [] };

  it('drops the player from singles and doubles matches and keeps every match', () => {
    const next = applyDeletedPlayerToMatches([singles, doubles, withoutBen, emptyEntry], '2')!;
    expect(next.map((m) => m.id)).toEqual(['m1', 'm2', 'm3', 'm4']);
    expect(next[0].players).toEqual([]);
    expect(next[1].players.map((e) => e.role)).toEqual(['OPPONENT_ONE', 'PARTNER']);
    expect(next[1].sets).toBe(doubles.sets);
    // Untouched matches keep their identity, so their cards need not redraw.
    expect(next[2]).toBe(withoutBen);
    expect(next[3]).toBe(emptyEntry);
  });

  it('changes no match when the player is in none', () => {
    const matches = [withoutBen, emptyEntry];
    expect(applyDeletedPlayerToMatches(matches, '2')).toEqual(matches);
  });

  it('creates no match list when none is cached', () => {
    expect(applyDeletedPlayerToMatches(undefined, '2')).toBeUndefined();
  });
});

/*
 * Checks what an add, an update and a delete each leave in the cached player list, both when a
 * list is cached and when nothing is, with order counted as well as membership.
 */
import { applyAddedPlayer, applyDeletedPlayer, applyUpdatedPlayer } from '@/players/cacheRules';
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
    // The cached id is the number 7 and the written one the text "7"; a strict comparison would
    // miss the match and leave the old name.
    expect(applyUpdatedPlayer(numeric, { id: '7' as unknown as number, name: 'New' })).toEqual([
      { id: '7', name: 'New' },
    ]);
  });

  it('leaves the list as it was when the player is missing', () => {
    const list = [ana, cy];
    // toBe asks for the same array, not an equal copy, so a missing player causes no new
    // reference.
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
    // Without a cache the result is an empty list, not undefined.
    expect(ids(applyDeletedPlayer(list, '2'))).toEqual(expected);
  });
});

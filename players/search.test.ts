import { createPlayerSearch } from '@/players/search';
import { filterPlayers } from '@/players/sorting';

type P = { id: string; name: string };
const book: P[] = [
  { id: '1', name: 'Dana Alder' },
  { id: '2', name: 'Anna' },
  { id: '3', name: 'Bob' },
  { id: '4', name: 'ÉMILE' },
  { id: '5', name: 'Hannah' },
];
const names = (list: P[]) => list.map((p) => p.name);

describe('createPlayerSearch', () => {
  // Typing, deleting and retyping in one field: every step must agree with a fresh filter.
  it.each([
    ['growing', ['a', 'an', 'ann', 'anna', 'annah']],
    ['shrinking', ['hannah', 'hanna', 'han', 'h', '']],
    ['retyped after a deletion', ['an', 'a', 'al', 'ald', 'a', 'an', 'ann']],
    ['replaced at once', ['bob', 'dan', 'émi', 'AN', ' a', 'a ']],
    ['with upper case', ['A', 'AN', 'aN', 'Émile']],
  ])('%s text', (_, texts) => {
    const search = createPlayerSearch(book);
    for (const text of texts) expect(names(search(text))).toEqual(names(filterPlayers(book, text)));
  });

  it('gives back the same array while the result keeps the same players', () => {
    const search = createPlayerSearch(book);
    expect(search('')).toBe(book);
    const an = search('an');
    expect(search('ann')).not.toBe(an); // Dana left
    const ann = search('ann');
    expect(search('anna')).toBe(ann);
    const none = search('annaz');
    expect(search('annazz')).toBe(none);
    // Back to a shorter text: the result found for it before.
    expect(search('an')).toBe(an);
    expect(search('a')).toBe(search('a'));
  });
});

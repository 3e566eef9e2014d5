/*
 * Checks the players tab's list functions on small in-memory books: filtering, sorting, the two
 * combined, and the count line. Most cases are tables of input and expected names, so the expected
 * order is part of each check. The sort tests pass a locale explicitly, which keeps them
 * independent of the language of the machine running them.
 */
import {
  filterPlayers,
  playerCountLine,
  searchIndexOf,
  shownPlayers,
  sortPlayers,
} from '@/players/sorting';

type P = { id: string; name: string; created_at?: string | null };
const names = (list: P[]) => list.map((p) => p.name);

describe('filterPlayers', () => {
  const book: P[] = [
    { id: '1', name: 'Dana Alder' },
    { id: '2', name: 'Anna' },
    { id: '3', name: 'Bob' },
    { id: '4', name: 'ÉMILE' },
  ];

  // The spaces count: " a" matches only the gap before "Alder", and "a " only the end of "Dana".
  // Anna ends in "a" with no space after it, so both leave her out.
  it.each([
    ['AN', ['Dana Alder', 'Anna']],
    [' a', ['Dana Alder']],
    ['a ', ['Dana Alder']],
    ['émile', ['ÉMILE']],
    ['zz', []],
    ['', ['Dana Alder', 'Anna', 'Bob', 'ÉMILE']],
  ])('%j keeps %j', (search, expected) => {
    expect(names(filterPlayers(book, search))).toEqual(expected);
  });
});

describe('sortPlayers', () => {
  const book: P[] = [
    { id: '1', name: 'Zoe', created_at: '2025-03-01T10:00:00Z' },
    { id: '2', name: 'ana', created_at: null },
    { id: '3', name: 'Émile', created_at: '2025-01-01T10:00:00Z' },
    { id: '4', name: 'Bea', created_at: '2025-02-01T10:00:00Z' },
    { id: '5', name: 'Ana', created_at: '2025-02-01T10:00:00Z' },
    { id: '6', name: 'Eve', created_at: '2025-04-01T10:00:00Z' },
    { id: '7', name: 'Fay', created_at: '2025-02-01T10:00:00Z' },
  ];

  // The collator treats É as a form of E, so Émile comes before Eve (m before v) instead of after
  // Zoe, as plain code-unit order would have it. Null and the empty text sort as "Recently Added",
  // while the unknown "Shoe size" leaves the book's own order.
  it.each([
    ['Name (A-Z)', ['ana', 'Ana', 'Bea', 'Émile', 'Eve', 'Fay', 'Zoe']],
    ['Name (Z-A)', ['Zoe', 'Fay', 'Eve', 'Émile', 'Bea', 'Ana', 'ana']],
    // Bea, Ana and Fay share a time and keep their cached order; no time counts as 1970.
    ['Recently Added', ['Eve', 'Zoe', 'Bea', 'Ana', 'Fay', 'Émile', 'ana']],
    ['Oldest Added', ['ana', 'Émile', 'Bea', 'Ana', 'Fay', 'Zoe', 'Eve']],
    [null, ['Eve', 'Zoe', 'Bea', 'Ana', 'Fay', 'Émile', 'ana']],
    ['', ['Eve', 'Zoe', 'Bea', 'Ana', 'Fay', 'Émile', 'ana']],
    ['Shoe size', ['Zoe', 'ana', 'Émile', 'Bea', 'Ana', 'Eve', 'Fay']],
  ])('under %j', (preference, expected) => {
    expect(names(sortPlayers(book, preference, 'en'))).toEqual(expected);
  });

  it('keeps the order of equal names as cached', () => {
    const twins: P[] = [
      { id: 'a', name: 'Sam' },
      { id: 'b', name: 'Kim' },
      { id: 'c', name: 'Sam' },
    ];
    expect(sortPlayers(twins, 'Name (A-Z)', 'en').map((p) => p.id)).toEqual(['b', 'a', 'c']);
    // Z-A is not the A-Z result reversed: the sign flips only the name comparison, not the
    // tie-break on position, so "a" stays ahead of "c" both ways.
    expect(sortPlayers(twins, 'Name (Z-A)', 'en').map((p) => p.id)).toEqual(['a', 'c', 'b']);
  });

  it('follows the collation of the given language', () => {
    const book2: P[] = [
      { id: '1', name: 'Zed' },
      { id: '2', name: 'Äsa' },
    ];
    // Swedish puts Ä after Z; English sorts it with A.
    expect(names(sortPlayers(book2, 'Name (A-Z)', 'sv'))).toEqual(['Zed', 'Äsa']);
    expect(names(sortPlayers(book2, 'Name (A-Z)', 'en'))).toEqual(['Äsa', 'Zed']);
  });

  it('does not change the cached list', () => {
    // A shallow copy is enough, since what could change is the order of the entries.
    const copy = book.slice();
    sortPlayers(book, 'Name (A-Z)', 'en');
    expect(book).toEqual(copy);
  });
});

it('shownPlayers filters the sorted list', () => {
  const book: P[] = [
    { id: '1', name: 'Anna' },
    { id: '2', name: 'Dana' },
    { id: '3', name: 'Bob' },
  ];
  // Z-A gives Dana, Bob, Anna; "an" then drops Bob and keeps the order of the rest.
  expect(names(shownPlayers(book, 'an', 'Name (Z-A)', 'en'))).toEqual(['Dana', 'Anna']);
});

describe('playerCountLine', () => {
  // The noun follows the shown count, so 0 takes the plural. In the 12 of 12 case for "a" the
  // search left nobody out, hence no "found".
  it.each([
    [12, 12, '', '12 players'],
    [3, 12, 'an', '3 players found'],
    [1, 12, 'an', '1 player found'],
    [0, 12, 'zz', '0 players found'],
    [12, 12, 'a', '12 players'],
    [0, 0, '', '0 players'],
    [1, 1, '', '1 player'],
  ])('%i of %i for %j reads %j', (shown, total, search, expected) => {
    expect(playerCountLine(shown, total, search)).toBe(expected);
  });
});

it('filters the same with a kept search index', () => {
  const book: P[] = [
    { id: '1', name: 'Dana Alder' },
    { id: '2', name: 'ÉMILE' },
  ];
  const index = searchIndexOf(book);
  expect(index).toEqual(['dana alder', 'émile']);
  // Index entries pair with players by position, so the index must come from this same list in
  // this order. The search text is still lower-cased: "émi" is found in entry 1, which picks the
  // second player.
  expect(names(filterPlayers(book, 'ÉMI', index))).toEqual(['ÉMILE']);
});

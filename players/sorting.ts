// Search, sort and the count line of the players tab. Plain functions over the cached list.

type Sortable = { name: string; created_at?: string | null };

export const DEFAULT_PLAYER_SORT = 'Recently Added';

/** A missing or empty stored preference means the default order. */
export function effectiveSortPreference(stored: string | null | undefined): string {
  return stored ? stored : DEFAULT_PLAYER_SORT;
}

/** The names lower-cased once per list, so that a keystroke does not redo it for every player. */
export function searchIndexOf(players: readonly Sortable[]): string[] {
  return players.map((player) => (player.name ?? '').toLowerCase());
}

/**
 * Keeps the players whose name contains the search text. Both sides are lower-cased with the
 * default Unicode mapping (not the device locale's), and the text is not trimmed: a typed space
 * must match a space in the name. `index` is `searchIndexOf(players)`, when the caller keeps one.
 */
export function filterPlayers<P extends Sortable>(
  players: readonly P[],
  search: string,
  index?: readonly string[],
): P[] {
  if (search === '') return players as P[];
  const names = index ?? searchIndexOf(players);
  const needle = search.toLowerCase();
  const kept: P[] = [];
  for (let i = 0; i < players.length; i++) {
    if (names[i].includes(needle)) kept.push(players[i]);
  }
  return kept;
}

const collators = new Map<string, Intl.Collator>();

// One collator per locale: building one is far dearer than a comparison.
function collatorFor(locale: string | undefined): Intl.Collator {
  const key = locale ?? '';
  let collator = collators.get(key);
  if (!collator) {
    collator = new Intl.Collator(locale);
    collators.set(key, collator);
  }
  return collator;
}

function createdAtMillis(value: string | null | undefined): number {
  if (!value) return 0;
  const ms = Date.parse(value);
  return Number.isNaN(ms) ? 0 : ms;
}

/**
 * Orders players by the stored preference. Stable: equal keys keep the cached order. A stored
 * text that is none of the known choices leaves the cached order. `locale` defaults to the
 * device language.
 */
export function sortPlayers<P extends Sortable>(
  players: readonly P[],
  preference: string | null | undefined,
  locale?: string,
): P[] {
  const pref = effectiveSortPreference(preference);
  // Keys are worked out once per player and sorting runs over positions; the position breaks
  // ties, which keeps the sort stable on every engine.
  const order = players.map((_, index) => index);
  switch (pref) {
    case 'Name (A-Z)':
    case 'Name (Z-A)': {
      const collator = collatorFor(locale);
      const sign = pref === 'Name (A-Z)' ? 1 : -1;
      const names = players.map((p) => p.name ?? '');
      order.sort((a, b) => sign * collator.compare(names[a], names[b]) || a - b);
      break;
    }
    case 'Recently Added':
    case 'Oldest Added': {
      const sign = pref === 'Oldest Added' ? 1 : -1;
      const times = players.map((p) => createdAtMillis(p.created_at));
      order.sort((a, b) => sign * (times[a] - times[b]) || a - b);
      break;
    }
    default:
      // Any other stored text: the cached order.
      break;
  }
  return order.map((index) => players[index]);
}

/**
 * The players shown for a search and preference. Filtering keeps order, so sorting the whole
 * list first and filtering afterwards gives the same result as the other way round; the tab
 * memoises the sorted list and only filters per keystroke.
 */
export function shownPlayers<P extends Sortable>(
  players: readonly P[],
  search: string,
  preference: string | null | undefined,
  locale?: string,
): P[] {
  return filterPlayers(sortPlayers(players, preference, locale), search);
}

/** "12 players", "1 player found": " found" only when the search actually left someone out. */
export function playerCountLine(shown: number, total: number, search: string): string {
  const noun = shown === 1 ? 'player' : 'players';
  const found = search !== '' && shown !== total ? ' found' : '';
  return `${shown} ${noun}${found}`;
}

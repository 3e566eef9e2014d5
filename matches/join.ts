// Matches name their players by id; names and details come from the player list. The cached
// rows hold `{ role, player_id }` only, so a rename or a deletion of a player shows on every match
// at once and no other cache has to be rewritten. Pure: no React, no I/O.
import type { Match, MatchPlayer, MatchPlayerPerson, MatchRole } from './model';

/** A match's player as the cached row names it. */
export type MatchRowPlayer = { role: MatchRole; player_id: string };

/** A match as the cache keeps it: its players by id. */
export type MatchRow = Omit<Match, 'players'> & { players: MatchRowPlayer[] };

// A copy stored by an earlier version of the app still embeds the player: its id is taken, and
// the copy stands in only while the player list does not know the id.
type StoredEntry = {
  role: MatchRole;
  player_id?: string | null;
  player?: MatchPlayerPerson | null;
};

const idOf = (entry: StoredEntry): string | undefined => {
  const id = entry.player_id ?? entry.player?.id;
  return id == null ? undefined : String(id);
};

/**
 * A match (the server's row, or the form's match waiting to be sent, which carries whole
 * players) as the cache keeps it. Entries without a player name nobody and go.
 */
export function toMatchRow(
  match: Omit<Match, 'players'> & { players?: readonly StoredEntry[] | null },
): MatchRow {
  const players: MatchRowPlayer[] = [];
  for (const entry of match.players ?? []) {
    const id = idOf(entry);
    if (id !== undefined) players.push({ role: entry.role, player_id: id });
  }
  return { ...match, players };
}

type Joined = { people: readonly (MatchPlayerPerson | undefined)[]; match: Match };

// Per cached row, the players it was joined with and the result: the same row with the same
// player objects gives the same match object, so a rename redraws only the matches naming them.
const joinedRows = new WeakMap<object, Joined>();

function sameList<T>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((x, i) => x === b[i]);
}

/** Players by id, for the join; build once per player list. */
export function playersById(
  players: readonly MatchPlayerPerson[] | undefined,
): ReadonlyMap<string, MatchPlayerPerson> {
  return new Map((players ?? []).map((p) => [String(p.id), p]));
}

/**
 * One cached row with its players from the list, in the row's order. An id the list does not
 * know (a player deleted, here or on another device) leaves the match without that entry.
 */
export function joinMatch(row: MatchRow, byId: ReadonlyMap<string, MatchPlayerPerson>): Match {
  const entries = row.players as readonly StoredEntry[];
  const people = entries.map((entry) => {
    const id = idOf(entry);
    return id === undefined ? undefined : (byId.get(id) ?? entry.player ?? undefined);
  });
  const memo = joinedRows.get(row);
  if (memo && sameList(memo.people, people)) return memo.match;
  const players: MatchPlayer[] = [];
  entries.forEach((entry, i) => {
    const person = people[i];
    if (person) players.push({ role: entry.role, player: person });
  });
  const match = { ...row, players } as Match;
  joinedRows.set(row, { people, match });
  return match;
}

/** The cached rows as the screens read them: each match with its players, order kept. */
export function joinMatches(
  rows: readonly MatchRow[],
  players: readonly MatchPlayerPerson[] | undefined,
): Match[] {
  const byId = playersById(players);
  return rows.map((row) => joinMatch(row, byId));
}

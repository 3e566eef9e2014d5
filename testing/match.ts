// The match the tests of every tier record: a doubles match on clay with Ana, Bo and Cy, won
// 6-4 3-6 and a super tiebreak 10-8. Plain data and small builders only (no React, no app
// modules at run time), so Jest, the backend tests, the journeys and the benches all import it.
import type { Match, MatchPlayerPerson } from '../matches/model';

export type FixtureRole = 'OPPONENT_ONE' | 'OPPONENT_TWO' | 'PARTNER';
export type FixtureResult = 'WIN' | 'LOSS';

export interface FixtureSet {
  /** Your games, then the opponents'. */
  games: readonly [number, number];
  tiebreak?: readonly [number, number];
  result: FixtureResult;
}

export interface FixtureMatch {
  /** The day and time of play: UTC for the backend, the device's own time on the form. */
  date: string;
  time: string;
  type: 'Singles' | 'Doubles';
  court: 'Hard' | 'Clay' | 'Grass' | 'Indoor Hard';
  bestOf: number;
  gamesPerSet: number;
  scoring: 'Regular' | 'No-Ad';
  superTiebreak: boolean;
  goals: string | null;
  notes: string | null;
  result: FixtureResult;
  players: readonly { role: FixtureRole; name: string }[];
  sets: readonly FixtureSet[];
}

export const MATCH: FixtureMatch = {
  date: '2025-03-08',
  time: '15:05',
  type: 'Doubles',
  court: 'Clay',
  bestOf: 3,
  gamesPerSet: 6,
  scoring: 'Regular',
  superTiebreak: true,
  goals: 'Serve wide',
  notes: 'Line one,\nline "two" 🎾',
  result: 'WIN',
  players: [
    { role: 'OPPONENT_ONE', name: 'Ana' },
    { role: 'OPPONENT_TWO', name: 'Bo' },
    { role: 'PARTNER', name: 'Cy' },
  ],
  sets: [
    { games: [6, 4], result: 'WIN' },
    { games: [3, 6], result: 'LOSS' },
    { games: [1, 0], tiebreak: [10, 8], result: 'WIN' },
  ],
};

/** The match as a UTC instant, as the backend stores it. */
export const instantOf = (m: FixtureMatch) => `${m.date}T${m.time}:00.000Z`;

const formatOf = (m: FixtureMatch) => ({
  best_of_sets: m.bestOf,
  games_per_set: m.gamesPerSet,
  scoring_type: m.scoring,
  final_set_format: m.superTiebreak ? 'Super Tiebreak' : 'Regular',
});

/**
 * The arguments of create_match (and update_match, with a match id beside them). Players are
 * named by id: the roles given an id take part, the others are left out.
 */
export function createMatchArgs(m: FixtureMatch, ids: Partial<Record<FixtureRole, string>>) {
  return {
    match_data: {
      match_datetime: instantOf(m),
      match_type: m.type,
      court_type: m.court,
      ...(m.goals === null ? {} : { goals: m.goals }),
      ...(m.notes === null ? {} : { post_match_notes: m.notes }),
      is_completed: true,
      match_result: m.result,
    },
    match_format_data: formatOf(m),
    players_data: m.players.flatMap(({ role }) => {
      const id = ids[role];
      return id ? [{ player_id: id, role }] : [];
    }),
    sets_data: m.sets.map((s, i) => ({
      set_number: i + 1,
      player_games: s.games[0],
      opponent_games: s.games[1],
      ...(s.tiebreak
        ? { player_tiebreak_points: s.tiebreak[0], opponent_tiebreak_points: s.tiebreak[1] }
        : {}),
      set_result: s.result,
    })),
  };
}

/** One match of import_matches, as the match file reader makes it: players by name. */
export function importedMatch(m: FixtureMatch) {
  return {
    match_datetime: instantOf(m),
    match_type: m.type,
    court_type: m.court,
    goals: m.goals,
    post_match_notes: m.notes,
    is_completed: true,
    match_result: m.result,
    best_of_sets: m.bestOf,
    final_set_format: formatOf(m).final_set_format,
    players: m.players.map(({ role, name }) => ({ role, name })),
    sets: m.sets.map((s) => [
      s.games[0],
      s.games[1],
      s.tiebreak?.[0] ?? null,
      s.tiebreak?.[1] ?? null,
      s.result,
    ]),
  };
}

/**
 * The score screen's fields and what a user types in each. A super tiebreak is entered as its
 * points alone; a set's own tiebreak beside its games.
 */
export function scoreFields(m: FixtureMatch): [label: string, value: string][] {
  return m.sets.flatMap((s, i) => {
    const name = `Set ${i + 1}`;
    const superTiebreak = m.superTiebreak && i === m.bestOf - 1;
    const games: [string, string][] = [
      [`${name} your games`, String(s.games[0])],
      [`${name} opponent games`, String(s.games[1])],
    ];
    const tiebreak: [string, string][] = s.tiebreak
      ? [
          [`${name} your tiebreak points`, String(s.tiebreak[0])],
          [`${name} opponent tiebreak points`, String(s.tiebreak[1])],
        ]
      : [];
    return superTiebreak ? tiebreak : [...games, ...tiebreak];
  });
}

/**
 * The match as the device caches it. The one place that knows the cached shape: `playerOf`
 * gives the record a name stands for.
 */
export function cachedMatch(
  m: FixtureMatch,
  id: string,
  playerOf: (name: string) => MatchPlayerPerson,
  at = instantOf(m),
): Match {
  return {
    id,
    match_datetime: at,
    match_type: m.type,
    court_type: m.court,
    goals: m.goals,
    post_match_notes: m.notes,
    is_completed: true,
    match_result: m.result,
    created_at: at,
    updated_at: at,
    match_format: formatOf(m),
    players: m.players.map(({ role, name }) => ({ role, player: playerOf(name) })),
    sets: m.sets.map((s, i) => ({
      set_number: i + 1,
      player_games: s.games[0],
      opponent_games: s.games[1],
      player_tiebreak_points: s.tiebreak?.[0] ?? null,
      opponent_tiebreak_points: s.tiebreak?.[1] ?? null,
      set_result: s.result,
    })),
  };
}

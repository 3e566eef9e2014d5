/*
 * Builds players, line-up entries, sets and whole matches with plain defaults, so a test spells
 * out only the values it is about. The results nest: a player goes into an entry, and entries and
 * sets go into a match through its `fields`.
 */
import type { Match, MatchFormat, MatchPlayer, MatchResult, SetScore } from '@/matches/model';
import type { Player } from '@/players/model';
import { makePlayer } from '@/players/testing/fixtures';

// Small builders for the match form, details and head-to-head tests.

export function player(id: string, name: string, extra: Partial<Player> = {}): Player {
  // `extra` is spread last, so it can replace even the id and name.
  return makePlayer({ id, name, ...extra });
}

export function entry(role: MatchPlayer['role'], who: Player | null): MatchPlayer {
  return { role, player: who };
}

/**
 * The tiebreak pair is player first, then opponent: set(1, 7, 6, 'WIN', [7, 4]) gives 7 and 4
 * points. Left out, both are null.
 */
export function set(
  n: number,
  player_games: number | null,
  opponent_games: number | null,
  set_result: MatchResult,
  tiebreak: [number | null, number | null] = [null, null],
): SetScore {
  return {
    set_number: n,
    player_games,
    opponent_games,
    player_tiebreak_points: tiebreak[0],
    opponent_tiebreak_points: tiebreak[1],
    set_result,
  };
}

/**
 * The merge is shallow: a `match_format` in `fields` replaces the default format whole, its id
 * included.
 */
export function match(id: string, fields: Partial<Match> = {}): Match {
  return {
    id,
    match_datetime: '2025-03-08T15:05:00.000Z',
    match_type: 'Singles',
    court_type: 'Hard',
    goals: null,
    post_match_notes: null,
    is_completed: false,
    match_result: 'UNKNOWN',
    created_at: '2025-03-01T00:00:00.000Z',
    updated_at: '2025-03-01T00:00:00.000Z',
    match_format: {
      id: `format-${id}`,
      best_of_sets: 3,
      games_per_set: 6,
      scoring_type: 'Regular',
      final_set_format: 'Super Tiebreak',
    },
    players: [],
    sets: [],
    ...fields,
  };
}

/** Best of three with a super tiebreak for the last set, and with a regular one. */
export const BO3_SUPER: MatchFormat = {
  best_of_sets: 3,
  games_per_set: 6,
  scoring_type: 'Regular',
  final_set_format: 'Super Tiebreak',
};
export const BO3_REGULAR: MatchFormat = { ...BO3_SUPER, final_set_format: 'Regular' };

/** A set with no games recorded. */
export const BLANK = (n: number) => set(n, null, null, 'UNKNOWN');

import type { ArgumentsOf, ColumnsOf, Json } from '@/shell/data/database';

import type { Match, MatchForm, MatchResult, MatchRole } from './model';

// The procedures take their records as JSON; these name the columns each record fills.
export type MatchDataPayload = ColumnsOf<
  'matches',
  {
    match_datetime: string;
    match_type: string;
    court_type: string;
    goals?: string;
    post_match_notes?: string;
    is_completed: boolean;
    match_result: MatchResult;
  }
>;

export type MatchFormatPayload = ColumnsOf<
  'match_formats',
  {
    best_of_sets: number;
    games_per_set: number;
    scoring_type: string;
    final_set_format: string;
  }
>;

export type MatchPlayerPayload = ColumnsOf<'match_players', { player_id: string; role: MatchRole }>;

export type SetPayload = ColumnsOf<
  'sets',
  {
    set_number: number;
    player_games?: number;
    opponent_games?: number;
    player_tiebreak_points?: number;
    opponent_tiebreak_points?: number;
    set_result: MatchResult;
  }
>;

/** The named arguments of `create_match` and (with `match_id`) `update_match`. */
export type MatchPayload = ArgumentsOf<
  'update_match',
  {
    match_id?: string;
    match_data: MatchDataPayload;
    match_format_data: MatchFormatPayload;
    players_data: MatchPlayerPayload[];
    sets_data?: SetPayload[];
    /** A live-scored match's points and their counts; left out, the stored log stays. */
    point_log_data?: { log: Json; summary: number[] };
  }
>;

// A form cell as it may hold a fetched match: lists can be missing, texts null.
type FormInput = Omit<MatchForm, 'players' | 'sets'> & {
  players?: MatchForm['players'] | null;
  sets?: MatchForm['sets'] | null;
};

/**
 * The payload for the form cell. Only these members travel: the record's own keys and the
 * embedded player rows stay behind, players go as ids, and empty texts and scores are left out.
 */
export function buildMatchPayload(form: FormInput, matchId?: string): MatchPayload {
  const matchData: MatchDataPayload = {
    match_datetime: form.match_datetime,
    match_type: form.match_type,
    court_type: form.court_type,
    // Leaving an emptied text out is what keeps it empty on the backend after an update.
    ...(form.goals ? { goals: form.goals } : {}),
    ...(form.post_match_notes ? { post_match_notes: form.post_match_notes } : {}),
    is_completed: form.is_completed,
    match_result: form.match_result,
  };

  const format = form.match_format;
  const payload: MatchPayload = {
    match_data: matchData,
    match_format_data: {
      best_of_sets: format.best_of_sets,
      games_per_set: format.games_per_set,
      scoring_type: format.scoring_type,
      final_set_format: format.final_set_format,
    },
    players_data: [],
  };
  if (matchId !== undefined) payload.match_id = String(matchId);

  for (const entry of form.players ?? []) {
    if (entry.player != null) {
      payload.players_data.push({ player_id: entry.player.id, role: entry.role });
    }
  }

  const sets = form.sets;
  if (sets && sets.length > 0) {
    payload.sets_data = sets.map((set): SetPayload => ({
      set_number: set.set_number,
      // A score never entered is left out rather than sent as null.
      ...(set.player_games != null ? { player_games: set.player_games } : {}),
      ...(set.opponent_games != null ? { opponent_games: set.opponent_games } : {}),
      ...(set.player_tiebreak_points != null
        ? { player_tiebreak_points: set.player_tiebreak_points }
        : {}),
      ...(set.opponent_tiebreak_points != null
        ? { opponent_tiebreak_points: set.opponent_tiebreak_points }
        : {}),
      set_result: set.set_result,
    }));
  }

  // Put match_id first so the argument object reads as the procedure's signature.
  if (payload.match_id !== undefined) {
    const { match_id, ...rest } = payload;
    return { match_id, ...rest };
  }
  return payload;
}

/**
 * The match as the lists show it while its save waits on the device: the form's content under
 * its id, with only the players picked and the texts as they will be stored.
 */
export function shownMatch(form: FormInput, id: string, now: Date = new Date()): Match {
  const stamp = now.toISOString();
  return {
    id,
    match_datetime: form.match_datetime,
    match_type: form.match_type,
    court_type: form.court_type,
    goals: form.goals ? form.goals : null,
    post_match_notes: form.post_match_notes ? form.post_match_notes : null,
    is_completed: form.is_completed,
    match_result: form.match_result,
    created_at: form.created_at ?? stamp,
    updated_at: stamp,
    match_format: { ...form.match_format },
    players: (form.players ?? []).filter((entry) => entry.player != null),
    sets: [...(form.sets ?? [])],
    ...(form.live ? { live: form.live } : {}),
  };
}

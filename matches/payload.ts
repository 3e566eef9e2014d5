import type { MatchForm, MatchResult, MatchRole } from './model';

export type MatchDataPayload = {
  match_datetime: string;
  match_type: string;
  court_type: string;
  goals?: string;
  post_match_notes?: string;
  is_completed: boolean;
  match_result: MatchResult;
};

export type MatchFormatPayload = {
  best_of_sets: number;
  games_per_set: number;
  scoring_type: string;
  final_set_format: string;
};

export type MatchPlayerPayload = { player_id: string; role: MatchRole };

export type SetPayload = {
  set_number: number;
  player_games?: number;
  opponent_games?: number;
  player_tiebreak_points?: number;
  opponent_tiebreak_points?: number;
  set_result: MatchResult;
};

/** The named arguments of `create_match` and (with `match_id`) `update_match`. */
export type MatchPayload = {
  match_id?: string;
  match_data: MatchDataPayload;
  match_format_data: MatchFormatPayload;
  players_data: MatchPlayerPayload[];
  sets_data?: SetPayload[];
};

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
  } as MatchDataPayload;
  // Leaving an emptied text out is what keeps it empty on the backend after an update.
  if (form.goals) matchData.goals = form.goals;
  if (form.post_match_notes) matchData.post_match_notes = form.post_match_notes;
  matchData.is_completed = form.is_completed;
  matchData.match_result = form.match_result;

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
    payload.sets_data = sets.map((set) => {
      const out: SetPayload = { set_number: set.set_number } as SetPayload;
      if (set.player_games != null) out.player_games = set.player_games;
      if (set.opponent_games != null) out.opponent_games = set.opponent_games;
      if (set.player_tiebreak_points != null)
        out.player_tiebreak_points = set.player_tiebreak_points;
      if (set.opponent_tiebreak_points != null)
        out.opponent_tiebreak_points = set.opponent_tiebreak_points;
      out.set_result = set.set_result;
      return out;
    });
  }

  // Put match_id first so the argument object reads as the procedure's signature.
  if (payload.match_id !== undefined) {
    const { match_id, ...rest } = payload;
    return { match_id, ...rest };
  }
  return payload;
}

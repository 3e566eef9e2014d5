import { atomWithReset } from 'jotai/utils';

import type { Player } from '@/players/model';

import { parseInstant } from './instant';

// The embedded player row of a match: a fetched match carries the whole row of the player book,
// while the form cell holds only `id` and `name` for a player picked on the player picker.
export type MatchPlayerPerson = Pick<Player, 'id' | 'name'> & Partial<Omit<Player, 'id' | 'name'>>;

export const MATCH_ROLES = {
  OPPONENT_ONE: 'OPPONENT_ONE',
  OPPONENT_TWO: 'OPPONENT_TWO',
  PARTNER: 'PARTNER',
} as const;
export type MatchRole = (typeof MATCH_ROLES)[keyof typeof MATCH_ROLES];
export const { OPPONENT_ONE, OPPONENT_TWO, PARTNER } = MATCH_ROLES;

export const MATCH_RESULTS = {
  WIN: 'WIN',
  LOSS: 'LOSS',
  UNKNOWN: 'UNKNOWN',
} as const;
export type MatchResult = (typeof MATCH_RESULTS)[keyof typeof MATCH_RESULTS];
export const { WIN, LOSS, UNKNOWN } = MATCH_RESULTS;

export const SET_SELECT_OPTIONS = [1, 3, 5] as const;
export const GAME_SELECT_OPTIONS = [2, 3, 4, 5, 6, 7, 8, 9, 10] as const;
export const MATCH_TYPE_OPTIONS = ['Singles', 'Doubles'] as const;
export const SCORING_OPTIONS = ['Regular', 'No-Ad'] as const;
export const SET_FORMAT_OPTIONS = ['Regular', 'Super Tiebreak'] as const;
export const COURT_OPTIONS = ['Hard', 'Clay', 'Grass', 'Indoor Hard'] as const;
export const RESULT_OPTIONS = ['WIN', 'LOSS', 'UNKNOWN'] as const;

export type MatchType = (typeof MATCH_TYPE_OPTIONS)[number];
export type ScoringType = (typeof SCORING_OPTIONS)[number];
export type FinalSetFormat = (typeof SET_FORMAT_OPTIONS)[number];
export type CourtType = (typeof COURT_OPTIONS)[number];

// Values arrive from the backend as text; the option lists give the values the app writes.
export type MatchFormat = {
  best_of_sets: number;
  games_per_set: number;
  scoring_type: ScoringType | string;
  final_set_format: FinalSetFormat | string;
  [column: string]: unknown;
};

export type MatchPlayer = {
  role: MatchRole;
  player: MatchPlayerPerson | null;
};

export type SetScore = {
  set_number: number;
  player_games: number | null;
  opponent_games: number | null;
  player_tiebreak_points: number | null;
  opponent_tiebreak_points: number | null;
  set_result: MatchResult;
  [column: string]: unknown;
};

/** What the match list carries of a live-scored match's point log: its counts, not its points. */
export type MatchLive = { summary: unknown };

export type Match = {
  id: string;
  match_datetime: string;
  match_type: MatchType | string;
  court_type: CourtType | string;
  goals: string | null;
  post_match_notes: string | null;
  is_completed: boolean;
  match_result: MatchResult;
  created_at: string;
  updated_at: string;
  match_format: MatchFormat;
  players: MatchPlayer[];
  sets: SetScore[];
  /** Null (or absent) for a match whose score was entered as set scores. */
  live?: MatchLive | null;
};

// The match being added (no id yet) or edited (the whole cached match).
export type MatchForm = Omit<Match, 'id' | 'created_at' | 'updated_at'> & {
  id?: string;
  created_at?: string;
  updated_at?: string;
};

// Shown as a chip on each match card.
export const CARD_STATUSES = {
  SCHEDULED: 'SCHEDULED',
  PENDING: 'PENDING',
  ...MATCH_RESULTS,
} as const;
export type CardStatus = (typeof CARD_STATUSES)[keyof typeof CARD_STATUSES];

function instantOf(datetime: string): number {
  return parseInstant(datetime);
}

export function getCardStatus(
  match: Pick<Match, 'match_datetime' | 'match_result'> & { sets?: readonly SetScore[] | null },
  now: number = Date.now(),
): CardStatus {
  if (instantOf(match.match_datetime) > now) return CARD_STATUSES.SCHEDULED;
  if (!match.sets || match.sets.length === 0) return CARD_STATUSES.PENDING;
  return match.match_result;
}

// The first entry with the role decides; a match may list a role at most once.
export function findRolePlayer(
  players: readonly MatchPlayer[] | null | undefined,
  role: MatchRole,
): MatchPlayerPerson | undefined {
  if (!players) return undefined;
  for (const entry of players) {
    if (entry.role === role) return entry.player ?? undefined;
  }
  return undefined;
}

export function createDefaultMatchForm(): MatchForm {
  return {
    match_datetime: '',
    match_type: 'Singles',
    court_type: 'Hard',
    players: [
      { role: OPPONENT_ONE, player: null },
      { role: OPPONENT_TWO, player: null },
      { role: PARTNER, player: null },
    ],
    match_format: {
      best_of_sets: 3,
      games_per_set: 6,
      scoring_type: 'Regular',
      final_set_format: 'Super Tiebreak',
    },
    sets: [],
    goals: '',
    post_match_notes: '',
    is_completed: false,
    match_result: UNKNOWN,
  };
}

export const matchFormAtom = atomWithReset<MatchForm>(createDefaultMatchForm());

/** The outbox's name for changes of a match. */
export const MATCH_CHANGES = 'match';

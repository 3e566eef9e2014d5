import { combineDateTimeToISO } from '@/matches/dates';
import { createBlankSets } from '@/matches/scoring';
import {
  findRolePlayer,
  OPPONENT_ONE,
  OPPONENT_TWO,
  PARTNER,
  type MatchForm,
  type MatchPlayer,
  type MatchRole,
} from '@/matches/model';

/** The player of the first entry with the role, as the form's player fields show it. */
export function getPlayerByRole(
  players: readonly MatchPlayer[] | null | undefined,
  role: MatchRole,
) {
  return findRolePlayer(players, role);
}

function toDate(datetime: string | null | undefined): Date | null {
  if (!datetime) return null;
  const date = new Date(datetime);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** The form's own picked date and time both start at the match's instant, or empty. */
export function initialPickedDateTime(matchDatetime: string | null | undefined): {
  date: Date | null;
  time: Date | null;
} {
  const at = toDate(matchDatetime);
  return { date: at, time: at ? new Date(at.getTime()) : null };
}

/**
 * A new date joins the picked time when there is one; without a time the match has no
 * instant yet, so the stored one is cleared.
 */
export function datetimeAfterDatePick(date: Date, time: Date | null): string {
  return time ? combineDateTimeToISO(date, time) : '';
}

/** A new time joins the picked date when there is one; otherwise the stored instant stays. */
export function datetimeAfterTimePick(date: Date | null, time: Date, current: string): string {
  return date ? combineDateTimeToISO(date, time) : current;
}

export function isDateSet(form: Pick<MatchForm, 'match_datetime'>): boolean {
  return form.match_datetime !== '' && form.match_datetime != null;
}

export function isInPast(form: Pick<MatchForm, 'match_datetime'>, now: number = Date.now()) {
  if (!isDateSet(form)) return false;
  const at = Date.parse(form.match_datetime);
  return !Number.isNaN(at) && at < now;
}

export function defaultMatchPlayers(): MatchPlayer[] {
  return [
    { role: OPPONENT_ONE, player: null },
    { role: OPPONENT_TWO, player: null },
    { role: PARTNER, player: null },
  ];
}

/** Singles always starts again from nobody chosen; doubles keeps whoever was picked. */
export function applyMatchType(form: MatchForm, matchType: 'Singles' | 'Doubles'): MatchForm {
  if (matchType === 'Singles') {
    return { ...form, match_type: 'Singles', players: defaultMatchPlayers() };
  }
  return { ...form, match_type: 'Doubles' };
}

export function applyAdScoring(form: MatchForm, on: boolean): MatchForm {
  return {
    ...form,
    match_format: { ...form.match_format, scoring_type: on ? 'Regular' : 'No-Ad' },
  };
}

export function applySuperTiebreak(form: MatchForm, on: boolean): MatchForm {
  return {
    ...form,
    match_format: { ...form.match_format, final_set_format: on ? 'Super Tiebreak' : 'Regular' },
  };
}

export function setsLabel(count: number): string {
  return `${count} Set${count > 1 ? 's' : ''}`;
}

export function gamesLabel(count: number): string {
  return `${count} Games`;
}

export type ScoreSection = 'needs-date' | 'not-yet-played' | 'score' | 'add-score';

export function getScoreSection(
  form: Pick<MatchForm, 'match_datetime' | 'sets'>,
  now: number = Date.now(),
): ScoreSection {
  if (!isDateSet(form)) return 'needs-date';
  if (!isInPast(form, now)) return 'not-yet-played';
  return (form.sets?.length ?? 0) > 0 ? 'score' : 'add-score';
}

export type InsightsField = {
  key: 'goals' | 'post_match_notes';
  label: string;
  placeholder: string;
};

/** Goals before the match, notes after it; the hidden text stays in the cell. */
export function getInsightsField(
  form: Pick<MatchForm, 'match_datetime'>,
  now: number = Date.now(),
): InsightsField {
  return isInPast(form, now)
    ? { key: 'post_match_notes', label: 'Post-Match Notes', placeholder: 'Enter post-match notes' }
    : { key: 'goals', label: 'Pre-Match Goals', placeholder: 'Enter match goals' };
}

/** The score screen starts from blank sets when none exist yet. */
export function withScoreRows(form: MatchForm): MatchForm {
  if (form.sets && form.sets.length > 0) return form;
  return { ...form, sets: createBlankSets(form.match_format.best_of_sets) };
}

function hasText(text: string | null | undefined): boolean {
  return typeof text === 'string' && text !== '';
}

export function createdMatchProperties(form: MatchForm) {
  return {
    match_type: form.match_type,
    court_type: form.court_type,
    format: {
      best_of_sets: form.match_format.best_of_sets,
      games_per_set: form.match_format.games_per_set,
      scoring_type: form.match_format.scoring_type,
      final_set_format: form.match_format.final_set_format,
    },
    has_pre_match_goals: hasText(form.goals),
  };
}

export function completedMatchProperties(form: Pick<MatchForm, 'post_match_notes'>) {
  return { has_post_match_notes: hasText(form.post_match_notes) };
}

export const RATING_PROMPT_DELAY_MS = 500;
export const NOTE_FOCUS_SCROLL_DELAY_MS = 200;

// The option pickers each write one field and leave the rest of the cell, sets included, alone.
export function applyCourtType(form: MatchForm, court_type: string): MatchForm {
  return { ...form, court_type };
}

export function applyGamesPerSet(form: MatchForm, games_per_set: number): MatchForm {
  return { ...form, match_format: { ...form.match_format, games_per_set } };
}

export function applyBestOfSets(form: MatchForm, best_of_sets: number): MatchForm {
  return { ...form, match_format: { ...form.match_format, best_of_sets } };
}

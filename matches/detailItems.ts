import { scoreTitles } from '@/matches/cardRules';
import {
  findRolePlayer,
  OPPONENT_ONE,
  OPPONENT_TWO,
  PARTNER,
  type Match,
  type MatchPlayer,
} from '@/matches/model';

const NOT_ASSIGNED = 'Not Assigned';

export type DetailItem = { heading: string; value: string };

type ScoreTitleInput = { match_type: string; players?: readonly MatchPlayer[] | null };

function nameOr(
  players: readonly MatchPlayer[] | null | undefined,
  role: MatchPlayer['role'],
  fallback: string,
) {
  const name = findRolePlayer(players, role)?.name;
  return name ? name : fallback;
}

/** Titles of the compact score display, the same on the match form and on match details. */
export function getScoreTitles(match: ScoreTitleInput): {
  playerTitle: string;
  opponentTitle: string;
} {
  return scoreTitles(
    match.match_type,
    findRolePlayer(match.players, PARTNER),
    findRolePlayer(match.players, OPPONENT_ONE),
    findRolePlayer(match.players, OPPONENT_TWO),
  );
}

/** The "Players" card: one opponent for singles, a partner and two opponents otherwise. */
export function getPlayerItems(match: ScoreTitleInput): DetailItem[] {
  if (match.match_type === 'Singles') {
    return [{ heading: 'Opponent', value: nameOr(match.players, OPPONENT_ONE, NOT_ASSIGNED) }];
  }
  return [
    { heading: 'Partner', value: nameOr(match.players, PARTNER, NOT_ASSIGNED) },
    {
      heading: 'Opponents',
      value: `${nameOr(match.players, OPPONENT_ONE, NOT_ASSIGNED)} / ${nameOr(
        match.players,
        OPPONENT_TWO,
        NOT_ASSIGNED,
      )}`,
    },
  ];
}

function hasText(text: string | null | undefined): text is string {
  return typeof text === 'string' && text !== '';
}

export function getInsightItems(match: Pick<Match, 'goals' | 'post_match_notes'>): DetailItem[] {
  const items: DetailItem[] = [];
  if (hasText(match.goals)) items.push({ heading: 'Pre-Match Goals', value: match.goals });
  if (hasText(match.post_match_notes)) {
    items.push({ heading: 'Post-Match Notes', value: match.post_match_notes });
  }
  return items;
}

export function hasScore(match: { sets?: readonly unknown[] | null }): boolean {
  return (match.sets?.length ?? 0) > 0;
}

/** Singles matches with someone on record get the recent-results card. */
export function showsRecentMatches(match: ScoreTitleInput): boolean {
  return match.match_type === 'Singles' && (match.players?.length ?? 0) > 0;
}

/** A details or edit screen opened on an id the match list does not hold. */
export const MATCH_NOT_FOUND = 'Match not found';

/** Looks a match up in the cached list by the route's id, compared as text. */
export function findMatchById<M extends { id: string | number }>(
  matches: readonly M[] | null | undefined,
  id: string | string[] | null | undefined,
): M | undefined {
  const wanted = Array.isArray(id) ? id[0] : id;
  if (wanted == null) return undefined;
  return (matches ?? []).find((m) => String(m.id) === String(wanted));
}

import { getListGroup, LIST_GROUPS, type Match } from './model';

export type MatchListHeader = { kind: 'header'; key: string; title: string };
export type MatchListItem<M = Match> = { kind: 'match'; key: string; match: M };
export type MatchListEntry<M = Match> = MatchListHeader | MatchListItem<M>;

export const MATCH_GROUP_TITLES = {
  UPCOMING: 'Upcoming Matches',
  PENDING: 'Pending Scores',
  PREVIOUS: 'Previous Matches',
} as const;

type Groupable = Pick<Match, 'id' | 'match_datetime' | 'is_completed'>;

function pushGroup<M extends Groupable>(
  out: MatchListEntry<M>[],
  title: string,
  matches: readonly M[],
): void {
  if (matches.length === 0) return;
  out.push({ kind: 'header', key: title, title });
  for (const match of matches) out.push({ kind: 'match', key: String(match.id), match });
}

/**
 * The matches tab's flat list: upcoming, pending-score and previous matches, each under its
 * header and in the order of the cached list. The current time is read once, so every match
 * lands in exactly one group.
 */
export function organizeMatches<M extends Groupable>(
  matches: readonly M[] | null | undefined,
  now: number = Date.now(),
): MatchListEntry<M>[] {
  if (!matches || matches.length === 0) return [];
  const upcoming: M[] = [];
  const pending: M[] = [];
  const previous: M[] = [];
  for (const match of matches) {
    const group = getListGroup(match, now);
    if (group === LIST_GROUPS.PREVIOUS) previous.push(match);
    else if (group === LIST_GROUPS.UPCOMING) upcoming.push(match);
    else pending.push(match);
  }
  const out: MatchListEntry<M>[] = [];
  pushGroup(out, MATCH_GROUP_TITLES.UPCOMING, upcoming);
  pushGroup(out, MATCH_GROUP_TITLES.PENDING, pending);
  pushGroup(out, MATCH_GROUP_TITLES.PREVIOUS, previous);
  return out;
}

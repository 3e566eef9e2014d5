import { parseInstant } from '../instant';
import type { Match } from '../model';

export type MatchListHeader = { kind: 'header'; key: string; title: string };
export type MatchListItem<M = Match> = { kind: 'match'; key: string; match: M };
export type MatchListEntry<M = Match> = MatchListHeader | MatchListItem<M>;

export const MATCH_GROUP_TITLES = {
  UPCOMING: 'Upcoming Matches',
  PENDING: 'Pending Scores',
  PREVIOUS: 'Previous Matches',
} as const;

const GROUP_TITLES = [
  MATCH_GROUP_TITLES.UPCOMING,
  MATCH_GROUP_TITLES.PENDING,
  MATCH_GROUP_TITLES.PREVIOUS,
];
const UPCOMING = 0;
const PENDING = 1;
const PREVIOUS = 2;

type Groupable = Pick<Match, 'id' | 'match_datetime' | 'is_completed'>;

/**
 * The matches tab's flat list: upcoming, pending-score and previous matches, each under its
 * header and in the order of the cached list. The current time is read once, so every match
 * lands in exactly one group. Runs on every drawing of the tab, so it makes two passes over the
 * list and allocates only the entries themselves.
 */
export function organizeMatches<M extends Groupable>(
  matches: readonly M[] | null | undefined,
  now: number = Date.now(),
): MatchListEntry<M>[] {
  if (!matches || matches.length === 0) return [];
  const n = matches.length;
  const groups = new Uint8Array(n);
  const counts = [0, 0, 0];
  for (let i = 0; i < n; i++) {
    const match = matches[i];
    // Completed matches are previous whatever their time; the rest split on the current time.
    const group = match.is_completed
      ? PREVIOUS
      : parseInstant(match.match_datetime) > now
        ? UPCOMING
        : PENDING;
    groups[i] = group;
    counts[group]++;
  }

  let size = 0;
  for (const count of counts) if (count > 0) size += count + 1;
  const out = new Array<MatchListEntry<M>>(size);
  let k = 0;
  for (let group = UPCOMING; group <= PREVIOUS; group++) {
    if (counts[group] === 0) continue;
    const title = GROUP_TITLES[group];
    out[k++] = { kind: 'header', key: title, title };
    for (let i = 0; i < n; i++) {
      if (groups[i] !== group) continue;
      const match = matches[i];
      out[k++] = { kind: 'match', key: String(match.id), match };
    }
  }
  return out;
}

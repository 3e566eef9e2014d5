import type { MatchResult } from '@/matches/model';

// Pure statistics over the match list, kept free of React so they can run anywhere (bench, tests).

export type Stats = {
  /** Results of the newest completed matches, at most five, newest first. */
  recentMatches: MatchResult[];
  totalMatches: number;
  record: { wins: number; losses: number; display: string };
  setStats: { winPercentage: number; won: number; total: number };
  mostPlayedCourt: string;
};

/** The few match fields the statistics read; any `Match` fits. */
export type StatsMatch = {
  is_completed: boolean;
  match_result: string;
  court_type: string | null;
  sets?: readonly { set_result: string }[] | null;
};

export const NOT_AVAILABLE = 'Not Available';
const RECENT_COUNT = 5;

// What counts, and as what: every figure of the app's statistics and progress uses these.
export const isCompletedMatch = (match: Pick<StatsMatch, 'is_completed'>): boolean =>
  match.is_completed === true;
export const isWin = (match: Pick<StatsMatch, 'match_result'>): boolean =>
  match.match_result === 'WIN';
export const isLoss = (match: Pick<StatsMatch, 'match_result'>): boolean =>
  match.match_result === 'LOSS';

/**
 * Statistics over the completed matches of a list held newest first. One pass, so it stays
 * cheap enough to run on every render over the whole cached list.
 */
export function computeStats(matches: readonly StatsMatch[] | null | undefined): Stats {
  const recentMatches: MatchResult[] = [];
  let totalMatches = 0;
  let wins = 0;
  let losses = 0;
  let setsWon = 0;
  let setsTotal = 0;
  // Map keeps insertion order: the first surface met walking newest first wins a tie.
  const courtCounts = new Map<string, number>();

  for (const match of matches ?? []) {
    if (!isCompletedMatch(match)) continue;
    totalMatches += 1;
    if (recentMatches.length < RECENT_COUNT) recentMatches.push(match.match_result as MatchResult);
    if (isWin(match)) wins += 1;
    else if (isLoss(match)) losses += 1;

    const sets = match.sets ?? [];
    setsTotal += sets.length;
    for (const set of sets) if (set.set_result === 'WIN') setsWon += 1;

    const court = match.court_type ?? '';
    courtCounts.set(court, (courtCounts.get(court) ?? 0) + 1);
  }

  let mostPlayedCourt = '';
  let best = 0;
  for (const [court, count] of courtCounts) {
    if (count > best) {
      best = count;
      mostPlayedCourt = court;
    }
  }

  return {
    recentMatches,
    totalMatches,
    record: { wins, losses, display: `${wins}-${losses}` },
    setStats: {
      winPercentage: setsTotal > 0 ? (setsWon / setsTotal) * 100 : 0,
      won: setsWon,
      total: setsTotal,
    },
    mostPlayedCourt: mostPlayedCourt === '' ? NOT_AVAILABLE : mostPlayedCourt,
  };
}

/**
 * The set share as shown, to the nearest whole percent with halves going up. Worked out from the
 * counts in integers so that a share like 5 of 8 (62.5) never lands a hair below the half.
 */
export function formatSetPercentage(setStats: Stats['setStats']): string {
  return formatPercentage(setStats.won, setStats.total);
}

/** `won` of `total` as a whole percent, halves going up; "0%" of nothing. */
export function formatPercentage(won: number, total: number): string {
  if (total <= 0) return '0%';
  return `${Math.floor((200 * won + total) / (2 * total))}%`;
}

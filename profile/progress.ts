import { parseInstant } from '@/matches/instant';
import { COURT_OPTIONS, findRolePlayer, OPPONENT_ONE, type MatchPlayer } from '@/matches/model';

import {
  formatPercentage,
  isCompletedMatch,
  isLoss,
  isWin,
  NOT_AVAILABLE,
  type StatsMatch,
} from './statsRules';

// The progress series: pure, over the cached match list (newest first), cheap enough to run
// again on every filter change over the whole list.

export const PROGRESS_TYPE_FILTERS = ['All', 'Singles', 'Doubles'] as const;
export type ProgressTypeFilter = (typeof PROGRESS_TYPE_FILTERS)[number];

export const PROGRESS_RANGES = ['Last 12 months', 'All'] as const;
export type ProgressRange = (typeof PROGRESS_RANGES)[number];

/** How many of the latest completed matches the rolling win rate looks at. */
export const ROLLING_WINDOW = 10;
const RANGE_MONTHS = 12;
/** Ratings are compared in hundredths, so 10.3 against 9.8 is exactly 0.5 apart. */
const SIMILAR_HUNDREDTHS = 50;

export type ProgressMatch = StatsMatch & {
  match_datetime: string;
  match_type: string;
  players?: readonly MatchPlayer[] | null;
};

/** Completed matches of a group and how many of them were won and lost. */
export type Tally = { matches: number; wins: number; losses: number };

export type MonthResults = Tally & {
  /** "2026-03", local time. */
  key: string;
  year: number;
  /** 0 for January. */
  month: number;
  /**
   * The rolling win rate at the end of this month: wins among the last `ROLLING_WINDOW`
   * completed matches played up to then, counting matches before the shown range too.
   * `rollingMatches` is 0 (no point) until the first completed match.
   */
  rollingWins: number;
  rollingMatches: number;
};

export type SurfaceResults = Tally & { court: string };

export const RATING_GROUPS = ['Lower', 'Similar', 'Higher', 'Unrated'] as const;
export type RatingGroup = (typeof RATING_GROUPS)[number];
export type RatingResults = Tally & { group: RatingGroup };

export type Progress = {
  /** Any completed match at all, whatever the filter. */
  hasCompleted: boolean;
  /** Completed matches that pass the type filter. */
  completed: number;
  months: MonthResults[];
  surfaces: SurfaceResults[];
  /** Null without a usable profile UTR: nothing to compare with. */
  ratings: RatingResults[] | null;
};

export type ProgressOptions = {
  type?: ProgressTypeFilter;
  range?: ProgressRange;
  profileUtr?: string | number | null;
  now?: Date;
};

const emptyTally = (): Tally => ({ matches: 0, wins: 0, losses: 0 });

function count(tally: Tally, match: StatsMatch): void {
  tally.matches += 1;
  if (isWin(match)) tally.wins += 1;
  else if (isLoss(match)) tally.losses += 1;
}

/** A win rate as shown: "67%"; a dash for a group without matches. */
export function formatWinRate(wins: number, matches: number): string {
  return matches > 0 ? formatPercentage(wins, matches) : '–';
}

export function passesTypeFilter(match: { match_type: string }, type: ProgressTypeFilter): boolean {
  return type === 'All' || match.match_type === type;
}

/**
 * A UTR in hundredths, or null when it is not set. The number 0 is "not set", as the profile
 * shows it; text that does not read as a number counts as no rating, never as 0.
 */
export function utrHundredths(utr: string | number | null | undefined): number | null {
  if (utr == null) return null;
  const text = typeof utr === 'number' ? '' : utr.trim();
  if (typeof utr !== 'number' && text === '') return null;
  const value = typeof utr === 'number' ? utr : Number(text);
  if (!Number.isFinite(value) || value <= 0) return null;
  return Math.round(value * 100);
}

export function ratingGroupOf(
  opponentUtr: string | number | null | undefined,
  profileHundredths: number | null,
): RatingGroup {
  const opponent = utrHundredths(opponentUtr);
  if (opponent === null || profileHundredths === null) return 'Unrated';
  const difference = opponent - profileHundredths;
  if (difference < -SIMILAR_HUNDREDTHS) return 'Lower';
  if (difference > SIMILAR_HUNDREDTHS) return 'Higher';
  return 'Similar';
}

const monthIndex = (date: Date) => date.getFullYear() * 12 + date.getMonth();
// Local midnight on the 1st: month edges follow the device's clock, daylight saving included.
const monthStart = (index: number) => new Date(Math.floor(index / 12), index % 12, 1).getTime();
const monthKey = (index: number) =>
  `${Math.floor(index / 12)}-${String((index % 12) + 1).padStart(2, '0')}`;

type Dated = { at: number; won: boolean };

/**
 * Completed matches per local month, with the rolling win rate at each month's end.
 * "Last 12 months" is the current month and the eleven before it; "All" runs from the month of
 * the first completed match to the current month (or the last match's, if that is later).
 * Months without matches are present, as zeros.
 */
export function resultsByMonth(
  matches: readonly ProgressMatch[],
  range: ProgressRange,
  now: Date = new Date(),
): MonthResults[] {
  const dated: (Dated & { match: ProgressMatch })[] = [];
  for (const match of matches) {
    const at = parseInstant(match.match_datetime);
    if (Number.isNaN(at)) continue;
    dated.push({ at, won: isWin(match), match });
  }
  // The cached list is newest first; anything else is sorted rather than trusted.
  let descending = true;
  for (let i = 1; i < dated.length && descending; i++) descending = dated[i - 1].at >= dated[i].at;
  if (descending) dated.reverse();
  else dated.sort((a, b) => a.at - b.at);

  const current = monthIndex(now);
  let first: number;
  let last: number;
  if (range === 'All') {
    if (dated.length === 0) return [];
    first = monthIndex(new Date(dated[0].at));
    last = Math.max(current, monthIndex(new Date(dated[dated.length - 1].at)));
  } else {
    first = current - (RANGE_MONTHS - 1);
    last = current;
  }

  const window: boolean[] = new Array(ROLLING_WINDOW);
  let windowWins = 0;
  let windowSize = 0;
  let next = 0; // ring position of the oldest entry once full
  const push = (won: boolean) => {
    if (windowSize === ROLLING_WINDOW) {
      if (window[next]) windowWins -= 1;
    } else {
      windowSize += 1;
    }
    window[next] = won;
    if (won) windowWins += 1;
    next = (next + 1) % ROLLING_WINDOW;
  };

  let i = 0;
  // Matches before the range only feed the rolling window.
  const rangeStart = monthStart(first);
  while (i < dated.length && dated[i].at < rangeStart) push(dated[i++].won);

  const months: MonthResults[] = [];
  for (let index = first; index <= last; index++) {
    const end = monthStart(index + 1);
    const tally = emptyTally();
    while (i < dated.length && dated[i].at < end) {
      count(tally, dated[i].match);
      push(dated[i++].won);
    }
    months.push({
      ...tally,
      key: monthKey(index),
      year: Math.floor(index / 12),
      month: index % 12,
      rollingWins: windowWins,
      rollingMatches: windowSize,
    });
  }
  return months;
}

/** Every court type of the option list, in its order, then any other value met in the list. */
export function resultsBySurface(matches: readonly ProgressMatch[]): SurfaceResults[] {
  const byCourt = new Map<string, SurfaceResults>();
  for (const court of COURT_OPTIONS) byCourt.set(court, { court, ...emptyTally() });
  for (const match of matches) {
    const court = match.court_type || NOT_AVAILABLE;
    let entry = byCourt.get(court);
    if (!entry) {
      entry = { court, ...emptyTally() };
      byCourt.set(court, entry);
    }
    count(entry, match);
  }
  return [...byCourt.values()];
}

/** The first opponent's UTR against the profile's; null when the profile has no UTR. */
export function resultsByRating(
  matches: readonly ProgressMatch[],
  profileUtr: string | number | null | undefined,
): RatingResults[] | null {
  const own = utrHundredths(profileUtr);
  if (own === null) return null;
  const groups = new Map<RatingGroup, RatingResults>(
    RATING_GROUPS.map((group) => [group, { group, ...emptyTally() }]),
  );
  for (const match of matches) {
    const opponent = findRolePlayer(match.players, OPPONENT_ONE);
    count(groups.get(ratingGroupOf(opponent?.utr, own))!, match);
  }
  return [...groups.values()];
}

/** Everything the progress screen draws, for one type filter and range. */
export function computeProgress(
  matches: readonly ProgressMatch[] | null | undefined,
  {
    type = 'All',
    range = 'Last 12 months',
    profileUtr = null,
    now = new Date(),
  }: ProgressOptions = {},
): Progress {
  let hasCompleted = false;
  const shown: ProgressMatch[] = [];
  for (const match of matches ?? []) {
    if (!isCompletedMatch(match)) continue;
    hasCompleted = true;
    if (passesTypeFilter(match, type)) shown.push(match);
  }
  return {
    hasCompleted,
    completed: shown.length,
    months: resultsByMonth(shown, range, now),
    surfaces: resultsBySurface(shown),
    ratings: resultsByRating(shown, profileUtr),
  };
}

// Texts of the progress screen, shown and read aloud alike.

const MONTH_NAMES = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
];

export const RATING_LABELS: Record<RatingGroup, string> = {
  Lower: 'Lower rated',
  Similar: 'Similar rating',
  Higher: 'Higher rated',
  Unrated: 'Unrated',
};

export const monthName = (month: number): string => MONTH_NAMES[month] ?? '';

/** "Mar 2026". */
export function formatMonth(month: Pick<MonthResults, 'year' | 'month'>): string {
  return `${monthName(month.month)} ${month.year}`;
}

const plural = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

/** "2 of 3 won · 67%"; "No matches" for an empty group. */
export function formatTally({ matches, wins }: Tally): string {
  if (matches === 0) return 'No matches';
  return `${wins} of ${matches} won · ${formatPercentage(wins, matches)}`;
}

/** The month chart as one text: every month's wins and losses and the rolling rate. */
export function describeMonths(months: readonly MonthResults[]): string {
  const parts = months.map((m) => {
    const results =
      m.matches === 0
        ? 'no matches'
        : `${plural(m.wins, 'win', 'wins')}, ${plural(m.losses, 'loss', 'losses')}`;
    const rate =
      m.rollingMatches > 0
        ? `, win rate over the last ${plural(m.rollingMatches, 'match', 'matches')} ${formatPercentage(m.rollingWins, m.rollingMatches)}`
        : '';
    return `${formatMonth(m)}: ${results}${rate}`;
  });
  return `Results per month. ${parts.join('. ')}.`;
}

/** A bar chart of groups as one text: "Win rate by surface. Hard: 2 of 3 won · 67%. …". */
export function describeGroups(
  title: string,
  rows: readonly { label: string; tally: Tally }[],
): string {
  return `${title}. ${rows.map((r) => `${r.label}: ${formatTally(r.tally)}`).join('. ')}.`;
}

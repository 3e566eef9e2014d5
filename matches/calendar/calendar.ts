// Day keys, markings and ranges of the match calendar, all in the device's time zone.
// Built from local date fields rather than Intl so they read the same on every engine.

import { MONTHS } from '../dates';

const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

/** Days after today that are offered as coming days. */
export const COMING_DAYS = 90;

export type DayMarking = 'match' | 'coming';

type Dated = { match_datetime: string };

const pad2 = (n: number) => (n < 10 ? `0${n}` : String(n));

/** The local calendar date of a moment, as "YYYY-MM-DD". */
export function dayKeyOfDate(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/** The local day of a match's time, or null when the time does not read as a date. */
export function dayKeyOf(datetime: string): string | null {
  const date = new Date(datetime);
  return Number.isNaN(date.getTime()) ? null : dayKeyOfDate(date);
}

/** Local midnight of a day key; null for anything that is not a real "YYYY-MM-DD" date. */
export function parseDayKey(key: string | null | undefined): Date | null {
  const found = /^(\d{4})-(\d{2})-(\d{2})$/.exec(key ?? '');
  if (!found) return null;
  const [year, month, day] = [Number(found[1]), Number(found[2]), Number(found[3])];
  const date = new Date(year, month - 1, day);
  // Rejects dates such as 2025-02-30, which the Date constructor would roll over.
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) {
    return null;
  }
  return date;
}

/** The day page's title, e.g. "Sunday, March 9, 2025"; "Matches" without a usable date. */
export function formatDayTitle(key: string | null | undefined): string {
  const date = parseDayKey(key);
  if (!date) return 'Matches';
  return `${WEEKDAYS[date.getDay()]}, ${MONTHS[date.getMonth()]} ${date.getDate()}, ${date.getFullYear()}`;
}

/**
 * Months offered before the current one: back to the month before the earliest match's month,
 * and never less than one.
 */
export function pastScrollRange(matches: readonly Dated[] | null | undefined, now: Date): number {
  let earliest = Infinity;
  for (const match of matches ?? []) {
    const time = Date.parse(match.match_datetime);
    if (time < earliest) earliest = time;
  }
  if (!Number.isFinite(earliest)) return 1;
  const first = new Date(earliest);
  const distance =
    (now.getFullYear() - first.getFullYear()) * 12 + (now.getMonth() - first.getMonth());
  return Math.max(1, distance + 1);
}

/**
 * Every day with a match is a match day, past or future; each of the next 90 days without one
 * is a coming day. Today without a match carries nothing.
 */
export function dayMarkings(
  matches: readonly Dated[] | null | undefined,
  now: Date,
): Record<string, DayMarking> {
  const markings: Record<string, DayMarking> = {};
  for (const match of matches ?? []) {
    const key = dayKeyOf(match.match_datetime);
    if (key) markings[key] = 'match';
  }
  for (let n = 1; n <= COMING_DAYS; n += 1) {
    // Counting in calendar days keeps daylight-saving changes from skipping or doubling a day.
    const key = dayKeyOfDate(new Date(now.getFullYear(), now.getMonth(), now.getDate() + n));
    if (!markings[key]) markings[key] = 'coming';
  }
  return markings;
}

/** The matches of one local day, in list order (the later match first, as the list is kept). */
export function matchesOnDay<M extends Dated>(
  matches: readonly M[] | null | undefined,
  key: string,
): M[] {
  return (matches ?? []).filter((match) => dayKeyOf(match.match_datetime) === key);
}

type DayResult = { match_datetime: string; match_result: string };

/** What a match day holds, for its spoken label and its mark. */
export type DaySummary = { matches: number; won: number; lost: number };

/** The matches, wins and losses of each day that has a match. */
export function daySummaries(
  matches: readonly DayResult[] | null | undefined,
): Record<string, DaySummary> {
  const days: Record<string, DaySummary> = {};
  for (const match of matches ?? []) {
    const key = dayKeyOf(match.match_datetime);
    if (!key) continue;
    const day = (days[key] ??= { matches: 0, won: 0, lost: 0 });
    day.matches += 1;
    if (match.match_result === 'WIN') day.won += 1;
    if (match.match_result === 'LOSS') day.lost += 1;
  }
  return days;
}

/** "1 match, won"; "2 matches, 1 won, 1 lost"; "1 match" while it has no result. */
export function daySummaryText({ matches, won, lost }: DaySummary): string {
  const count = `${matches} ${matches === 1 ? 'match' : 'matches'}`;
  if (matches === 1) {
    if (won === 1) return `${count}, won`;
    if (lost === 1) return `${count}, lost`;
    return count;
  }
  const results = [won > 0 ? `${won} won` : null, lost > 0 ? `${lost} lost` : null];
  return [count, ...results.filter(Boolean)].join(', ');
}

/** The day's mark beside its circle, so a won day differs from a lost one by more than colour. */
export function dayResultMark({ won, lost }: DaySummary): 'W' | 'L' | null {
  if (won > 0 && lost === 0) return 'W';
  if (lost > 0 && won === 0) return 'L';
  return null;
}

/** A calendar day as a screen reader says it: "Monday 28 December 2026". */
export function spokenDay(key: string): string {
  const date = parseDayKey(key);
  if (!date) return key;
  return `${WEEKDAYS[date.getDay()]} ${date.getDate()} ${MONTHS[date.getMonth()]} ${date.getFullYear()}`;
}

/**
 * @jest-environment ./matches/testing/timeZoneEnvironment.js
 */
import {
  combineDateTimeToISO,
  formatDateTime,
  formatDateToString,
  formatTimeToString,
} from './dates';

/**
 * Only declares the type; the function is a global that the test environment named at the top of
 * the file has to supply.
 */
declare const setTimeZone: (name: string) => void;

const ZONES = ['Asia/Tokyo', 'Europe/Berlin', 'America/Los_Angeles'];

describe.each(ZONES)('in %s', (zone) => {
  // Runs after the `it.each` tables have been evaluated, so the tables hold plain numbers and each
  // Date is built inside a test, once the zone is set.
  beforeAll(() => setTimeZone(zone));

  it.each([
    [1, '1st'],
    [2, '2nd'],
    [3, '3rd'],
    [4, '4th'],
    [11, '11th'],
    [12, '12th'],
    [13, '13th'],
    [21, '21st'],
    [22, '22nd'],
    [23, '23rd'],
    [24, '24th'],
    [30, '30th'],
    [31, '31st'],
  ])('writes day %i as %s', (day, text) => {
    // The weekday changes with the day, so any three-letter one is accepted. The space before the
    // ordinal keeps "21st" from passing for "1st".
    expect(formatDateToString(new Date(2025, 0, day, 12))).toMatch(
      new RegExp(`^[A-Z][a-z]{2}, Jan ${text} 2025$`),
    );
  });

  it('writes the short weekday and month with no comma before the year', () => {
    expect(formatDateToString(new Date(2025, 2, 8, 15, 5))).toBe('Sat, Mar 8th 2025');
    expect(formatDateToString(new Date(2024, 11, 22, 9))).toBe('Sun, Dec 22nd 2024');
  });

  it.each([
    [21, 7, 'March 8, 2025 09:07 PM', '9:07 PM'],
    [0, 0, 'March 8, 2025 12:00 AM', '12:00 AM'],
    [12, 0, 'March 8, 2025 12:00 PM', '12:00 PM'],
    [9, 5, 'March 8, 2025 09:05 AM', '9:05 AM'],
    [23, 59, 'March 8, 2025 11:59 PM', '11:59 PM'],
  ])('formats %i:%i local as "%s" and "%s"', (hour, minute, long, short) => {
    // Built from local fields, so 21:07 is expected in all the zones, while the ISO string must be
    // converted back from UTC. The long form pads the hour to "09", the short one does not.
    const date = new Date(2025, 2, 8, hour, minute);
    expect(formatDateTime(date)).toBe(long);
    expect(formatDateTime(date.toISOString())).toBe(long);
    expect(formatTimeToString(date)).toBe(short);
    expect(formatTimeToString(date.toISOString())).toBe(short);
  });

  it('combines the picked day and time of day and keeps the seconds and milliseconds', () => {
    // Both inputs carry different seconds and milliseconds, so the result shows their source:
    // 17.250 comes from the day, and 59.999 from the time is dropped.
    const day = new Date(2025, 6, 14, 10, 42, 17, 250);
    const time = new Date(1999, 0, 1, 18, 0, 59, 999);
    const iso = combineDateTimeToISO(day, time);

    expect(iso).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    const back = new Date(iso);
    expect([back.getFullYear(), back.getMonth(), back.getDate()]).toEqual([2025, 6, 14]);
    expect([back.getHours(), back.getMinutes(), back.getSeconds(), back.getMilliseconds()]).toEqual(
      [18, 0, 17, 250],
    );
    // The inputs are left as they were.
    expect(day.getHours()).toBe(10);
  });

  it('gives empty text for values that are not dates', () => {
    // An invalid Date does not throw when made, but its toISOString does, so the functions must
    // catch this case themselves to give "".
    const bad = new Date('nonsense');
    expect(combineDateTimeToISO(bad, new Date())).toBe('');
    expect(combineDateTimeToISO(new Date(), bad)).toBe('');
    expect(formatDateTime('nonsense')).toBe('');
    expect(formatDateToString('')).toBe('');
    expect(formatTimeToString(bad)).toBe('');
  });
});

describe('texts that depend on the device zone', () => {
  it.each([
    // One hour ahead of UTC: the example of 8 March at 15:05.
    ['Europe/Berlin', [2025, 2, 8, 0, 0], [15, 5], '2025-03-08T14:05:00.000Z'],
    // Ahead of UTC, just after midnight: the UTC text is dated the day before.
    ['Asia/Tokyo', [2025, 2, 8, 0, 0], [0, 30], '2025-03-07T15:30:00.000Z'],
    // Behind UTC, late evening: the UTC text is dated the next day.
    ['America/Los_Angeles', [2025, 2, 8, 0, 0], [23, 15], '2025-03-09T07:15:00.000Z'],
    ['Pacific/Pago_Pago', [2025, 11, 31, 0, 0], [20, 0], '2026-01-01T07:00:00.000Z'],
  ] as const)('combines in %s', (zone, [y, mo, d, h, mi], [th, tm], expected) => {
    // Must come before the Dates below, whose constructor reads the current zone.
    setTimeZone(zone);
    // In Pago Pago, 11 hours behind UTC, 20:00 on 31 December becomes 07:00 on 1 January, so even
    // the year changes.
    expect(combineDateTimeToISO(new Date(y, mo, d, h, mi), new Date(2000, 0, 1, th, tm))).toBe(
      expected,
    );
  });

  it.each([
    ['Asia/Tokyo', 'Sun, Mar 9th 2025', '8:30 AM', 'March 9, 2025 08:30 AM'],
    ['America/Los_Angeles', 'Sat, Mar 8th 2025', '3:30 PM', 'March 8, 2025 03:30 PM'],
  ])('reads a stored UTC time in %s', (zone, dateText, timeText, longText) => {
    setTimeZone(zone);
    // Tokyo adds 9 hours and reaches 8:30 the next morning; Los Angeles takes off 8 and stays on
    // the same day at 15:30.
    const stored = '2025-03-08T23:30:00.000Z';
    expect(formatDateToString(stored)).toBe(dateText);
    expect(formatTimeToString(stored)).toBe(timeText);
    expect(formatDateTime(stored)).toBe(longText);
  });

  it('reads times written with an offset', () => {
    setTimeZone('UTC');
    // 10:00 at two hours ahead of UTC is 08:00 in UTC, so the written offset has to be applied,
    // not ignored.
    expect(formatDateTime('2025-03-08T10:00:00+02:00')).toBe('March 8, 2025 08:00 AM');
  });
});

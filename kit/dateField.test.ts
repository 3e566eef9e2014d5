/*
 * Covers the pure rules behind the date and time fields: how a time is written, how browser input
 * texts become dates, and where a dialog starts.
 */
import { applyInputDate, applyInputTime, dialogStart, formatFieldTime } from './dateField';

/**
 * The 30 seconds tell the two apart: a new day keeps them, a new time sets them to 0.
 */
const base = new Date(2026, 0, 15, 21, 5, 30);

describe('formatFieldTime', () => {
  it.each([
    [new Date(2026, 0, 1, 21, 5), '09:05 PM'],
    [new Date(2026, 0, 1, 0, 7), '12:07 AM'],
    [new Date(2026, 0, 1, 11, 59), '11:59 AM'],
    [new Date(2026, 0, 1, 12, 0), '12:00 PM'],
    [new Date(Number.NaN), null],
    [null, null],
  ])('%s → %s', (value, text) => {
    expect(formatFieldTime(value)).toBe(text);
  });
});

describe('browser input values', () => {
  // February 30 fits the pattern but rolls over to March 2, so the check after setting it gives
  // null.
  it.each([
    ['2026-03-14', new Date(2026, 2, 14, 21, 5, 30)],
    ['2024-02-29', new Date(2024, 1, 29, 21, 5, 30)],
    ['2026-02-30', null],
    ['', null],
    ['14/03/2026', null],
  ])('date %j', (text, expected) => {
    expect(applyInputDate(text, base)).toEqual(expected);
  });

  // 24:00 fits the pattern but exceeds hour 23; 9:05 lacks its second digit.
  it.each([
    ['21:05', new Date(2026, 0, 15, 21, 5, 0)],
    ['00:00:15', new Date(2026, 0, 15, 0, 0, 0)],
    ['24:00', null],
    ['9:05', null],
    ['', null],
  ])('time %j', (text, expected) => {
    expect(applyInputTime(text, base)).toEqual(expected);
  });

  it('leaves the base value untouched', () => {
    applyInputTime('08:00', base);
    applyInputDate('2020-01-01', base);
    expect(base).toEqual(new Date(2026, 0, 15, 21, 5, 30));
  });

  it('starts a dialog at now when there is no valid value', () => {
    const now = new Date(2030, 5, 1);
    // An absent value returns now itself; a valid one returns a copy.
    expect(dialogStart(null, now)).toBe(now);
    expect(dialogStart(new Date(Number.NaN), now)).toBe(now);
    expect(dialogStart(base, now)).toEqual(base);
  });
});

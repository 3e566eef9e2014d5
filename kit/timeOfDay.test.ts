/*
 * Checks the 12-hour text in both hour styles, including midnight and noon, where the hour reads
 * 12 rather than 0.
 */
import { formatTimeOfDay } from './timeOfDay';

describe('formatTimeOfDay', () => {
  it.each([
    [21, 5, '09:05 PM', '9:05 PM'],
    [0, 0, '12:00 AM', '12:00 AM'],
    [0, 7, '12:07 AM', '12:07 AM'],
    [9, 5, '09:05 AM', '9:05 AM'],
    [11, 59, '11:59 AM', '11:59 AM'],
    [12, 0, '12:00 PM', '12:00 PM'],
    [13, 30, '01:30 PM', '1:30 PM'],
    [23, 59, '11:59 PM', '11:59 PM'],
  ])('%i:%i local → "%s" padded, "%s" bare', (hours, minutes, padded, bare) => {
    // Built from local parts, so the expected text holds in any time zone.
    const date = new Date(2026, 0, 1, hours, minutes);
    expect(formatTimeOfDay(date, 'padded')).toBe(padded);
    expect(formatTimeOfDay(date, 'bare')).toBe(bare);
  });
});

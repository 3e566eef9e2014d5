// Date texts of match cards and details, in the device's time zone with US English names.
// Built from the local date fields rather than Intl so they read the same on every engine.

import { formatTimeOfDay } from '@/kit/timeOfDay';

export const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
const WEEKDAYS_SHORT = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

export type DateInput = string | Date;

function toDate(value: DateInput): Date | null {
  const date = typeof value === 'string' ? new Date(value) : value;
  return date instanceof Date && !Number.isNaN(date.getTime()) ? date : null;
}

export function ordinalSuffix(day: number): string {
  if (day >= 11 && day <= 13) return 'th';
  switch (day % 10) {
    case 1:
      return 'st';
    case 2:
      return 'nd';
    case 3:
      return 'rd';
    default:
      return 'th';
  }
}

/**
 * The picked day with the picked time of day (local), as UTC ISO text with milliseconds.
 * Seconds and milliseconds come from the date value. Gives '' when either value is not a date.
 */
export function combineDateTimeToISO(date: Date, time: Date): string {
  const day = toDate(date);
  const clock = toDate(time);
  if (!day || !clock) return '';
  const combined = new Date(day.getTime());
  combined.setHours(clock.getHours(), clock.getMinutes());
  return combined.toISOString();
}

/** "March 8, 2025 03:05 PM" */
export function formatDateTime(value: DateInput): string {
  const date = toDate(value);
  if (!date) return '';
  return (
    `${MONTHS[date.getMonth()]} ${date.getDate()}, ${date.getFullYear()} ` +
    formatTimeOfDay(date, 'padded')
  );
}

/** "Sat, Mar 8th 2025" */
export function formatDateToString(value: DateInput): string {
  const date = toDate(value);
  if (!date) return '';
  const day = date.getDate();
  return (
    `${WEEKDAYS_SHORT[date.getDay()]}, ${MONTHS[date.getMonth()].slice(0, 3)} ` +
    `${day}${ordinalSuffix(day)} ${date.getFullYear()}`
  );
}

/** "3:05 PM" */
export function formatTimeToString(value: DateInput): string {
  const date = toDate(value);
  if (!date) return '';
  return formatTimeOfDay(date, 'bare');
}

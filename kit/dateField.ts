// Texts and value rules of the date and time fields, shared by the native and web versions.

import type { StyleProp, ViewStyle } from 'react-native';

import { formatTimeOfDay } from './timeOfDay';

export type PickerMode = 'date' | 'time';

/** The props every date or time field takes, on the phone and on the web. */
export type PickerFieldProps = {
  value: Date | null | undefined;
  onChange: (value: Date) => void;
  label?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export const DATE_PLACEHOLDER = 'Select date';
export const TIME_PLACEHOLDER = 'Select time';

function isValidDate(value: Date | null | undefined): value is Date {
  return value instanceof Date && !Number.isNaN(value.getTime());
}

/** The day in the device's own short date form, e.g. "3/14/2026" on a US phone. */
export function formatFieldDate(value: Date | null | undefined): string | null {
  if (!isValidDate(value)) return null;
  return value.toLocaleDateString(undefined, {
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
  });
}

/** The time on the 12-hour clock with two-digit hour and minutes, e.g. "09:05 PM". */
export function formatFieldTime(value: Date | null | undefined): string | null {
  if (!isValidDate(value)) return null;
  return formatTimeOfDay(value, 'padded');
}

/** What a field of each mode shows: the text while empty and how it writes its value. */
export const PICKER_TEXTS: Record<
  PickerMode,
  { placeholder: string; format: (value: Date | null | undefined) => string | null }
> = {
  date: { placeholder: DATE_PLACEHOLDER, format: formatFieldDate },
  time: { placeholder: TIME_PLACEHOLDER, format: formatFieldTime },
};

/** Where a dialog starts: the field's value, or the present moment when it has none. */
export function dialogStart(value: Date | null | undefined, now: Date = new Date()): Date {
  return isValidDate(value) ? new Date(value.getTime()) : now;
}

/** "YYYY-MM-DD" (a browser date input's value) for the given local day. */
export function toInputDate(value: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${value.getFullYear()}-${pad(value.getMonth() + 1)}-${pad(value.getDate())}`;
}

/** "HH:MM" (a browser time input's value) for the given local time. */
export function toInputTime(value: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(value.getHours())}:${pad(value.getMinutes())}`;
}

/**
 * The chosen day from a date input's "YYYY-MM-DD", keeping the time of `base` as the
 * phone's date dialog does. Null for an empty or malformed text.
 */
export function applyInputDate(text: string, base: Date): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const next = new Date(base.getTime());
  next.setFullYear(year, month - 1, day);
  if (next.getFullYear() !== year || next.getMonth() !== month - 1 || next.getDate() !== day) {
    return null;
  }
  return next;
}

/**
 * The chosen hour and minute from a time input's "HH:MM" (seconds optional), on the day
 * of `base`. Null for an empty or malformed text.
 */
export function applyInputTime(text: string, base: Date): Date | null {
  const match = /^(\d{2}):(\d{2})(?::\d{2}(?:\.\d+)?)?$/.exec(text);
  if (!match) return null;
  const [hours, minutes] = [Number(match[1]), Number(match[2])];
  if (hours > 23 || minutes > 59) return null;
  const next = new Date(base.getTime());
  next.setHours(hours, minutes, 0, 0);
  return next;
}

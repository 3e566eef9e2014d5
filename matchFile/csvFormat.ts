// The match file a player takes out of the app and brings back: its columns, its limits and how
// a cell is kept from running as a formula. No React, no I/O.

export const CSV_COLUMNS = [
  'id',
  'date',
  'time',
  'type',
  'best_of',
  'super_tiebreak',
  'surface',
  'partner',
  'opponent_1',
  'opponent_2',
  'score',
  'result',
  'pre_match_goals',
  'notes',
  'utc_offset',
] as const;
export type CsvColumn = (typeof CSV_COLUMNS)[number];
// Files written before the offset column are read as they always were.
export const OPTIONAL_COLUMNS: readonly CsvColumn[] = ['utc_offset'];

export const IMPORT_SIZE_LIMIT_BYTES = 5 * 1024 * 1024;
export const TOO_LARGE_MESSAGE = 'This file is too large to import (limit 5 MB).';
// One import is one request: short rows could fit far more matches into 5 MB than one request
// carries, so the number of matches has its own limit.
export const IMPORT_ROW_LIMIT = 20_000;
export const TOO_MANY_ROWS_MESSAGE =
  'This file has more than 20,000 matches: split it into smaller files and import them one by one.';

/** Refuses a file by its size alone, before anything of it is read. */
export function checkImportSize(bytes: number | null | undefined): string | null {
  return bytes != null && bytes > IMPORT_SIZE_LIMIT_BYTES ? TOO_LARGE_MESSAGE : null;
}

function two(value: number): string {
  return value < 10 ? `0${value}` : String(value);
}

/** "+01:00": how far the device's clock was ahead of UTC at the instant. */
export function utcOffsetText(instant: Date): string {
  const ahead = -instant.getTimezoneOffset();
  const size = Math.abs(ahead);
  return `${ahead < 0 ? '-' : '+'}${two(Math.floor(size / 60))}:${two(size % 60)}`;
}

/** "2025-03-08" and "15:05" of an instant, in the device's time zone. */
export function localDateAndTime(instant: Date): { date: string; time: string } {
  return {
    date: `${instant.getFullYear()}-${two(instant.getMonth() + 1)}-${two(instant.getDate())}`,
    time: `${two(instant.getHours())}:${two(instant.getMinutes())}`,
  };
}

// A spreadsheet runs a cell that starts with = + - @ (or a tab or carriage return) as a formula.
// Free text is written with a leading apostrophe there, and one more apostrophe where the text
// itself begins with apostrophes before such a sign, so that reading undoes it exactly.
const FORMULA_START = /^'*[=+\-@\t\r]/;
const ESCAPED_FORMULA = /^'+[=+\-@\t\r]/;

export function escapeFormula(text: string): string {
  return FORMULA_START.test(text) ? `'${text}` : text;
}

export function unescapeFormula(text: string): string {
  return ESCAPED_FORMULA.test(text) ? text.slice(1) : text;
}

// Match times are compared with the current time on every drawing of every list, so reading
// them must be cheap. The backend and the form write ISO 8601 with a zone (Z or ±hh:mm); those
// are read by hand, anything else goes through Date.parse.

const ZERO = 48;

function digits(text: string, start: number, count: number): number {
  let value = 0;
  for (let i = start; i < start + count; i++) {
    const d = text.charCodeAt(i) - ZERO;
    if (d < 0 || d > 9) return -1;
    value = value * 10 + d;
  }
  return value;
}

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  if (month !== 2) return MONTH_DAYS[month - 1];
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
}

/** Milliseconds since the epoch of a date-time text; NaN when it cannot be read. */
export function parseInstant(text: string): number {
  // YYYY-MM-DDTHH:MM:SS at least, then optional fraction, then the zone.
  if (
    typeof text !== 'string' ||
    text.length < 20 ||
    text.charCodeAt(4) !== 45 || // -
    text.charCodeAt(7) !== 45 ||
    (text.charCodeAt(10) !== 84 && text.charCodeAt(10) !== 32) || // T or space
    text.charCodeAt(13) !== 58 || // :
    text.charCodeAt(16) !== 58
  ) {
    return Date.parse(text);
  }
  const year = digits(text, 0, 4);
  const month = digits(text, 5, 2);
  const day = digits(text, 8, 2);
  const hour = digits(text, 11, 2);
  const minute = digits(text, 14, 2);
  const second = digits(text, 17, 2);
  if (
    year < 0 ||
    month < 1 ||
    month > 12 ||
    day < 1 ||
    day > 31 ||
    hour < 0 ||
    hour > 23 ||
    minute < 0 ||
    minute > 59 ||
    second < 0 ||
    second > 59
  ) {
    return Date.parse(text);
  }
  let i = 19;
  let ms = 0;
  if (text.charCodeAt(i) === 46) {
    // .fraction: milliseconds from the first three digits, the rest only skipped.
    i++;
    let scale = 100;
    const start = i;
    while (i < text.length) {
      const d = text.charCodeAt(i) - ZERO;
      if (d < 0 || d > 9) break;
      if (scale >= 1) ms += d * scale;
      scale /= 10;
      i++;
    }
    if (i === start) return Date.parse(text);
    ms = Math.floor(ms);
  }
  let offsetMinutes = 0;
  const zone = text.charCodeAt(i);
  if (zone === 90 && i + 1 === text.length) {
    // Z
  } else if (
    (zone === 43 || zone === 45) &&
    i + 6 === text.length &&
    text.charCodeAt(i + 3) === 58
  ) {
    const oh = digits(text, i + 1, 2);
    const om = digits(text, i + 4, 2);
    if (oh < 0 || om < 0) return Date.parse(text);
    offsetMinutes = (oh * 60 + om) * (zone === 45 ? -1 : 1);
  } else {
    // No zone, or a form not handled here: the engine decides.
    return Date.parse(text);
  }
  // A day past the month's end (31 April) and two-digit years are left to the engine.
  if (day > daysInMonth(year, month) || year < 100) return Date.parse(text);
  return Date.UTC(year, month - 1, day, hour, minute, second, ms) - offsetMinutes * 60_000;
}

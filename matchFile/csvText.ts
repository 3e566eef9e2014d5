// The bytes of a picked file as text, and names compared as people read them. No React, no I/O.

export type FileEncoding = 'utf-8' | 'windows-1252';

export const WINDOWS_TEXT_NOTICE = 'Read as Windows (Western) text';

// Windows-1252 differs from Latin-1 only in 0x80–0x9F; the five bytes it leaves undefined keep
// the code point of the same number, as browsers read them.
const CP1252_HIGH = [
  0x20ac, 0x81, 0x201a, 0x0192, 0x201e, 0x2026, 0x2020, 0x2021, 0x02c6, 0x2030, 0x0160, 0x2039,
  0x0152, 0x8d, 0x017d, 0x8f, 0x90, 0x2018, 0x2019, 0x201c, 0x201d, 0x2022, 0x2013, 0x2014, 0x02dc,
  0x2122, 0x0161, 0x203a, 0x0153, 0x9d, 0x017e, 0x0178,
];

const CHUNK = 8192;

function fromCodes(codes: number[], out: string[]) {
  for (let i = 0; i < codes.length; i += CHUNK) {
    out.push(String.fromCharCode(...codes.slice(i, i + CHUNK)));
  }
}

/** The text of well-formed UTF-8, or null at the first byte that is not (a fatal decoder). */
export function decodeUtf8(bytes: Uint8Array): string | null {
  const units: number[] = [];
  const n = bytes.length;
  let i = 0;
  while (i < n) {
    const b = bytes[i];
    if (b < 0x80) {
      units.push(b);
      i++;
      continue;
    }
    let need: number;
    let cp: number;
    let min: number;
    if (b >= 0xc2 && b <= 0xdf) [need, cp, min] = [1, b & 0x1f, 0x80];
    else if (b >= 0xe0 && b <= 0xef) [need, cp, min] = [2, b & 0x0f, 0x800];
    else if (b >= 0xf0 && b <= 0xf4) [need, cp, min] = [3, b & 0x07, 0x10000];
    else return null;
    if (i + need >= n) return null;
    for (let k = 1; k <= need; k++) {
      const c = bytes[i + k];
      if (c === undefined || (c & 0xc0) !== 0x80) return null;
      cp = (cp << 6) | (c & 0x3f);
    }
    if (cp < min || cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff)) return null;
    if (cp >= 0x10000) {
      const v = cp - 0x10000;
      units.push(0xd800 + (v >> 10), 0xdc00 + (v & 0x3ff));
    } else units.push(cp);
    i += need + 1;
  }
  const out: string[] = [];
  fromCodes(units, out);
  return out.join('');
}

export function decodeWindows1252(bytes: Uint8Array): string {
  const codes: number[] = new Array(bytes.length);
  for (let i = 0; i < bytes.length; i++) {
    const b = bytes[i];
    codes[i] = b >= 0x80 && b <= 0x9f ? CP1252_HIGH[b - 0x80] : b;
  }
  const out: string[] = [];
  fromCodes(codes, out);
  return out.join('');
}

/**
 * A file's text: UTF-8 when every byte of it is, else Windows-1252 (what spreadsheets on Windows
 * write as "CSV"), so that no character is ever replaced unseen.
 */
export function decodeFileBytes(bytes: Uint8Array): { text: string; encoding: FileEncoding } {
  const utf8 = decodeUtf8(bytes);
  if (utf8 !== null) return { text: utf8, encoding: 'utf-8' };
  return { text: decodeWindows1252(bytes), encoding: 'windows-1252' };
}

/** A name as written, composed (NFC), with its white space collapsed: how a new player is named. */
export function tidyName(name: string): string {
  return name.normalize('NFC').replace(/\s+/gu, ' ').trim();
}

/**
 * What two names share when a reader takes them for the same person: "Ana  Ruiz", "ANA RUIZ" and
 * a decomposed "Zoë" all meet their plain spelling. Upper then lower case folds "ß" into "ss".
 */
export function nameKey(name: string): string {
  return tidyName(name).toUpperCase().toLowerCase();
}

import { Platform } from 'react-native';

const ORDERED_ROWS = 60;

/**
 * A key for a virtualised list that changes when the order of its rows does. The list keeps a
 * drawn row's element where it was, so a row added at the top lands at the end of the page and a
 * screen reader reads the list out of order; in the browser a new key draws it afresh in the
 * shown order. On the phone the list keeps its rows (redrawing them all would cost more than it
 * gives there).
 */
export function readingOrderKey(rowKeys: readonly string[]): string {
  if (Platform.OS !== 'web') return 'list';
  // FNV-1a over the keys in order: a short text that changes with the order. Only the rows a
  // first screenful or two can hold count, so a long log costs the same as a short one.
  let hash = 0x811c9dc5;
  for (const key of rowKeys.slice(0, ORDERED_ROWS)) {
    for (let i = 0; i < key.length; i++) {
      hash ^= key.charCodeAt(i);
      hash = Math.imul(hash, 0x01000193);
    }
    hash ^= 0x2c;
    hash = Math.imul(hash, 0x01000193);
  }
  return `list-${rowKeys.length}-${(hash >>> 0).toString(36)}`;
}

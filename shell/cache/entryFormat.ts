// The stored form of the device copy of the server-state cache: one entry per cache key, a list
// spread over parts so that a save rewrites one part and the order. Every entry names the account
// it belongs to, and a list's change cursor rides in its header, so it is stored in the same
// commit as the rows.
import { hashKey, replaceEqualDeep, type Query } from '@tanstack/react-query';

import { readCursor, type ListCursor } from './cursors';

/** One change of the store: a record's new text, or null to remove it. */
export type Change = [name: string, text: string | null];

/** Where the entries live: MMKV on the phone, IndexedDB in the browser (cacheStore.*). */
export type CacheStore = {
  /** Every stored record as [name, text]. */
  readAll(): Promise<[string, string][]>;
  /**
   * Applies the changes together (all or none where the store allows it). Settles once the store
   * holds them, or refuses them; commits keep the order in which they were issued.
   */
  commit(changes: Change[]): Promise<void>;
  /** Removes every record; commits issued before it land first, so the store ends empty. */
  clear(): Promise<void>;
};
const FORMAT = 1;

type EntryHeader = {
  v: number;
  queryKey: readonly unknown[];
  state: Omit<Query['state'], 'data'>;
  /** The data is a list kept in parts; otherwise the data is the record's second line. */
  list: boolean;
  /** For a list: the part of each item, in list order, one hex digit each. */
  order?: string;
  /** The id of the account the entry belongs to. */
  owner?: string;
  /** The server's change version the data reflects, and the shape it was pulled in. */
  cursor?: ListCursor;
};

/**
 * A list's items are spread over this many records by a hash of their id, so that a save, which
 * changes one item, rewrites one part and the order instead of the whole list.
 */
export const PARTS = 16;

/** Per part, the items it held when last written: a part whose items are the same is skipped. */
export type WrittenParts = (readonly unknown[])[];

export const partName = (name: string, part: number) => `${name}#${part}`;
export const PART_NAME = /^(.*)#(\d+)$/;

function partOf(item: unknown): number {
  if (typeof item !== 'object' || item === null || !('id' in item)) return 0;
  const id = String(item.id);
  let hash = 0x811c9dc5;
  for (let i = 0; i < id.length; i++) hash = Math.imul(hash ^ id.charCodeAt(i), 0x01000193);
  return (hash >>> 0) % PARTS;
}

// Cached records are never changed in place (every cache rule builds new objects), so the text of
// an item can be kept for as long as the item itself: a write then serialises only what changed.
const itemTexts = new WeakMap<object, string>();

function textOf(item: unknown): string {
  if (typeof item !== 'object' || item === null) return JSON.stringify(item) ?? 'null';
  let text = itemTexts.get(item);
  if (text === undefined) {
    text = JSON.stringify(item);
    itemTexts.set(item, text);
  }
  return text;
}

const hasId = (item: unknown): item is { id: unknown } =>
  typeof item === 'object' && item !== null && 'id' in item;

/**
 * Keeps the cached records that did not change, matching list items by id rather than by
 * position: a save that puts a new match in front then leaves every other match as it was, so
 * rows do not redraw and their stored texts are reused.
 */
export function shareRecordsById(previous: unknown, next: unknown): unknown {
  if (!Array.isArray(previous) || !Array.isArray(next) || !next.every(hasId)) {
    return replaceEqualDeep(previous, next);
  }
  const byId = new Map<string, unknown>();
  for (const item of previous) if (hasId(item)) byId.set(String(item.id), item);
  let unchanged = previous.length === next.length;
  const shared = next.map((item, i) => {
    const old = byId.get(String(item.id));
    const kept = old === undefined ? item : replaceEqualDeep(old, item);
    if (kept !== previous[i]) unchanged = false;
    return kept;
  });
  return unchanged ? previous : shared;
}

/**
 * The records that bring the stored entry up to the query's data: the header (key, state and the
 * order of a list's items) and every part of the list that changed since `written`.
 * JSON never holds a raw line break, so items are kept one per line.
 */
export function encodeEntry(
  name: string,
  query: Pick<Query, 'queryKey' | 'state'>,
  written?: WrittenParts,
  owner: string | null = null,
  cursor?: ListCursor,
): { changes: Change[]; parts: WrittenParts | null } {
  const { data, ...rest } = query.state;
  // What is restored is the data and its fetch time; a failure of a later fetch is not kept.
  const state = {
    ...rest,
    status: 'success' as const,
    fetchStatus: 'idle' as const,
    error: null,
    fetchFailureReason: null,
    fetchFailureCount: 0,
  };
  const header: EntryHeader = { v: FORMAT, queryKey: query.queryKey, state, list: false };
  if (owner !== null) header.owner = owner;
  if (cursor) header.cursor = cursor;
  if (!Array.isArray(data)) {
    const changes: Change[] = [[name, `${JSON.stringify(header)}\n${textOf(data)}`]];
    for (let p = 0; p < PARTS; p++) changes.push([partName(name, p), null]);
    return { changes, parts: null };
  }
  const parts: unknown[][] = Array.from({ length: PARTS }, () => []);
  const order = new Array<string>(data.length);
  for (let i = 0; i < data.length; i++) {
    const part = partOf(data[i]);
    parts[part].push(data[i]);
    order[i] = part.toString(16);
  }
  header.list = true;
  header.order = order.join('');
  const changes: Change[] = [[name, JSON.stringify(header)]];
  for (let p = 0; p < PARTS; p++) {
    const now = parts[p];
    const before = written?.[p];
    if (before && before.length === now.length && before.every((item, i) => item === now[i])) {
      continue;
    }
    changes.push([partName(name, p), now.length === 0 ? null : now.map(textOf).join('\n')]);
  }
  return { changes, parts };
}

/** The entry under `name` among the stored records, or null when it cannot be read back whole. */
export function decodeEntry(
  name: string,
  records: ReadonlyMap<string, string>,
): {
  queryKey: unknown[];
  state: Query['state'];
  parts: WrittenParts | null;
  owner: string | null;
  cursor?: ListCursor;
} | null {
  try {
    const text = records.get(name);
    if (text === undefined) return null;
    const lines = text.split('\n');
    const header = JSON.parse(lines[0]) as Partial<EntryHeader>;
    if (
      header.v !== FORMAT ||
      !Array.isArray(header.queryKey) ||
      typeof header.state !== 'object' ||
      header.state === null ||
      typeof header.state.dataUpdatedAt !== 'number'
    ) {
      return null;
    }
    let data: unknown;
    let written: WrittenParts | null = null;
    if (header.list) {
      if (lines.length !== 1 || typeof header.order !== 'string') return null;
      const parts: unknown[][] = [];
      for (let p = 0; p < PARTS; p++) {
        const partText = records.get(partName(name, p));
        const items: unknown[] = [];
        if (partText !== undefined) {
          for (const line of partText.split('\n')) {
            const item: unknown = JSON.parse(line);
            if (typeof item === 'object' && item !== null) itemTexts.set(item, line);
            items.push(item);
          }
        }
        parts.push(items);
      }
      const next = new Array<number>(PARTS).fill(0);
      const list = new Array<unknown>(header.order.length);
      for (let i = 0; i < header.order.length; i++) {
        const part = parseInt(header.order[i], 16);
        if (!(part >= 0 && part < PARTS) || next[part] >= parts[part].length) return null;
        list[i] = parts[part][next[part]++];
      }
      // Every stored item has its place, or the parts and the order are not of one write.
      if (next.some((count, p) => count !== parts[p].length)) return null;
      data = list;
      written = parts;
    } else {
      if (lines.length !== 2) return null;
      data = JSON.parse(lines[1]);
    }
    return {
      queryKey: header.queryKey as unknown[],
      state: { ...header.state, data } as Query['state'],
      parts: written,
      owner: typeof header.owner === 'string' ? header.owner : null,
      cursor: readCursor(header.cursor),
    };
  } catch {
    return null;
  }
}

/** Entry name of a cache key: the cache's own hash of it. */
export function entryName(queryKey: readonly unknown[]): string {
  return hashKey(queryKey);
}

// The device copy of the server-state cache: one stored entry per cache key, written at once
// after a save, a little later after other changes, and in full when the app leaves the screen.
// Lists carry a "write in flight" mark on the device from before a save is sent until the copy
// holds its answer; a list that still carries it at launch is fetched once more. Every entry and
// the marks name the account they belong to: only that account's copy is ever read back. A
// list's change cursor is in its header, so it is stored in the same commit as the rows.
import {
  hashKey,
  hydrate,
  replaceEqualDeep,
  type Query,
  type QueryClient,
} from '@tanstack/react-query';

import { cursorOf, readCursor, setCursor, type ListCursor } from './sync/cursors';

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

/** The synchronous store the marks are kept in (`appStorage`). */
export type KeyValueStore = {
  getString(key: string): string | undefined;
  set(key: string, value: string): void;
  remove(key: string): boolean | void;
};

export const IN_FLIGHT_MARKS_KEY = 'rq-writes-in-flight';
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

/** The stored marks: the entries they name and the account they belong to. */
type StoredMarks = { owner: string | null; names: string[] };

/**
 * A list's items are spread over this many records by a hash of their id, so that a save, which
 * changes one item, rewrites one part and the order instead of the whole list.
 */
export const PARTS = 16;

/** Per part, the items it held when last written: a part whose items are the same is skipped. */
export type WrittenParts = (readonly unknown[])[];

export const partName = (name: string, part: number) => `${name}#${part}`;
const PART_NAME = /^(.*)#(\d+)$/;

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

export type DurableCacheOptions = {
  store: CacheStore;
  marks: KeyValueStore;
  /** Which entries go to the device (the remote configuration does not). */
  shouldPersist: (queryKey: readonly unknown[]) => boolean;
  /** How long changes other than saves may wait before they are written. */
  throttleMs?: number;
};

// Timing marks for the benchmark; a platform without them (or without their options) skips them.
function now(): number {
  return typeof performance !== 'undefined' && typeof performance.now === 'function'
    ? performance.now()
    : Date.now();
}

function timing(record: () => void): void {
  try {
    if (typeof performance !== 'undefined') record();
  } catch {
    // not available here
  }
}

/** Writes and restores one client's device copy, and keeps the in-flight marks. */
export class DurableCache {
  private readonly store: CacheStore;
  private readonly marks: KeyValueStore;
  private readonly shouldPersist: (queryKey: readonly unknown[]) => boolean;
  private readonly throttleMs: number;
  private client: QueryClient | null = null;
  private readonly dirty = new Set<string>();
  private timer: ReturnType<typeof setTimeout> | null = null;
  /** Saves under way per entry. */
  private readonly open = new Map<string, number>();
  /** Entries whose device copy may lack what the server holds, until a fetch of them is stored. */
  private readonly needsFetch = new Set<string>();
  /** What each list's parts held when last written. */
  private readonly written = new Map<string, WrittenParts>();
  /** Entries fetched since their last write was issued. */
  private readonly fetched = new Set<string>();
  /** Bumped by clear(): the end of a write issued before it changes no mark. */
  private epoch = 0;
  /** The account whose copy this is: entries and marks of any other are never read back. */
  private owner: string | null = null;

  constructor(options: DurableCacheOptions) {
    this.store = options.store;
    this.marks = options.marks;
    this.shouldPersist = options.shouldPersist;
    this.throttleMs = options.throttleMs ?? 500;
  }

  private reading: Promise<[string, string][]> | null = null;

  /** Starts reading the device copy early (as the code loads), while the app is still starting. */
  preload(): void {
    this.reading ??= this.store.readAll();
    // A failure is reported by restore().
    this.reading.catch(() => undefined);
  }

  /** The account the copy belongs to (null: nobody is signed in). */
  ownerId(): string | null {
    return this.owner;
  }

  /** From now on the copy is written for this account; call clear() first when it changes. */
  setOwner(owner: string | null): void {
    this.owner = owner;
  }

  /** Entries that carried the mark when the app started, if they were the owner's. */
  markedAtLaunch(): string[] {
    const text = this.marks.getString(IN_FLIGHT_MARKS_KEY);
    if (!text) return [];
    try {
      const parsed = JSON.parse(text) as Partial<StoredMarks> | null;
      if (parsed?.owner !== this.owner || !Array.isArray(parsed.names)) return [];
      return parsed.names.filter((n): n is string => typeof n === 'string');
    } catch {
      return [];
    }
  }

  /**
   * Fills the client from the device copy. Entries come back fresh, so they are not fetched; an
   * entry that carries the in-flight mark is marked stale instead, so the first screen that reads
   * it fetches it once while showing the restored copy. An unreadable entry is dropped.
   */
  async restore(client: QueryClient): Promise<void> {
    const epoch = this.epoch;
    for (const name of this.markedAtLaunch()) this.needsFetch.add(name);
    let entries: [string, string][] = [];
    const reading = this.reading ?? this.store.readAll();
    this.reading = null;
    try {
      entries = await reading;
    } catch (error) {
      console.warn('The cache kept on this device could not be read', error);
    }
    // The session ended (or another account came in) while the copy was read: it is not theirs.
    if (epoch !== this.epoch) return;
    const restoredAt = Date.now();
    const queries: {
      queryKey: unknown[];
      queryHash: string;
      state: Query['state'];
      dehydratedAt: number;
    }[] = [];
    const records = new Map(entries);
    const kept = new Set<string>();
    for (const name of records.keys()) {
      if (PART_NAME.test(name)) continue;
      const entry = decodeEntry(name, records);
      if (
        !entry ||
        entryName(entry.queryKey) !== name ||
        !this.shouldPersist(entry.queryKey) ||
        entry.owner !== this.owner
      ) {
        continue;
      }
      kept.add(name);
      if (entry.parts) this.written.set(name, entry.parts);
      setCursor(client, name, entry.cursor);
      queries.push({
        queryKey: entry.queryKey,
        state: entry.state,
        queryHash: name,
        dehydratedAt: restoredAt,
      });
    }
    // Whatever could not be read back whole, or is another account's, goes, parts included.
    const dropped: Change[] = [];
    for (const name of records.keys()) {
      const base = PART_NAME.exec(name)?.[1] ?? name;
      if (!kept.has(base)) dropped.push([name, null]);
    }
    if (dropped.length > 0) void this.store.commit(dropped).catch(() => undefined);
    if (queries.length > 0) hydrate(client, { queries, mutations: [] });
    for (const name of this.needsFetch) {
      const query = client.getQueryCache().get(name);
      if (query) void client.invalidateQueries({ queryKey: query.queryKey, refetchType: 'none' });
    }
  }

  /** Follows the client's changes from now on; gives the function that stops it. */
  attach(client: QueryClient): () => void {
    this.client = client;
    const unsubscribe = client.getQueryCache().subscribe((event) => {
      const key = event.query.queryKey;
      if (!this.shouldPersist(key)) return;
      const name = event.query.queryHash;
      if (event.type === 'removed') {
        this.dirty.add(name);
      } else if (event.type === 'updated') {
        const action = event.action;
        if (action.type === 'success') {
          if (!action.manual) this.fetched.add(name);
        } else if (action.type !== 'setState') {
          return;
        }
        this.dirty.add(name);
      } else {
        return;
      }
      this.schedule();
    });
    return () => {
      unsubscribe();
      if (this.client === client) this.client = null;
      if (this.timer) clearTimeout(this.timer);
      this.timer = null;
    };
  }

  private schedule(): void {
    if (this.timer) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.flush();
    }, this.throttleMs);
  }

  /**
   * Writes the named entries (or every changed one) now. Settles with whether the store took
   * them all; a refused write is logged, and its entry keeps the mark so the next launch fetches it.
   */
  flush(names?: Iterable<string>): Promise<boolean> {
    const wanted = new Set(names ?? this.dirty);
    if (!names) this.dirty.clear();
    const writes: Promise<boolean>[] = [];
    for (const name of wanted) {
      this.dirty.delete(name);
      writes.push(this.write(name));
    }
    if (this.dirty.size === 0 && this.timer) {
      clearTimeout(this.timer);
      this.timer = null;
    }
    return Promise.all(writes).then((results) => results.every(Boolean));
  }

  private write(name: string): Promise<boolean> {
    const epoch = this.epoch;
    if (!this.client) {
      // Not following a client (before the copy was read back): nothing can be written, so the
      // list is fetched at the next launch rather than trusting the copy.
      this.needsFetch.add(name);
      this.saveMarks();
      return Promise.resolve(false);
    }
    const query = this.client.getQueryCache().get(name);
    const wasFetched = this.fetched.delete(name);
    let pending: Promise<void>;
    if (!query || query.state.data === undefined) {
      this.written.delete(name);
      setCursor(this.client, name, undefined);
      const removals: Change[] = [[name, null]];
      for (let p = 0; p < PARTS; p++) removals.push([partName(name, p), null]);
      pending = this.store.commit(removals);
    } else {
      const started = now();
      try {
        const { changes, parts } = encodeEntry(
          name,
          query,
          this.written.get(name),
          this.owner,
          cursorOf(this.client, name),
        );
        // Commits land in order, so the next write may count on this one.
        if (parts) this.written.set(name, parts);
        else this.written.delete(name);
        pending = this.store.commit(changes);
      } catch (error) {
        pending = Promise.reject(error);
      }
      // The main-thread cost of one write, for the benchmark.
      const ended = now();
      timing(() => performance.measure(`rq-cache-write ${name}`, { start: started, end: ended }));
    }
    return pending.then(
      () => {
        timing(() => performance.mark(`rq-cache-stored ${name}`));
        if (wasFetched && epoch === this.epoch && this.needsFetch.delete(name)) this.saveMarks();
        return true;
      },
      (error: unknown) => {
        console.warn(`The cache entry ${name} could not be kept on this device`, error);
        // What the store holds is unknown now: the next write of it rewrites every part.
        this.written.delete(name);
        if (epoch === this.epoch) {
          this.needsFetch.add(name);
          this.saveMarks();
        }
        return false;
      },
    );
  }

  /** Before a save is sent: the lists it changes carry the mark on the device from now on. */
  beginWrite(names: readonly string[]): void {
    for (const name of names) this.open.set(name, (this.open.get(name) ?? 0) + 1);
    this.saveMarks();
  }

  /**
   * After a save settled and its answer (if any) is in the cache: write those lists now and drop
   * their mark once the device holds them. A failed save keeps the mark, as the server may have
   * taken it all the same; the next fetch of the list that is stored clears it.
   */
  endWrite(names: readonly string[], succeeded: boolean): Promise<void> {
    const epoch = this.epoch;
    const close = () => {
      if (epoch !== this.epoch) return;
      for (const name of names) {
        const left = (this.open.get(name) ?? 1) - 1;
        if (left > 0) this.open.set(name, left);
        else this.open.delete(name);
      }
      this.saveMarks();
    };
    if (!succeeded) {
      for (const name of names) this.needsFetch.add(name);
      close();
      return Promise.resolve();
    }
    // Everything else that changed goes along, so the device never holds half of one save.
    return this.flush([...names, ...this.dirty]).then(close);
  }

  private saveMarks(): void {
    const names = new Set([...this.open.keys(), ...this.needsFetch]);
    try {
      const marks: StoredMarks = { owner: this.owner, names: [...names] };
      if (names.size === 0) this.marks.remove(IN_FLIGHT_MARKS_KEY);
      else this.marks.set(IN_FLIGHT_MARKS_KEY, JSON.stringify(marks));
    } catch (error) {
      console.warn('The in-flight marks could not be kept on this device', error);
    }
  }

  /** Forgets the device copy and every mark (the session ended, or another account came in). */
  clear(): void {
    this.epoch++;
    this.written.clear();
    this.dirty.clear();
    this.fetched.clear();
    this.open.clear();
    this.needsFetch.clear();
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.marks.remove(IN_FLIGHT_MARKS_KEY);
    void this.store.clear().catch((error: unknown) => {
      console.warn('The cache kept on this device could not be cleared', error);
    });
  }
}

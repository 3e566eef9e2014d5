// The device copy of the server-state cache: one stored entry per cache key, written at once
// after a save, a little later after other changes, and in full when the app leaves the screen.
// Lists carry a "write in flight" mark on the device from before a save is sent until the copy
// holds its answer; a list that still carries it at launch is fetched once more.
import {
  hashKey,
  hydrate,
  replaceEqualDeep,
  type Query,
  type QueryClient,
} from '@tanstack/react-query';

/** Where the entries live: MMKV on the phone, IndexedDB in the browser (cacheStore.*). */
export type CacheStore = {
  /** Every stored entry as [name, text]. */
  readAll(): Promise<[string, string][]>;
  /** Settles once the store holds the text (or refuses it). Issued writes keep their order. */
  write(name: string, text: string): Promise<void>;
  remove(name: string): Promise<void>;
  /** Removes every entry; writes issued before it land first, so the store ends empty. */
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
  /** The data is a list whose items follow one per line; otherwise the data is the next line. */
  list: boolean;
};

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

/** One line of header, then the data; JSON never holds a raw line break, so lines split cleanly. */
export function serializeEntry(query: Pick<Query, 'queryKey' | 'state'>): string {
  const { data, ...rest } = query.state;
  const list = Array.isArray(data);
  // What is restored is the data and its fetch time; a failure of a later fetch is not kept.
  const state = {
    ...rest,
    status: 'success' as const,
    fetchStatus: 'idle' as const,
    error: null,
    fetchFailureReason: null,
    fetchFailureCount: 0,
  };
  const header: EntryHeader = { v: FORMAT, queryKey: query.queryKey, state, list };
  const head = JSON.stringify(header);
  if (!list) return `${head}\n${textOf(data)}`;
  const lines = new Array<string>(data.length + 1);
  lines[0] = head;
  for (let i = 0; i < data.length; i++) lines[i + 1] = textOf(data[i]);
  return lines.join('\n');
}

/** The entry's key and state with its data, or null when the text is not a readable entry. */
export function parseEntry(text: string): { queryKey: unknown[]; state: Query['state'] } | null {
  try {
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
    if (header.list) {
      const items = new Array<unknown>(lines.length - 1);
      for (let i = 1; i < lines.length; i++) {
        const item: unknown = JSON.parse(lines[i]);
        if (typeof item === 'object' && item !== null) itemTexts.set(item, lines[i]);
        items[i - 1] = item;
      }
      data = items;
    } else {
      if (lines.length !== 2) return null;
      data = JSON.parse(lines[1]);
    }
    return {
      queryKey: header.queryKey as unknown[],
      state: { ...header.state, data } as Query['state'],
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
  /** Entries fetched since their last write was issued. */
  private readonly fetched = new Set<string>();
  /** Bumped by clear(): the end of a write issued before it changes no mark. */
  private epoch = 0;

  constructor(options: DurableCacheOptions) {
    this.store = options.store;
    this.marks = options.marks;
    this.shouldPersist = options.shouldPersist;
    this.throttleMs = options.throttleMs ?? 500;
  }

  /** Entries that carried the mark when the app started. */
  markedAtLaunch(): string[] {
    const text = this.marks.getString(IN_FLIGHT_MARKS_KEY);
    if (!text) return [];
    try {
      const parsed: unknown = JSON.parse(text);
      return Array.isArray(parsed) ? parsed.filter((n): n is string => typeof n === 'string') : [];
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
    for (const name of this.markedAtLaunch()) this.needsFetch.add(name);
    let entries: [string, string][] = [];
    try {
      entries = await this.store.readAll();
    } catch (error) {
      console.warn('The cache kept on this device could not be read', error);
    }
    const restoredAt = Date.now();
    const queries: {
      queryKey: unknown[];
      queryHash: string;
      state: Query['state'];
      dehydratedAt: number;
    }[] = [];
    for (const [name, text] of entries) {
      const entry = parseEntry(text);
      if (!entry || entryName(entry.queryKey) !== name || !this.shouldPersist(entry.queryKey)) {
        void this.store.remove(name).catch(() => undefined);
        continue;
      }
      queries.push({ ...entry, queryHash: name, dehydratedAt: restoredAt });
    }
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
      pending = this.store.remove(name);
    } else {
      const started = now();
      try {
        pending = this.store.write(name, serializeEntry(query));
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
      if (names.size === 0) this.marks.remove(IN_FLIGHT_MARKS_KEY);
      else this.marks.set(IN_FLIGHT_MARKS_KEY, JSON.stringify([...names]));
    } catch (error) {
      console.warn('The in-flight marks could not be kept on this device', error);
    }
  }

  /** Forgets the device copy and every mark (sign-out, account deletion). */
  clear(): void {
    this.epoch++;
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

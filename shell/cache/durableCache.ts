// The writer of the device copy of the server-state cache, one entry per cache key (the entry's
// stored form is in shell/cache/entryFormat.ts): written at once after a save, a little later
// after other changes, and in full when the app leaves the screen. Lists carry a "write in
// flight" mark on the device from before a save is sent until the copy holds its answer; a list
// that still carries it at launch is fetched once more. The marks, like the entries, name the
// account they belong to: only that account's copy is ever read back.
import { hydrate, type Query, type QueryClient } from '@tanstack/react-query';

import {
  decodeEntry,
  encodeEntry,
  entryName,
  PART_NAME,
  PARTS,
  partName,
  type CacheStore,
  type Change,
  type WrittenParts,
} from './entryFormat';
import { cursorOf, setCursor } from './cursors';
import { markTiming, timed } from '../timing';

/** The synchronous store the marks are kept in (`appStorage`). */
export type KeyValueStore = {
  getString(key: string): string | undefined;
  set(key: string, value: string): void;
  remove(key: string): boolean | void;
};

export const IN_FLIGHT_MARKS_KEY = 'rq-writes-in-flight';

/** The stored marks: the entries they name and the account they belong to. */
type StoredMarks = { owner: string | null; names: string[] };

export type DurableCacheOptions = {
  store: CacheStore;
  marks: KeyValueStore;
  /** Which entries go to the device (the remote configuration does not). */
  shouldPersist: (queryKey: readonly unknown[]) => boolean;
  /** How long changes other than saves may wait before they are written. */
  throttleMs?: number;
};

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
      const client = this.client;
      // The main-thread cost of one write, for the benchmark.
      pending = timed(`rq-cache-write ${name}`, () => {
        try {
          const { changes, parts } = encodeEntry(
            name,
            query,
            this.written.get(name),
            this.owner,
            cursorOf(client, name),
          );
          // Commits land in order, so the next write may count on this one.
          if (parts) this.written.set(name, parts);
          else this.written.delete(name);
          return this.store.commit(changes);
        } catch (error) {
          return Promise.reject(error);
        }
      });
    }
    return pending.then(
      () => {
        markTiming(`rq-cache-stored ${name}`);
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

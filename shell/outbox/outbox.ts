// The device's outbox: changes whose request never reached the server wait here, kept in the
// device store at once (it survives a reload or a killed app), shown in the cached lists, and are
// sent one at a time, in the order they were made, when the connection comes back. Each change
// belongs to the account that made it: it is shown and sent only while that account is signed in,
// under its own session. Browser tabs share the store: each change of it starts from what the
// store holds, and one tab sends at a time.
import NetInfo from '@react-native-community/netinfo';
import { hashKey, onlineManager, type QueryClient } from '@tanstack/react-query';
import * as Crypto from 'expo-crypto';
import { AppState, Platform } from 'react-native';

import { failureText, isSessionRefused, isUnreachable } from '../data/backendCalls';
import type { KeyValueStore } from '../cache/durableCache';
import { storedSessionUserId } from '../cache/deviceAccount';
import { appStorage } from '../device/storage';
import { setCursor } from '../cache/cursors';
import type { AfterPulls, ChangeKind, ChangeKindsOf, NewChange, SaveResult } from './changes';
import { addChange, nextToSend, retryDelay, type ForgetRecord, type QueuedChange } from './rules';

export const OUTBOX_KEY = 'outbox';

/** The text of a refusal that brings no words of its own. */
const REFUSED = 'The server refused this change.';

type Listener = () => void;

/** What the outbox asks of the backend client's session. */
export type SessionCheck = {
  /** The user id of the live session (renewed first if it had expired), or null without one. */
  current(): Promise<{ userId: string | null; unanswered?: boolean }>;
  /** Asks for a new access token: the user id it is for, or null when there is none to be had. */
  refresh(): Promise<{ userId: string | null; unanswered?: boolean }>;
};

/** Runs `run` while no other holder of the lock (another tab) runs. */
export type OutboxLock = <T>(run: () => Promise<T>) => Promise<T>;

const runAlone: OutboxLock = (run) => run();

type LockManagerLike = { request<T>(name: string, run: () => Promise<T>): Promise<T> };

/** On the web, the browser's lock shared by the tabs of the app; a phone runs one app at a time. */
function deviceLock(): OutboxLock {
  if (Platform.OS !== 'web') return runAlone;
  const locks = (globalThis.navigator as { locks?: LockManagerLike } | undefined)?.locks;
  if (!locks || typeof locks.request !== 'function') return runAlone;
  return (run) => locks.request('courtlog-outbox', run);
}

/** What the outbox is handed by the cache that it serves. */
export type OutboxWiring = {
  /** The kinds of each cache's changes (none until handed: nothing is sent or shown). */
  kindsOf: ChangeKindsOf;
  /** Where a sent change's answer waits for the pulls already under way. */
  afterPulls: AfterPulls;
};

const UNWIRED: OutboxWiring = {
  kindsOf: () => new Map(),
  afterPulls: async (_client, apply) => apply(),
};

export type OutboxOptions = Partial<OutboxWiring> & {
  /** Who holds the session stored at launch: changes kept before they named an account are theirs. */
  launchOwner?: string | null;
  lock?: OutboxLock;
};

/** A record id made on the device, the same kind the server makes. */
export function newRecordId(): string {
  return Crypto.randomUUID();
}

export class Outbox {
  /** Every change kept on the device, of every account. */
  private all: QueuedChange[];
  /** The signed-in account's changes: the only ones shown and sent. */
  private queue: QueuedChange[] = [];
  private owner: string | null = null;
  private session: SessionCheck = {
    current: async () => ({ userId: this.owner }),
    refresh: async () => ({ userId: this.owner }),
  };
  private readonly launchOwner: string | null;
  private readonly lock: OutboxLock;
  private wiring: OutboxWiring;
  private readonly listeners = new Set<Listener>();
  private readonly allSentListeners = new Set<Listener>();
  private client: QueryClient | null = null;
  private sending: string | null = null;
  private current: Promise<void> | null = null;
  private again = false;
  private attempt = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private stopWatching: (() => void) | null = null;

  constructor(
    private readonly storage: KeyValueStore,
    options: OutboxOptions = {},
  ) {
    this.launchOwner = options.launchOwner ?? null;
    this.owner = this.launchOwner;
    this.lock = options.lock ?? deviceLock();
    this.wiring = {
      kindsOf: options.kindsOf ?? UNWIRED.kindsOf,
      afterPulls: options.afterPulls ?? UNWIRED.afterPulls,
    };
    this.all = this.read();
    this.select();
  }

  private read(): QueuedChange[] {
    try {
      const parsed: unknown = JSON.parse(this.storage.getString(OUTBOX_KEY) ?? '[]');
      if (!Array.isArray(parsed)) return [];
      const launchOwner = this.launchOwner;
      return (parsed as QueuedChange[]).map((c) =>
        c.owner === undefined && launchOwner !== null ? { ...c, owner: launchOwner } : c,
      );
    } catch {
      return [];
    }
  }

  private select(): void {
    const owner = this.owner;
    const own = owner === null ? [] : this.all.filter((c) => c.owner === owner);
    // The same array while the account's changes are the same, so screens do not redraw.
    if (own.length !== this.queue.length || own.some((c, i) => c !== this.queue[i])) {
      this.queue = own;
    }
  }

  /** Reads the store again: another tab may have changed it. */
  private reload(): void {
    const text = this.storage.getString(OUTBOX_KEY) ?? '[]';
    if (text !== this.storedText) {
      this.storedText = text;
      this.all = this.read();
    }
    this.select();
  }

  private storedText: string | null = null;

  /** A change of the stored changes: made on what the store holds now, written at once. */
  private change(edit: (all: QueuedChange[]) => QueuedChange[]): void {
    this.reload();
    const next = edit(this.all);
    this.all = next;
    if (next.length === 0) this.storage.remove(OUTBOX_KEY);
    else this.storage.set(OUTBOX_KEY, JSON.stringify(next));
    this.storedText = this.storage.getString(OUTBOX_KEY) ?? '[]';
    this.select();
    this.notify();
  }

  private notify(): void {
    this.listeners.forEach((listener) => listener());
  }

  /** The signed-in account's waiting changes, oldest first. The same array until they change. */
  changes(): readonly QueuedChange[] {
    return this.queue;
  }

  /** How many changes other accounts have waiting on this device. */
  waitingForOthers(): number {
    return this.all.filter((c) => c.owner !== this.owner).length;
  }

  /** The account whose changes are shown and sent (null: nobody is signed in). */
  ownerId(): string | null {
    return this.owner;
  }

  /** How the outbox learns about the session it sends under. */
  takeSessionFrom(session: SessionCheck): void {
    this.session = session;
  }

  /** How the outbox learns each cache's record kinds and the turn of its pulls. */
  wire(wiring: OutboxWiring): void {
    this.wiring = wiring;
  }

  /**
   * The account signed in on this device (null: nobody). Only its changes are shown and sent;
   * those of an account that signs in again are shown and sent now.
   */
  setOwner(owner: string | null): void {
    if (owner === this.owner) {
      if (owner !== null) this.syncSoon();
      return;
    }
    this.owner = owner;
    this.attempt = 0;
    this.clearTimer();
    this.reload();
    this.notify();
    if (owner === null) return;
    this.queue.forEach((change) => this.show(change));
    this.syncSoon();
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Told each time the outbox has sent every change it held (at least one went through). */
  onAllSent(listener: Listener): () => void {
    this.allSentListeners.add(listener);
    return () => this.allSentListeners.delete(listener);
  }

  private show(change: QueuedChange, client: QueryClient | null = this.client): void {
    if (client && change.owner === this.owner) {
      this.wiring.kindsOf(client).get(change.kind)?.applyWaiting(client, change);
    }
  }

  /**
   * Takes over the client's cache once the device copy is read back (its record kinds, from the
   * wiring, say how each change is sent and shown): the waiting changes are shown
   * again (the copy may have been written before them), kept in every later fetch of their lists,
   * and sending starts — now, when the network comes back, and when the app comes to the front.
   */
  start(client: QueryClient): () => void {
    this.stopWatching?.();
    this.client = client;
    this.queue.forEach((change) => this.show(change));
    const unsubscribe = client.getQueryCache().subscribe((event) => {
      if (event.type !== 'updated' || event.action.type !== 'success' || event.action.manual) {
        return;
      }
      const hash = event.query.queryHash;
      for (const change of this.queue) {
        if (
          this.wiring
            .kindsOf(client)
            .get(change.kind)
            ?.lists.some((k) => hashKey(k) === hash)
        ) {
          this.show(change);
        }
      }
    });
    const unlistenOnline = onlineManager.subscribe((online) => {
      if (online) this.syncSoon();
    });
    const appState = AppState.addEventListener('change', (state) => {
      if (state === 'active') this.syncSoon();
    });
    const unlistenTabs = this.watchOtherTabs();
    this.stopWatching = () => {
      unsubscribe();
      unlistenOnline();
      appState.remove();
      unlistenTabs();
    };
    void this.sync();
    return () => {
      this.stopWatching?.();
      this.stopWatching = null;
      if (this.client === client) this.client = null;
      this.clearTimer();
    };
  }

  /** On the web: a change another tab kept or sent shows in this tab's lists too. */
  private watchOtherTabs(): () => void {
    if (Platform.OS !== 'web' || typeof window === 'undefined' || !window.addEventListener) {
      return () => {};
    }
    const onStorage = (event: StorageEvent) => {
      if (event.key !== null && !event.key.endsWith(OUTBOX_KEY)) return;
      const known = new Set(this.queue.map((c) => c.id));
      this.reload();
      this.notify();
      for (const change of this.queue) if (!known.has(change.id)) this.show(change);
    };
    window.addEventListener('storage', onStorage);
    return () => window.removeEventListener('storage', onStorage);
  }

  private clearTimer(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  /** A fresh reason to try: the waiting time starts again from its shortest. */
  syncSoon(): void {
    this.attempt = 0;
    void this.sync();
  }

  /** Whether the change would have to wait behind changes already here (so it is not sent now). */
  mustWait(change: NewChange): boolean {
    const ids = new Set([change.recordId, ...(change.needs ?? [])]);
    return this.queue.some(
      (c) => (c.kind === change.kind && c.recordId === change.recordId) || ids.has(c.recordId),
    );
  }

  /**
   * Keeps the change on the device, shows it in the lists (of `client`, the one the save was
   * made in), and tries to send it soon.
   */
  enqueue(
    change: NewChange,
    client: QueryClient | null = this.client,
    owner: string | null = this.owner,
  ): void {
    const queued: QueuedChange = {
      id: newRecordId(),
      kind: change.kind,
      action: change.action,
      recordId: change.recordId,
      payload: change.payload ?? null,
      shown: change.shown,
      needs: change.needs ?? [],
      madeAt: Date.now(),
      ...(owner !== null ? { owner } : {}),
    };
    // A change that names a cancelled record forgets it by the rule of its own kind.
    const kinds = client ? this.wiring.kindsOf(client) : new Map<string, ChangeKind>();
    const forget: ForgetRecord = (c, id) => kinds.get(c.kind)?.forget?.(c, id) ?? c;
    this.change((all) => [
      ...all.filter((c) => c.owner !== queued.owner),
      ...addChange(
        all.filter((c) => c.owner === queued.owner),
        queued,
        this.sending,
        forget,
      ),
    ]);
    this.show(queued, client);
    if (!this.current && !this.timer) this.schedule();
  }

  /**
   * A save: sent at once unless it must wait behind changes already here; a request that gets no
   * answer puts it in the outbox. An answer from the server, a refusal included, is the caller's.
   */
  async save<T>(
    client: QueryClient,
    change: NewChange,
    send: () => Promise<T>,
  ): Promise<SaveResult<T>> {
    // The change belongs to the account signed in when it was made, whatever happens meanwhile.
    const owner = this.owner;
    if (this.mustWait(change)) {
      this.enqueue(change, client, owner);
      return { queued: true };
    }
    try {
      return { queued: false, answer: await send() };
    } catch (error) {
      if (!isUnreachable(error)) throw error;
      this.enqueue(change, client, owner);
      return { queued: true };
    }
  }

  private schedule(): void {
    this.clearTimer();
    const delay = retryDelay(this.attempt);
    this.attempt++;
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.sync();
    }, delay);
  }

  /**
   * Sends what can be sent, one change at a time; settles when nothing more can go now. A call
   * while sending runs the loop once more, and settles with it.
   */
  sync(): Promise<void> {
    if (this.current) {
      this.again = true;
      return this.current;
    }
    const client = this.client;
    if (!client || this.owner === null) return Promise.resolve();
    this.current = this.lock(() => this.run(client)).finally(() => {
      this.current = null;
    });
    return this.current;
  }

  private async run(client: QueryClient): Promise<void> {
    let sentAny = false;
    do {
      this.again = false;
      this.clearTimer();
      // One new token per round: a second refusal of the session waits for a sign-in.
      let renewed = false;
      for (;;) {
        // Another tab may have sent or kept changes while this one waited for the lock.
        this.reload();
        const owner = this.owner;
        if (owner === null) break;
        const kinds = this.wiring.kindsOf(client);
        const next = nextToSend(this.queue.filter((c) => kinds.has(c.kind)));
        if (!next) break;
        // Only under the session of the account the change belongs to; without it, it waits.
        const session = await this.session.current();
        if (session.unanswered) {
          this.schedule();
          break;
        }
        if (session.userId !== owner || this.owner !== owner) break;
        const outcome = await this.sendOne(client, next);
        if (outcome === 'unanswered') {
          this.schedule();
          break;
        }
        if (outcome === 'no-session') {
          if (renewed) break;
          const renewal = await this.session.refresh();
          if (renewal.unanswered) {
            this.schedule();
            break;
          }
          if (renewal.userId !== owner || this.owner !== owner) break;
          renewed = true;
          continue;
        }
        if (outcome === 'sent') {
          this.attempt = 0;
          renewed = false;
          sentAny = true;
        }
      }
    } while (this.again);
    if (sentAny && this.owner !== null && this.queue.length === 0) {
      this.allSentListeners.forEach((listener) => listener());
    }
  }

  private async sendOne(
    client: QueryClient,
    change: QueuedChange,
  ): Promise<'sent' | 'refused' | 'unanswered' | 'no-session'> {
    const kind = this.wiring.kindsOf(client).get(change.kind) as ChangeKind;
    this.sending = change.id;
    // Sent as a mutation that names its lists, so the device copy of them is written at once.
    // No answer is not a failure of the lists: the change stays here and is sent again.
    const mutation = client.getMutationCache().build(client, {
      mutationKey: ['outbox', change.kind, change.action],
      mutationFn: async () => {
        try {
          return { answered: true as const, answer: await kind.send(change) };
        } catch (error) {
          if (isUnreachable(error)) return { answered: false as const, session: true };
          // The session was refused, not the change: it is sent again under a valid one.
          if (isSessionRefused(error)) return { answered: false as const, session: false };
          throw error;
        }
      },
      meta: { changes: kind.lists },
      retry: false,
      networkMode: 'always',
      onSuccess: async (result) => {
        if (!result.answered) return;
        this.change((all) => all.filter((c) => c.id !== change.id));
        // The lists are of the account signed in now: another's answer stays out of them.
        if (change.owner !== this.owner) return;
        await this.wiring.afterPulls(client, () => {
          if (change.owner === this.owner) kind.applySent(client, change, result.answer);
        });
      },
    });
    try {
      const result = await mutation.execute(undefined);
      if (result.answered) return 'sent';
      return result.session ? 'unanswered' : 'no-session';
    } catch (error) {
      this.change((all) =>
        all.map((c) => (c.id === change.id ? { ...c, refusal: failureText(error, REFUSED) } : c)),
      );
      return 'refused';
    } finally {
      this.sending = null;
      client.getMutationCache().remove(mutation);
    }
  }

  /** "Try Again" on a refused change. */
  retry(changeId: string): void {
    this.change((all) =>
      all.map((c) => {
        if (c.id !== changeId) return c;
        const { refusal: _dropped, ...rest } = c;
        return rest;
      }),
    );
    this.syncSoon();
  }

  /** "Discard" on a refused change: it goes, and its lists are read again from the server. */
  async discard(changeId: string): Promise<void> {
    const change = this.queue.find((c) => c.id === changeId);
    if (!change) return;
    this.change((all) => all.filter((c) => c.id !== changeId));
    const client = this.client;
    const kind = client ? this.wiring.kindsOf(client).get(change.kind) : undefined;
    void this.sync();
    if (kind && client) {
      // What the discarded change showed is not among the server's changes: read the lists whole.
      for (const key of kind.lists) setCursor(client, hashKey(key), undefined);
      await Promise.all(kind.lists.map((key) => client.refetchQueries({ queryKey: key })));
    }
  }

  /** Forgets the waiting changes of the account (its sign-out, its deletion). */
  clear(owner: string | null = this.owner): void {
    this.clearTimer();
    this.attempt = 0;
    this.change((all) => all.filter((c) => c.owner !== owner && c.owner !== undefined));
  }
}

export const outbox = new Outbox(appStorage, { launchOwner: storedSessionUserId() });

// The platform's network state tells the query client (and so the outbox) when it is back.
onlineManager.setEventListener((setOnline) =>
  NetInfo.addEventListener((state) => setOnline(state.isConnected !== false)),
);

// The device's outbox: changes whose request never reached the server wait here, kept in the
// device store at once (it survives a reload or a killed app), shown in the cached lists, and are
// sent one at a time, in the order they were made, when the connection comes back.
import NetInfo from '@react-native-community/netinfo';
import { hashKey, onlineManager, type QueryClient } from '@tanstack/react-query';
import * as Crypto from 'expo-crypto';
import { AppState } from 'react-native';

import { failureText, isUnreachable } from '../backendCalls';
import type { CacheKey } from '../cacheKeys';
import type { KeyValueStore } from '../persistence';
import { appStorage } from '../storage';
import {
  addChange,
  nextToSend,
  retryDelay,
  type ChangeAction,
  type ForgetRecord,
  type QueuedChange,
} from './rules';

export const OUTBOX_KEY = 'outbox';

/** The text of a refusal that brings no words of its own. */
const REFUSED = 'The server refused this change.';

/** How one kind of record goes to the server and into the cached lists. */
export type ChangeKind = {
  /** The cached lists a change of this kind alters. */
  lists: readonly CacheKey[];
  /** Sends the change; resolves with the server's answer. */
  send(change: QueuedChange): Promise<unknown>;
  /** Shows a waiting change in the cached lists; applied again after every fetch of them. */
  applyWaiting(client: QueryClient, change: QueuedChange): void;
  /** Puts the server's answer into the cached lists once the change went through. */
  applySent(client: QueryClient, change: QueuedChange, answer: unknown): void;
  /** Drops a record that will never exist from a waiting change that names it. */
  forget?: ForgetRecord;
};

/** What a save made on the device says: sent and answered, or kept to be sent later. */
export type SaveResult<T> = { queued: false; answer: T } | { queued: true };

export type NewChange = {
  kind: string;
  action: ChangeAction;
  recordId: string;
  payload?: unknown;
  shown?: unknown;
  needs?: string[];
};

type Listener = () => void;

/** A record id made on the device, the same kind the server makes. */
export function newRecordId(): string {
  return Crypto.randomUUID();
}

export class Outbox {
  private queue: QueuedChange[];
  private readonly kinds = new Map<string, ChangeKind>();
  private readonly listeners = new Set<Listener>();
  private client: QueryClient | null = null;
  private sending: string | null = null;
  private current: Promise<void> | null = null;
  private again = false;
  private attempt = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private stopWatching: (() => void) | null = null;

  constructor(private readonly storage: KeyValueStore) {
    this.queue = this.read();
  }

  private read(): QueuedChange[] {
    try {
      const parsed: unknown = JSON.parse(this.storage.getString(OUTBOX_KEY) ?? '[]');
      return Array.isArray(parsed) ? (parsed as QueuedChange[]) : [];
    } catch {
      return [];
    }
  }

  private write(queue: QueuedChange[]): void {
    this.queue = queue;
    if (queue.length === 0) this.storage.remove(OUTBOX_KEY);
    else this.storage.set(OUTBOX_KEY, JSON.stringify(queue));
    this.listeners.forEach((listener) => listener());
  }

  /** The waiting changes, oldest first. The same array until the outbox changes. */
  changes(): readonly QueuedChange[] {
    return this.queue;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  register(kind: string, handler: ChangeKind): void {
    this.kinds.set(kind, handler);
    // A change restored before its kind was known is shown and sent now.
    if (this.client) {
      for (const change of this.queue) if (change.kind === kind) this.show(change);
      void this.sync();
    }
  }

  private show(change: QueuedChange, client: QueryClient | null = this.client): void {
    if (client) this.kinds.get(change.kind)?.applyWaiting(client, change);
  }

  /**
   * Takes over the client's cache once the device copy is read back: the waiting changes are shown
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
        if (this.kinds.get(change.kind)?.lists.some((key) => hashKey(key) === hash)) {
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
    this.stopWatching = () => {
      unsubscribe();
      unlistenOnline();
      appState.remove();
    };
    void this.sync();
    return () => {
      this.stopWatching?.();
      this.stopWatching = null;
      if (this.client === client) this.client = null;
      this.clearTimer();
    };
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
  enqueue(change: NewChange, client: QueryClient | null = this.client): void {
    const queued: QueuedChange = {
      id: newRecordId(),
      kind: change.kind,
      action: change.action,
      recordId: change.recordId,
      payload: change.payload ?? null,
      shown: change.shown,
      needs: change.needs ?? [],
      madeAt: Date.now(),
    };
    // A change that names a cancelled record forgets it by the rule of its own kind.
    const forget: ForgetRecord = (c, id) => this.kinds.get(c.kind)?.forget?.(c, id) ?? c;
    this.write(addChange(this.queue, queued, this.sending, forget));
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
    if (this.mustWait(change)) {
      this.enqueue(change, client);
      return { queued: true };
    }
    try {
      return { queued: false, answer: await send() };
    } catch (error) {
      if (!isUnreachable(error)) throw error;
      this.enqueue(change, client);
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
    if (!client) return Promise.resolve();
    this.current = this.run(client).finally(() => {
      this.current = null;
    });
    return this.current;
  }

  private async run(client: QueryClient): Promise<void> {
    do {
      this.again = false;
      this.clearTimer();
      for (;;) {
        const next = nextToSend(this.queue.filter((c) => this.kinds.has(c.kind)));
        if (!next) break;
        const outcome = await this.sendOne(client, next);
        if (outcome === 'unanswered') {
          this.schedule();
          break;
        }
        if (outcome === 'sent') this.attempt = 0;
      }
    } while (this.again);
  }

  private async sendOne(
    client: QueryClient,
    change: QueuedChange,
  ): Promise<'sent' | 'refused' | 'unanswered'> {
    const kind = this.kinds.get(change.kind) as ChangeKind;
    this.sending = change.id;
    // Sent as a mutation that names its lists, so the device copy of them is written at once.
    // No answer is not a failure of the lists: the change stays here and is sent again.
    const mutation = client.getMutationCache().build(client, {
      mutationKey: ['outbox', change.kind, change.action],
      mutationFn: async () => {
        try {
          return { answered: true as const, answer: await kind.send(change) };
        } catch (error) {
          if (isUnreachable(error)) return { answered: false as const };
          throw error;
        }
      },
      meta: { changes: kind.lists },
      retry: false,
      networkMode: 'always',
      onSuccess: (result) => {
        if (!result.answered) return;
        this.write(this.queue.filter((c) => c.id !== change.id));
        kind.applySent(client, change, result.answer);
      },
    });
    try {
      const result = await mutation.execute(undefined);
      return result.answered ? 'sent' : 'unanswered';
    } catch (error) {
      this.write(
        this.queue.map((c) =>
          c.id === change.id ? { ...c, refusal: failureText(error, REFUSED) } : c,
        ),
      );
      return 'refused';
    } finally {
      this.sending = null;
      client.getMutationCache().remove(mutation);
    }
  }

  /** "Try Again" on a refused change. */
  retry(changeId: string): void {
    this.write(
      this.queue.map((c) => {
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
    this.write(this.queue.filter((c) => c.id !== changeId));
    const kind = this.kinds.get(change.kind);
    const client = this.client;
    void this.sync();
    if (kind && client) {
      await Promise.all(kind.lists.map((key) => client.refetchQueries({ queryKey: key })));
    }
  }

  /** Forgets every waiting change (sign-out, account deletion). */
  clear(): void {
    this.clearTimer();
    this.attempt = 0;
    this.write([]);
  }
}

export const outbox = new Outbox(appStorage);

// The platform's network state tells the query client (and so the outbox) when it is back.
onlineManager.setEventListener((setOnline) =>
  NetInfo.addEventListener((state) => setOnline(state.isConnected !== false)),
);

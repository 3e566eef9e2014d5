// Matches being scored live, kept in the device store: every point is written at once, so a
// reload, a killed app or a dead battery resumes the same score on reopening.
import { useSyncExternalStore } from 'react';

import type { MatchForm } from '@/matches/model';
import { accountOnDevice } from '@/shell/queryClient';
import { appStorage } from '@/shell/device/storage';

import type { LiveLog } from './rules';

export const LIVE_MATCHES_KEY = 'live_matches';

/** One match being scored: the match as it will be saved, its point log, and how it was opened. */
export type LiveSession = {
  matchId: string;
  /** The account that scores it: nobody else signed in on this device sees or saves it. */
  owner?: string | null;
  /** Not yet on the server or in the outbox: saving creates it under `matchId`. */
  isNew: boolean;
  /** False until the start sheet has said who serves first. */
  started: boolean;
  /** "End Match" was pressed before the match was decided (a retirement, a match left unfinished). */
  ended?: boolean;
  form: MatchForm;
  log: LiveLog;
};

type Listener = () => void;

/** What the store needs of the device's key-value store. */
type LiveStorage = {
  getString(key: string): string | undefined;
  set(key: string, value: string): void;
  remove(key: string): unknown;
};

function isSession(value: unknown): value is LiveSession {
  if (typeof value !== 'object' || value === null) return false;
  const session = value as Partial<LiveSession>;
  return (
    typeof session.matchId === 'string' &&
    typeof session.form === 'object' &&
    session.form !== null &&
    typeof session.log === 'object' &&
    session.log !== null &&
    Array.isArray(session.log.points)
  );
}

export class LiveStore {
  private sessions: Record<string, LiveSession>;
  private readonly listeners = new Set<Listener>();
  // The signed-in account's sessions, kept as one object while nothing changes, so screens that
  // read them through useSyncExternalStore get the same snapshot until something does.
  private shown:
    | {
        from: Record<string, LiveSession>;
        owner: string | null;
        sessions: Record<string, LiveSession>;
      }
    | undefined;

  constructor(
    private readonly storage: LiveStorage,
    private readonly owner: () => string | null = accountOnDevice,
  ) {
    this.sessions = this.read();
  }

  // A damaged entry is dropped rather than breaking the screens that read the store.
  private read(): Record<string, LiveSession> {
    try {
      const parsed: unknown = JSON.parse(this.storage.getString(LIVE_MATCHES_KEY) ?? '{}');
      if (typeof parsed !== 'object' || parsed === null) return {};
      const kept: Record<string, LiveSession> = {};
      for (const [id, session] of Object.entries(parsed)) {
        if (isSession(session) && session.matchId === id) kept[id] = session;
      }
      return kept;
    } catch {
      return {};
    }
  }

  private write(): void {
    this.storage.set(LIVE_MATCHES_KEY, JSON.stringify(this.sessions));
    for (const listener of this.listeners) listener();
  }

  get(matchId: string | undefined): LiveSession | undefined {
    return matchId === undefined ? undefined : this.all()[matchId];
  }

  all(): Record<string, LiveSession> {
    const owner = this.owner();
    if (this.shown?.from !== this.sessions || this.shown.owner !== owner) {
      const sessions = Object.fromEntries(
        Object.entries(this.sessions).filter(([, session]) => (session.owner ?? null) === owner),
      );
      this.shown = { from: this.sessions, owner, sessions };
    }
    return this.shown.sessions;
  }

  put(session: LiveSession): void {
    const owner = session.owner ?? this.owner();
    this.sessions = { ...this.sessions, [session.matchId]: { ...session, owner } };
    this.write();
  }

  updateLog(matchId: string, log: LiveLog): void {
    const session = this.sessions[matchId];
    if (session) this.put({ ...session, log });
  }

  remove(matchId: string): void {
    if (!(matchId in this.sessions)) return;
    const { [matchId]: _removed, ...rest } = this.sessions;
    this.sessions = rest;
    this.write();
  }

  /** Forgets the matches the account was scoring (sign-out, account deletion). */
  clear(owner: string | null = this.owner()): void {
    this.sessions = Object.fromEntries(
      Object.entries(this.sessions).filter(([, session]) => (session.owner ?? null) !== owner),
    );
    this.write();
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

export const liveStore = new LiveStore(appStorage);

/** The match's live session, redrawn when it changes. */
export function useLiveSession(matchId: string | undefined): LiveSession | undefined {
  return useSyncExternalStore(liveStore.subscribe, () => liveStore.get(matchId));
}

/**
 * One value of the match's live session, redrawn only when that value changes: `select` must
 * give a primitive or a part of the session kept as it is (the form, the log).
 */
export function useLiveSelector<T>(
  matchId: string | undefined,
  select: (session: LiveSession | undefined) => T,
): T {
  return useSyncExternalStore(liveStore.subscribe, () => select(liveStore.get(matchId)));
}

import { useEffect, useState } from 'react';

/** The backend sends an address at most one code a minute. */
export const SEND_INTERVAL_MS = 60_000;

export type SendRefusal = { status?: number; code?: string; message?: string };

const RATE_LIMIT_CODE = 'over_email_send_rate_limit';

/**
 * Seconds to wait before a new code can be asked for, when the backend refused to send one
 * because of its limit; null for any other failure, or when the wait cannot be told. The
 * answer's Retry-After header does not reach the app through the backend client, but the
 * message names the wait ("…only request this after 42 seconds."); without it, the time since
 * the last code the app had sent to the address counts.
 */
export function waitAfterRefusal(
  error: SendRefusal,
  lastSentAt: number | undefined,
  now: number,
): number | null {
  if (error.status !== 429 && error.code !== RATE_LIMIT_CODE) return null;
  const named = /after (\d+) seconds?/i.exec(error.message ?? '');
  if (named) {
    const seconds = Number(named[1]);
    return seconds > 0 ? seconds : null;
  }
  if (lastSentAt === undefined) return null;
  const left = Math.ceil((lastSentAt + SEND_INTERVAL_MS - now) / 1000);
  return left > 0 ? left : null;
}

/** "42s", or "2m 05s" for a wait of 100 seconds or more. */
export function formatWait(seconds: number): string {
  if (seconds < 100) return `${seconds}s`;
  return `${Math.floor(seconds / 60)}m ${String(seconds % 60).padStart(2, '0')}s`;
}

// Kept in memory per address for as long as the app runs; after a restart the backend's answer
// tells the wait again.
const lastSent = new Map<string, number>();
const heldUntil = new Map<string, number>();
const listeners = new Set<() => void>();

const addressKey = (email: string) => email.trim().toLowerCase();

function notify() {
  listeners.forEach((listener) => listener());
}

/** A code went out to the address: the next one can be asked for a minute later. */
export function noteCodeSent(email: string, now = Date.now()): void {
  const key = addressKey(email);
  lastSent.set(key, now);
  heldUntil.set(key, now + SEND_INTERVAL_MS);
  notify();
}

/** Records a refused send; returns the seconds to wait when it was the limit, else null. */
export function noteSendRefused(
  email: string,
  error: SendRefusal,
  now = Date.now(),
): number | null {
  const key = addressKey(email);
  const wait = waitAfterRefusal(error, lastSent.get(key), now);
  if (wait !== null) {
    heldUntil.set(key, now + wait * 1000);
    notify();
  }
  return wait;
}

export function secondsUntilNextCode(email: string, now = Date.now()): number {
  const until = heldUntil.get(addressKey(email)) ?? 0;
  return Math.max(0, Math.ceil((until - now) / 1000));
}

/** A signed-in address starts afresh: the backend forgets its limits after a verified code. */
export function forgetSendLimit(email: string): void {
  const key = addressKey(email);
  lastSent.delete(key);
  heldUntil.delete(key);
  notify();
}

/** Forgets every address (tests start from a fresh launch). */
export function resetSendLimits(): void {
  lastSent.clear();
  heldUntil.clear();
  notify();
}

/** The seconds until a new code can be sent to the address, counting down once a second. */
export function useSecondsUntilNextCode(email: string): number {
  const [left, setLeft] = useState(() => secondsUntilNextCode(email));
  useEffect(() => {
    let timer: ReturnType<typeof setInterval> | undefined;
    const update = () => {
      const seconds = secondsUntilNextCode(email);
      setLeft(seconds);
      if (seconds > 0 && timer === undefined) timer = setInterval(update, 1000);
      if (seconds === 0 && timer !== undefined) {
        clearInterval(timer);
        timer = undefined;
      }
    };
    update();
    listeners.add(update);
    return () => {
      listeners.delete(update);
      if (timer !== undefined) clearInterval(timer);
    };
  }, [email]);
  return left;
}

const VERIFY_LIMIT_CODE = 'over_request_rate_limit';

/** The backend counts wrong codes per address over a quarter of an hour. */
export const WRONG_CODE_WINDOW_MINUTES = 15;

/**
 * Minutes until codes for the address are checked again, when the backend refused to check one
 * because too many wrong codes were tried; null for any other failure. The wait comes from the
 * message when it names one, else the whole window.
 */
export function waitAfterTooManyCodes(error: SendRefusal): number | null {
  if (error.status !== 429 && error.code !== VERIFY_LIMIT_CODE) return null;
  const named = /(\d+) seconds?/i.exec(error.message ?? '');
  if (named && Number(named[1]) > 0) return Math.ceil(Number(named[1]) / 60);
  return WRONG_CODE_WINDOW_MINUTES;
}

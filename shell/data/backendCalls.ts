import { isAuthRetryableFetchError } from '@supabase/supabase-js';

import { supabase } from './supabase';
import { BackendUnreachableError } from './timedFetch';

export const NOT_AUTHENTICATED_MESSAGE = 'User not authenticated';

/** What the user reads when a backend call fails for a reason they can act on. */
export const FAILURE_TEXTS = {
  UNREACHABLE: "Can't reach Courtlog. Check your connection and try again.",
  MATCH_DELETED: 'This match was deleted on another device.',
  PLAYER_DELETED: 'This player was deleted on another device.',
} as const;

/** PostgREST's answers to a request whose token is missing, invalid or expired. */
const SESSION_REFUSALS = new Set(['PGRST301', 'PGRST302', 'PGRST303']);

/** PostgREST's answer to a single-row request that matched no row or more than one. */
export const NOT_EXACTLY_ONE_ROW = 'PGRST116';

// The REST client reports a request that never got an answer as "<error name>: <message>".
const REST_TRANSPORT_FAILURE = /^(BackendUnreachableError|TypeError|AbortError|FetchError): /;
// The match procedures name a record that is gone by its id.
const MATCH_GONE = /^Match \S+ not found$/;
const PLAYER_GONE = /^Player \S+ not found$/;

function fieldOf(error: unknown, name: 'message' | 'code'): string {
  if (!error || typeof error !== 'object' || !(name in error)) return '';
  const value = (error as Record<string, unknown>)[name];
  return typeof value === 'string' ? value : '';
}

/**
 * A failed backend call as a service raises it: the text a person reads, and whether the call got
 * no answer at all (so a save can be kept on the device and sent later).
 */
export class BackendCallError extends Error {
  readonly unreachable: boolean;
  /** The session was refused (expired, revoked, none): not the request itself. */
  readonly sessionRefused: boolean;

  constructor(message: string, unreachable: boolean, sessionRefused = false) {
    super(message);
    this.name = 'BackendCallError';
    this.unreachable = unreachable;
    this.sessionRefused = sessionRefused;
  }
}

/**
 * The answer refused the session the call was made with (an expired or invalid token, or no
 * signed-in user), not what it asked for: with a valid session it may well go through.
 */
export function isSessionRefused(error: unknown): boolean {
  if (error instanceof BackendCallError) return error.sessionRefused;
  if (SESSION_REFUSALS.has(fieldOf(error, 'code'))) return true;
  if (/^JWT expired$/i.test(fieldOf(error, 'message'))) return true;
  const status = (error as { status?: unknown } | null)?.status;
  return status === 401;
}

/** The call got no answer at all: no network, a dead server, or no answer within the limit. */
export function isUnreachable(error: unknown): boolean {
  if (error instanceof BackendCallError) return error.unreachable;
  if (error instanceof BackendUnreachableError) return true;
  // A failed fetch is a TypeError by the Fetch standard.
  if (error instanceof TypeError) return true;
  // The auth client wraps a fetch that threw (status 0); other statuses are real answers.
  if (isAuthRetryableFetchError(error)) return error.status === 0;
  return REST_TRANSPORT_FAILURE.test(fieldOf(error, 'message'));
}

export type FailureContext = {
  /** The text when a single-row write matched no row (the record is gone). */
  noRow?: string;
};

/**
 * The one rule from a failed backend call to the text a person reads: a lost connection and a
 * record deleted elsewhere get plain words, any other answer with a message keeps it, and an
 * answer without one gets the operation's own text.
 */
export function failureText(
  error: unknown,
  fallback: string,
  context: FailureContext = {},
): string {
  if (isUnreachable(error)) return FAILURE_TEXTS.UNREACHABLE;
  if (error instanceof BackendCallError) return error.message;
  const message = fieldOf(error, 'message');
  if (context.noRow && fieldOf(error, 'code') === NOT_EXACTLY_ONE_ROW) return context.noRow;
  if (MATCH_GONE.test(message)) return FAILURE_TEXTS.MATCH_DELETED;
  if (PLAYER_GONE.test(message)) return FAILURE_TEXTS.PLAYER_DELETED;
  return message !== '' ? message : fallback;
}

/** `failureText` as the error a data service raises. */
export function errorWithMessage(
  error: unknown,
  fallback: string,
  context: FailureContext = {},
): BackendCallError {
  if (error instanceof BackendCallError) return error;
  return new BackendCallError(
    failureText(error, fallback, context),
    isUnreachable(error),
    isSessionRefused(error),
  );
}

// Asks the auth service, not the stored session: a revoked or expired session must not pass.
export async function currentUserId(): Promise<string> {
  let failure: unknown;
  try {
    const { data, error } = await supabase.auth.getUser();
    const id = data?.user?.id;
    if (!error && id) return id;
    failure = error;
  } catch (error) {
    failure = error;
  }
  // Without an answer the user is unknown, not signed out: say what the user can do about it.
  if (isUnreachable(failure)) throw new BackendCallError(FAILURE_TEXTS.UNREACHABLE, true);
  throw new BackendCallError(NOT_AUTHENTICATED_MESSAGE, false, true);
}

/** Runs one call to the backend; whatever it throws comes out with the app's words for it. */
export async function backendCall<T>(
  fallback: string,
  body: () => Promise<T>,
  context?: FailureContext,
): Promise<T> {
  try {
    return await body();
  } catch (error) {
    throw errorWithMessage(error, fallback, context);
  }
}

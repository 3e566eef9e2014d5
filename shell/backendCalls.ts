import { supabase } from './supabase';

export const NOT_AUTHENTICATED_MESSAGE = 'User not authenticated';

/** An error from the backend keeps its message; anything without one gets the operation's text. */
export function errorWithMessage(error: unknown, fallback: string): Error {
  const message =
    error && typeof error === 'object' && 'message' in error
      ? String((error as { message: unknown }).message ?? '')
      : '';
  return new Error(message !== '' ? message : fallback);
}

// Asks the auth service, not the stored session: a revoked or expired session must not pass.
export async function currentUserId(): Promise<string> {
  try {
    const { data, error } = await supabase.auth.getUser();
    const id = data?.user?.id;
    if (!error && id) return id;
  } catch {
    // No network or a broken answer: the user cannot be confirmed.
  }
  throw new Error(NOT_AUTHENTICATED_MESSAGE);
}

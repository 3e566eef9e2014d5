import { createContext, useContext } from 'react';

/** The part of a stored session the gate looks at. */
export type GateSession = {
  user?: { id?: string; email?: string | null; email_confirmed_at?: string | null } | null;
} | null;

export type AdmittedUser = { id: string; email: string };

/** A session passes when it exists, its email is not empty and the email has been confirmed. */
export function admittedUser(session: GateSession | undefined): AdmittedUser | null {
  const user = session?.user;
  if (!user || !user.id || !user.email || !user.email_confirmed_at) return null;
  return { id: user.id, email: user.email };
}

/**
 * Whether the main area is open: true while the device holds a session that passes the gate,
 * false before the stored session has been read and after signing out.
 */
export const SignedInContext = createContext(false);

export function useSignedIn(): boolean {
  return useContext(SignedInContext);
}

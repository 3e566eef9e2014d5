// Which account the data kept on this device belongs to: read from the stored session at launch
// (before the backend client has looked at it), and told apart from a sign-out the user asked for.
import { sessionStore, type SessionStore } from '../device/storage';

/** The backend client keeps its session under "sb-<project>-auth-token". */
const SESSION_ENTRY = /-auth-token$/;

/** The user id of the session stored on this device, or null when there is none. */
export function storedSessionUserId(store: SessionStore = sessionStore): string | null {
  try {
    for (const key of store.getAllKeys()) {
      if (!SESSION_ENTRY.test(key)) continue;
      const session = JSON.parse(store.getString(key) ?? 'null') as {
        user?: { id?: unknown } | null;
      } | null;
      const id = session?.user?.id;
      if (typeof id === 'string' && id !== '') return id;
    }
  } catch {
    // An unreadable session is no session.
  }
  return null;
}

let signOutAsked = false;

/**
 * The user pressed Logout or Delete Account (true), or it failed or someone signed in (false):
 * while it holds, a session that ends was ended on purpose, and the screen that asked moves on.
 */
export function noteSignOutAsked(asked = true): void {
  signOutAsked = asked;
}

/** Whether the session that ended was ended by the user on this device. */
export function signOutWasAsked(): boolean {
  return signOutAsked;
}

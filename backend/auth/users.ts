// Users as the auth service reads and answers them, and the email addresses they sign in with.
import type { Querier } from '../db';
import { AuthError, MAX_EMAIL_LENGTH } from './settings';

/**
 * Reads rows of auth.users through one shared column list, shapes them into the user object sent
 * to clients, and brings addresses to one form before they are looked up. A raw address goes
 * through normaliseEmail first, because findUser compares it exactly as given.
 */
export interface UserRow {
  id: string;
  email: string;
  email_confirmed_at: string | null;
  last_sign_in_at: string | null;
  created_at: string;
  updated_at: string;
  confirmation_sent_at: string | null;
}

/**
 * The aliases must match the fields of UserRow, since the row type is only asserted by the query.
 * Going through to_json gives timestamps as ISO 8601 text; a null column stays null.
 */
export const USER_COLUMNS = `id::text as id, email, to_json(email_confirmed_at)#>>'{}' as email_confirmed_at,
  to_json(last_sign_in_at)#>>'{}' as last_sign_in_at, to_json(created_at)#>>'{}' as created_at,
  to_json(updated_at)#>>'{}' as updated_at, to_json(confirmation_sent_at)#>>'{}' as confirmation_sent_at`;

/**
 * Null timestamps become undefined, so JSON.stringify leaves those keys out instead of sending
 * null.
 */
export function userJson(u: UserRow) {
  return {
    id: u.id,
    aud: 'authenticated',
    role: 'authenticated',
    email: u.email,
    email_confirmed_at: u.email_confirmed_at ?? undefined,
    confirmed_at: u.email_confirmed_at ?? undefined,
    confirmation_sent_at: u.confirmation_sent_at ?? undefined,
    last_sign_in_at: u.last_sign_in_at ?? undefined,
    phone: '',
    app_metadata: { provider: 'email', providers: ['email'] },
    user_metadata: {},
    identities: [],
    created_at: u.created_at,
    updated_at: u.updated_at,
    is_anonymous: false,
  };
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function normaliseEmail(email: unknown): string {
  // A value that is not a string becomes empty and then fails the pattern below, giving a 400.
  const e = typeof email === 'string' ? email.trim().toLowerCase() : '';
  if (e.length > MAX_EMAIL_LENGTH) {
    throw new AuthError(400, 'validation_failed', 'An email address is too long');
  }
  if (!EMAIL.test(e)) {
    throw new AuthError(
      400,
      'validation_failed',
      'Unable to validate email address: invalid format',
    );
  }
  return e;
}

export async function findUser(q: Querier, email: string): Promise<UserRow | undefined> {
  const r = await q.query<UserRow>(`select ${USER_COLUMNS} from auth.users where email = $1`, [
    email,
  ]);
  return r.rows[0];
}

// Email one-time codes: six digits, stored hashed, single use, valid for an hour, dead after five
// wrong tries. Per address, whatever becomes of each code: one new code a minute and a few an
// hour, and ten wrong codes per quarter hour; then 429 with a Retry-After. A successful sign-in
// clears the address's count.
import { randomInt, timingSafeEqual } from 'node:crypto';

import type { Querier } from '../db';
import {
  clearAttempts,
  lockAddress,
  record,
  takeEmailPlace,
  takeVerificationPlace,
  waitFor,
} from './limits';
import { newSession } from './sessions';
import { AuthError, type AuthContext, type MailEntry } from './settings';
import { sha256 } from './tokens';
import { findUser, normaliseEmail, USER_COLUMNS, type UserRow } from './users';

async function sendCode(ctx: AuthContext, q: Querier, user: UserRow): Promise<void> {
  const { settings } = ctx;
  const soon = await waitFor(q, user.email, 'sent', 1, settings.otpIntervalSeconds);
  if (soon > 0) {
    throw new AuthError(
      429,
      'over_email_send_rate_limit',
      `For security purposes, you can only request this after ${soon} seconds.`,
      soon,
    );
  }
  const hourly = await waitFor(q, user.email, 'sent', settings.otpSendsPerHour, 3600);
  if (hourly > 0) {
    throw new AuthError(429, 'over_email_send_rate_limit', 'Email rate limit exceeded', hourly);
  }
  takeEmailPlace(ctx);
  await record(q, settings, user.email, 'sent');
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  await q.query(
    `insert into auth.one_time_codes (user_id, code_hash, sent_at, expires_at, failed_attempts)
     values ($1, $2, now(), now() + make_interval(secs => $3), 0)
     on conflict (user_id) do update set code_hash = excluded.code_hash, sent_at = excluded.sent_at,
       expires_at = excluded.expires_at, failed_attempts = 0`,
    [user.id, sha256(`${user.id}:${code}`), settings.otpLifetimeSeconds],
  );
  await q.query('update auth.users set confirmation_sent_at = now() where id = $1', [user.id]);
  const mail: MailEntry = {
    to: user.email,
    subject: 'Your Courtlog code',
    text: `Enter this code in the app to continue: ${code}\n\nIt expires in ${Math.round(settings.otpLifetimeSeconds / 60)} minutes. If you did not ask for it, you can ignore this email.`,
    code,
    sent_at: new Date().toISOString(),
  };
  ctx.mailbox.push(mail);
  ctx.onMail(mail);
}

/** POST /otp */
export async function requestCode(ctx: AuthContext, body: Record<string, unknown>): Promise<void> {
  const email = normaliseEmail(body.email);
  const create = body.create_user !== false;
  await ctx.db.admin(async (q) => {
    await lockAddress(q, email);
    let user = await findUser(q, email);
    if (!user) {
      if (!create) throw new AuthError(422, 'otp_disabled', 'Signups not allowed for otp');
      const r = await q.query<UserRow>(
        `insert into auth.users (email) values ($1) on conflict (email) do update set email = excluded.email returning ${USER_COLUMNS}`,
        [email],
      );
      user = r.rows[0];
    }
    await sendCode(ctx, q, user);
  });
}

/** POST /resend: a new code for an existing address; unknown addresses learn nothing. */
export async function resend(ctx: AuthContext, body: Record<string, unknown>): Promise<void> {
  const email = normaliseEmail(body.email);
  const type = body.type;
  if (type !== 'signup' && type !== 'email_change' && type !== 'email' && type !== 'magiclink') {
    throw new AuthError(
      400,
      'validation_failed',
      'Missing one of these types: signup, email_change',
    );
  }
  await ctx.db.admin(async (q) => {
    await lockAddress(q, email);
    const user = await findUser(q, email);
    if (user) await sendCode(ctx, q, user);
  });
}

/** POST /verify, from the address of origin `origin`. */
export async function verify(ctx: AuthContext, body: Record<string, unknown>, origin = '') {
  const { settings } = ctx;
  const email = normaliseEmail(body.email);
  const token = typeof body.token === 'string' ? body.token.trim() : '';
  const type = body.type;
  if (type !== 'email' && type !== 'signup' && type !== 'magiclink') {
    throw new AuthError(400, 'validation_failed', 'Verify requires a verification type');
  }
  const invalid = () => new AuthError(403, 'otp_expired', 'Token has expired or is invalid');
  takeVerificationPlace(ctx, origin);
  // A wrong try must be counted even though the answer is an error, so the count is committed in
  // its own transaction and the error raised after. Every wrong try counts against the address,
  // known or not, with or without a live code, so the answers tell nothing about which addresses
  // have accounts.
  const outcome = await ctx.db.admin(async (q) => {
    await lockAddress(q, email);
    const wait = await waitFor(
      q,
      email,
      'failed',
      settings.otpMaxFailures,
      settings.otpFailureWindowSeconds,
    );
    if (wait > 0) return { ok: false as const, wait };
    const wrong = async () => {
      await record(q, settings, email, 'failed');
      return { ok: false as const, wait: 0 };
    };
    const user = await findUser(q, email);
    if (!user) return wrong();
    const r = await q.query<{ code_hash: string; live: boolean; failed_attempts: number }>(
      `select code_hash, expires_at > now() as live, failed_attempts
       from auth.one_time_codes where user_id = $1 for update`,
      [user.id],
    );
    const row = r.rows[0];
    if (!row) return wrong();
    if (!row.live || row.failed_attempts >= settings.otpMaxAttempts) {
      await q.query('delete from auth.one_time_codes where user_id = $1', [user.id]);
      return wrong();
    }
    const given = Buffer.from(sha256(`${user.id}:${token}`));
    const stored = Buffer.from(row.code_hash);
    if (
      !/^\d{6}$/.test(token) ||
      given.length !== stored.length ||
      !timingSafeEqual(given, stored)
    ) {
      const tries = row.failed_attempts + 1;
      if (tries >= settings.otpMaxAttempts) {
        await q.query('delete from auth.one_time_codes where user_id = $1', [user.id]);
      } else {
        await q.query('update auth.one_time_codes set failed_attempts = $2 where user_id = $1', [
          user.id,
          tries,
        ]);
      }
      return wrong();
    }
    await q.query('delete from auth.one_time_codes where user_id = $1', [user.id]);
    // The owner has shown the address is theirs: the next sign-in need not wait.
    await clearAttempts(q, email);
    const updated = await q.query<UserRow>(
      `update auth.users set email_confirmed_at = coalesce(email_confirmed_at, now()),
         last_sign_in_at = now(), updated_at = now()
       where id = $1 returning ${USER_COLUMNS}`,
      [user.id],
    );
    return { ok: true as const, session: await newSession(ctx, q, updated.rows[0]) };
  });
  if (!outcome.ok && outcome.wait > 0) {
    throw new AuthError(
      429,
      'over_request_rate_limit',
      'Too many attempts. Try again later.',
      outcome.wait,
    );
  }
  if (!outcome.ok) throw invalid();
  return outcome.session;
}

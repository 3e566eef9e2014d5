// The limits per address: codes sent and wrong codes tried, counted in auth.code_attempts
// whatever became of each code. And the project's own limits, over every address, with the
// hosted service's answers: code emails per hour, and verifications per address of origin.
import type { Querier } from '../db';
import { AuthError, type AuthContext, type AuthSettings } from './settings';

const HOUR_MS = 3600_000;
const FIVE_MINUTES_MS = 5 * 60_000;

/** Takes one place in a window of `times` (kept oldest first), or says how long to wait for one. */
function takePlace(times: number[], limit: number, windowMs: number, now: number): number {
  while (times.length > 0 && times[0] <= now - windowMs) times.shift();
  if (limit > 0 && times.length >= limit) {
    return Math.max(1, Math.ceil((times[times.length - limit] + windowMs - now) / 1000));
  }
  times.push(now);
  return 0;
}

/** Before a code email goes out: the project may send so many per hour, then 429. */
export function takeEmailPlace(ctx: AuthContext, now = Date.now()): void {
  const wait = takePlace(ctx.sentTimes, ctx.settings.emailsSentPerHour, HOUR_MS, now);
  if (wait > 0) {
    throw new AuthError(429, 'over_email_send_rate_limit', 'email rate limit exceeded', wait);
  }
}

/** Before a code is checked: one address of origin may try so many per five minutes, then 429. */
export function takeVerificationPlace(ctx: AuthContext, origin: string, now = Date.now()): void {
  let times = ctx.verificationTimes.get(origin);
  if (!times) {
    times = [];
    ctx.verificationTimes.set(origin, times);
  }
  const limit = ctx.settings.verificationsPerFiveMinutes;
  const wait = takePlace(times, limit, FIVE_MINUTES_MS, now);
  if (times.length === 0) ctx.verificationTimes.delete(origin);
  if (wait > 0) {
    throw new AuthError(429, 'over_request_rate_limit', 'Request rate limit reached', wait);
  }
}

/** Requests for one address wait for each other, so that parallel ones are counted right. */
export async function lockAddress(q: Querier, email: string): Promise<void> {
  await q.query('select pg_advisory_xact_lock(hashtext($1))', [`code_attempts:${email}`]);
}

/**
 * Seconds until the address has fewer than `limit` entries of `kind` in the last
 * `windowSeconds`, or 0 when it already has.
 */
export async function waitFor(
  q: Querier,
  email: string,
  kind: 'sent' | 'failed',
  limit: number,
  windowSeconds: number,
): Promise<number> {
  if (limit <= 0 || windowSeconds <= 0) return 0;
  const r = await q.query<{ wait: number }>(
    `select ceil(extract(epoch from (at + make_interval(secs => $4) - now())))::int as wait
     from auth.code_attempts
     where email = $1 and kind = $2 and at > now() - make_interval(secs => $4)
     order by at desc offset $3 limit 1`,
    [email, kind, limit - 1, windowSeconds],
  );
  return r.rows[0] ? Math.max(1, r.rows[0].wait) : 0;
}

export async function record(
  q: Querier,
  settings: AuthSettings,
  email: string,
  kind: 'sent' | 'failed',
): Promise<void> {
  const longest = Math.max(3600, settings.otpFailureWindowSeconds);
  // Rows another request is already dropping are left to it rather than waited for.
  await q.query(
    `delete from auth.code_attempts where id in (
       select id from auth.code_attempts where at < now() - make_interval(secs => $1)
       for update skip locked)`,
    [longest],
  );
  await q.query('insert into auth.code_attempts (email, kind, at) values ($1, $2, now())', [
    email,
    kind,
  ]);
}

/** Clears the address's counts: its owner has just shown it is theirs. */
export async function clearAttempts(q: Querier, email: string): Promise<void> {
  await q.query('delete from auth.code_attempts where email = $1', [email]);
}

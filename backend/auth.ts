// The authentication service: email one-time codes, sessions with rotating refresh tokens, the
// current user and sign-out. Codes are six digits, stored hashed, single use, valid for an hour,
// dead after five wrong tries. Per address, whatever becomes of each code: one new code a minute
// and a few an hour, and ten wrong codes per quarter hour; then 429 with a Retry-After. A
// successful sign-in clears the address's count. A refresh token swapped moments ago (a lost
// answer, a second tab) still gets a session; used again later, it ends the session.
import { createHash, randomBytes, randomInt, randomUUID, timingSafeEqual } from 'node:crypto';

import { jwtVerify, SignJWT, type JWTPayload } from 'jose';

import type { Db, Querier } from './db';

export interface AuthSettings {
  accessTokenSeconds: number;
  otpLifetimeSeconds: number;
  /** The least time between two codes for one address (0: none). */
  otpIntervalSeconds: number;
  /** Wrong tries that end one code. */
  otpMaxAttempts: number;
  /** Codes one address may be sent per hour. */
  otpSendsPerHour: number;
  /** Wrong codes one address may try per `otpFailureWindowSeconds`, over all its codes. */
  otpMaxFailures: number;
  otpFailureWindowSeconds: number;
  /** How long a swapped refresh token still answers with a session (0: never). */
  refreshTokenReuseSeconds: number;
}

export const DEFAULT_AUTH_SETTINGS: AuthSettings = {
  accessTokenSeconds: 3600,
  otpLifetimeSeconds: 3600,
  otpIntervalSeconds: 60,
  otpMaxAttempts: 5,
  otpSendsPerHour: 5,
  otpMaxFailures: 10,
  otpFailureWindowSeconds: 15 * 60,
  refreshTokenReuseSeconds: 10,
};

export const MAX_EMAIL_LENGTH = 254;

export interface MailEntry {
  to: string;
  subject: string;
  text: string;
  code: string;
  sent_at: string;
}

export class AuthError extends Error {
  constructor(
    public status: number,
    public code: string,
    message: string,
    /** Seconds until the request may be made again, sent as Retry-After. */
    public retryAfter?: number,
  ) {
    super(message);
  }
  body() {
    return { code: this.code, error_code: this.code, msg: this.message, message: this.message };
  }
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');

export function secretKey(secret: string): Uint8Array {
  return new TextEncoder().encode(secret);
}

/** The anon key: a long-lived JWT of the `anon` role, the same for the same secret. */
export async function makeAnonKey(secret: string): Promise<string> {
  return new SignJWT({ iss: 'supabase', ref: 'courtlog-local', role: 'anon' })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setIssuedAt(1735689600)
    .setExpirationTime(2524608000)
    .sign(secretKey(secret));
}

export async function verifyJwt(secret: string, token: string): Promise<JWTPayload> {
  const { payload } = await jwtVerify(token, secretKey(secret), { algorithms: ['HS256'] });
  return payload;
}

interface UserRow {
  id: string;
  email: string;
  email_confirmed_at: string | null;
  last_sign_in_at: string | null;
  created_at: string;
  updated_at: string;
  confirmation_sent_at: string | null;
}

const USER_COLUMNS = `id::text as id, email, to_json(email_confirmed_at)#>>'{}' as email_confirmed_at,
  to_json(last_sign_in_at)#>>'{}' as last_sign_in_at, to_json(created_at)#>>'{}' as created_at,
  to_json(updated_at)#>>'{}' as updated_at, to_json(confirmation_sent_at)#>>'{}' as confirmation_sent_at`;

function userJson(u: UserRow) {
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

export class AuthService {
  mailbox: MailEntry[] = [];

  constructor(
    private db: Db,
    private secret: string,
    public issuer: string,
    private settings: AuthSettings,
    private onMail: (mail: MailEntry) => void,
  ) {}

  private normaliseEmail(email: unknown): string {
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

  private async findUser(q: Querier, email: string): Promise<UserRow | undefined> {
    const r = await q.query<UserRow>(`select ${USER_COLUMNS} from auth.users where email = $1`, [
      email,
    ]);
    return r.rows[0];
  }

  /** Requests for one address wait for each other, so that parallel ones are counted right. */
  private async lockAddress(q: Querier, email: string): Promise<void> {
    await q.query('select pg_advisory_xact_lock(hashtext($1))', [`code_attempts:${email}`]);
  }

  /**
   * Seconds until the address has fewer than `limit` entries of `kind` in the last
   * `windowSeconds`, or 0 when it already has.
   */
  private async waitFor(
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

  private async record(q: Querier, email: string, kind: 'sent' | 'failed'): Promise<void> {
    const longest = Math.max(3600, this.settings.otpFailureWindowSeconds);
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

  private async sendCode(q: Querier, user: UserRow): Promise<void> {
    const soon = await this.waitFor(q, user.email, 'sent', 1, this.settings.otpIntervalSeconds);
    if (soon > 0) {
      throw new AuthError(
        429,
        'over_email_send_rate_limit',
        `For security purposes, you can only request this after ${soon} seconds.`,
        soon,
      );
    }
    const hourly = await this.waitFor(q, user.email, 'sent', this.settings.otpSendsPerHour, 3600);
    if (hourly > 0) {
      throw new AuthError(429, 'over_email_send_rate_limit', 'Email rate limit exceeded', hourly);
    }
    await this.record(q, user.email, 'sent');
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    await q.query(
      `insert into auth.one_time_codes (user_id, code_hash, sent_at, expires_at, failed_attempts)
       values ($1, $2, now(), now() + make_interval(secs => $3), 0)
       on conflict (user_id) do update set code_hash = excluded.code_hash, sent_at = excluded.sent_at,
         expires_at = excluded.expires_at, failed_attempts = 0`,
      [user.id, sha256(`${user.id}:${code}`), this.settings.otpLifetimeSeconds],
    );
    await q.query('update auth.users set confirmation_sent_at = now() where id = $1', [user.id]);
    const mail: MailEntry = {
      to: user.email,
      subject: 'Your Courtlog code',
      text: `Enter this code in the app to continue: ${code}\n\nIt expires in ${Math.round(this.settings.otpLifetimeSeconds / 60)} minutes. If you did not ask for it, you can ignore this email.`,
      code,
      sent_at: new Date().toISOString(),
    };
    this.mailbox.push(mail);
    this.onMail(mail);
  }

  /** POST /otp */
  async requestCode(body: Record<string, unknown>): Promise<void> {
    const email = this.normaliseEmail(body.email);
    const create = body.create_user !== false;
    await this.db.admin(async (q) => {
      await this.lockAddress(q, email);
      let user = await this.findUser(q, email);
      if (!user) {
        if (!create) throw new AuthError(422, 'otp_disabled', 'Signups not allowed for otp');
        const r = await q.query<UserRow>(
          `insert into auth.users (email) values ($1) on conflict (email) do update set email = excluded.email returning ${USER_COLUMNS}`,
          [email],
        );
        user = r.rows[0];
      }
      await this.sendCode(q, user);
    });
  }

  /** POST /resend: a new code for an existing address; unknown addresses learn nothing. */
  async resend(body: Record<string, unknown>): Promise<void> {
    const email = this.normaliseEmail(body.email);
    const type = body.type;
    if (type !== 'signup' && type !== 'email_change' && type !== 'email' && type !== 'magiclink') {
      throw new AuthError(
        400,
        'validation_failed',
        'Missing one of these types: signup, email_change',
      );
    }
    await this.db.admin(async (q) => {
      await this.lockAddress(q, email);
      const user = await this.findUser(q, email);
      if (user) await this.sendCode(q, user);
    });
  }

  /** POST /verify */
  async verify(body: Record<string, unknown>) {
    const email = this.normaliseEmail(body.email);
    const token = typeof body.token === 'string' ? body.token.trim() : '';
    const type = body.type;
    if (type !== 'email' && type !== 'signup' && type !== 'magiclink') {
      throw new AuthError(400, 'validation_failed', 'Verify requires a verification type');
    }
    const invalid = () => new AuthError(403, 'otp_expired', 'Token has expired or is invalid');
    // A wrong try must be counted even though the answer is an error, so the count is
    // committed in its own transaction and the error raised after. Every wrong try counts
    // against the address, known or not, with or without a live code, so the answers tell
    // nothing about which addresses have accounts.
    const outcome = await this.db.admin(async (q) => {
      await this.lockAddress(q, email);
      const wait = await this.waitFor(
        q,
        email,
        'failed',
        this.settings.otpMaxFailures,
        this.settings.otpFailureWindowSeconds,
      );
      if (wait > 0) return { ok: false as const, wait };
      const wrong = async () => {
        await this.record(q, email, 'failed');
        return { ok: false as const, wait: 0 };
      };
      const user = await this.findUser(q, email);
      if (!user) return wrong();
      const r = await q.query<{ code_hash: string; live: boolean; failed_attempts: number }>(
        `select code_hash, expires_at > now() as live, failed_attempts
         from auth.one_time_codes where user_id = $1 for update`,
        [user.id],
      );
      const row = r.rows[0];
      if (!row) return wrong();
      if (!row.live || row.failed_attempts >= this.settings.otpMaxAttempts) {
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
        if (tries >= this.settings.otpMaxAttempts) {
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
      await q.query('delete from auth.code_attempts where email = $1', [email]);
      const updated = await q.query<UserRow>(
        `update auth.users set email_confirmed_at = coalesce(email_confirmed_at, now()),
           last_sign_in_at = now(), updated_at = now()
         where id = $1 returning ${USER_COLUMNS}`,
        [user.id],
      );
      return { ok: true as const, session: await this.newSession(q, updated.rows[0]) };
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

  private async issue(q: Querier, user: UserRow, sessionId: string) {
    const refresh = randomBytes(24).toString('base64url');
    await q.query('insert into auth.refresh_tokens (token, session_id) values ($1, $2)', [
      sha256(refresh),
      sessionId,
    ]);
    const now = Math.floor(Date.now() / 1000);
    const exp = now + this.settings.accessTokenSeconds;
    const access = await new SignJWT({
      aud: 'authenticated',
      email: user.email,
      phone: '',
      app_metadata: { provider: 'email', providers: ['email'] },
      user_metadata: {},
      role: 'authenticated',
      aal: 'aal1',
      amr: [{ method: 'otp', timestamp: now }],
      session_id: sessionId,
      is_anonymous: false,
    })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setSubject(user.id)
      .setIssuer(this.issuer)
      .setIssuedAt(now)
      .setExpirationTime(exp)
      .sign(secretKey(this.secret));
    return {
      access_token: access,
      token_type: 'bearer',
      expires_in: this.settings.accessTokenSeconds,
      expires_at: exp,
      refresh_token: refresh,
      user: userJson(user),
    };
  }

  private async newSession(q: Querier, user: UserRow) {
    const id = randomUUID();
    await q.query('insert into auth.sessions (id, user_id) values ($1, $2)', [id, user.id]);
    return this.issue(q, user, id);
  }

  /**
   * POST /token?grant_type=refresh_token: each refresh token is swapped for a new one. The one
   * just swapped still gets a session of the same chain for `refreshTokenReuseSeconds` (an
   * answer lost on the way, two tabs refreshing at once); used after that, it ends the session.
   */
  async refresh(body: Record<string, unknown>) {
    const token = typeof body.refresh_token === 'string' ? body.refresh_token : '';
    if (!token) throw new AuthError(400, 'validation_failed', 'Refresh Token is required');
    const outcome = await this.db.admin(async (q) => {
      const r = await q.query<{
        id: string;
        session_id: string;
        revoked: boolean;
        reusable: boolean;
      }>(
        `select id::text as id, session_id::text as session_id, revoked,
           coalesce(revoked_at > now() - make_interval(secs => $2), false) as reusable
         from auth.refresh_tokens where token = $1 for update`,
        [sha256(token), this.settings.refreshTokenReuseSeconds],
      );
      const row = r.rows[0];
      if (!row) return { error: 'missing' as const };
      if (row.revoked && !row.reusable) {
        // A late second use means the token leaked or was copied: end that session altogether.
        await q.query('delete from auth.sessions where id = $1', [row.session_id]);
        return { error: 'reused' as const };
      }
      if (!row.revoked) {
        await q.query(
          'update auth.refresh_tokens set revoked = true, revoked_at = now() where id = $1',
          [row.id],
        );
      }
      await q.query('update auth.sessions set refreshed_at = now() where id = $1', [
        row.session_id,
      ]);
      const u = await q.query<UserRow>(
        `select ${USER_COLUMNS} from auth.users
         where id = (select user_id from auth.sessions where id = $1)`,
        [row.session_id],
      );
      if (!u.rows[0]) return { error: 'missing' as const };
      return { session: await this.issue(q, u.rows[0], row.session_id) };
    });
    if (outcome.error === 'reused') {
      throw new AuthError(400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used');
    }
    if (outcome.error === 'missing' || !outcome.session) {
      throw new AuthError(
        400,
        'refresh_token_not_found',
        'Invalid Refresh Token: Refresh Token Not Found',
      );
    }
    return outcome.session;
  }

  /** The claims of a user's access token whose session still exists. */
  async authenticate(authorization: string | undefined): Promise<JWTPayload> {
    const token = /^Bearer\s+(.+)$/i.exec(authorization ?? '')?.[1];
    if (!token)
      throw new AuthError(401, 'no_authorization', 'This endpoint requires a Bearer token');
    let claims: JWTPayload;
    try {
      claims = await verifyJwt(this.secret, token);
    } catch (error) {
      const expired = (error as { code?: string }).code === 'ERR_JWT_EXPIRED';
      throw new AuthError(
        403,
        'bad_jwt',
        `invalid JWT: unable to parse or verify signature, ${expired ? 'token has invalid claims: token is expired' : 'signature is invalid'}`,
      );
    }
    if (claims.role !== 'authenticated' || typeof claims.sub !== 'string') {
      throw new AuthError(403, 'bad_jwt', 'invalid claim: missing sub claim');
    }
    const sessionId = typeof claims.session_id === 'string' ? claims.session_id : '';
    const r = await this.db.admin((q) =>
      q.query('select 1 from auth.sessions where id::text = $1 and user_id::text = $2', [
        sessionId,
        claims.sub,
      ]),
    );
    if (r.rows.length === 0) {
      throw new AuthError(
        403,
        'session_not_found',
        'Session from session_id claim in JWT does not exist',
      );
    }
    return claims;
  }

  /** GET /user */
  async user(authorization: string | undefined) {
    const claims = await this.authenticate(authorization);
    const r = await this.db.admin((q) =>
      q.query<UserRow>(`select ${USER_COLUMNS} from auth.users where id::text = $1`, [claims.sub]),
    );
    if (!r.rows[0])
      throw new AuthError(404, 'user_not_found', 'User from sub claim in JWT does not exist');
    return userJson(r.rows[0]);
  }

  /** POST /logout: local ends this session, global (the default) all of the user's, others the rest. */
  async logout(authorization: string | undefined, scope: string | null): Promise<void> {
    const claims = await this.authenticate(authorization);
    const s = scope ?? 'global';
    if (s !== 'global' && s !== 'local' && s !== 'others') {
      throw new AuthError(400, 'validation_failed', 'Unsupported logout scope');
    }
    await this.db.admin(async (q) => {
      if (s === 'local') {
        await q.query('delete from auth.sessions where id::text = $1', [claims.session_id]);
      } else if (s === 'others') {
        await q.query('delete from auth.sessions where user_id::text = $1 and id::text <> $2', [
          claims.sub,
          claims.session_id,
        ]);
      } else {
        await q.query('delete from auth.sessions where user_id::text = $1', [claims.sub]);
      }
    });
  }
}

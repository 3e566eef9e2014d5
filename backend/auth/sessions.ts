// Sessions: access tokens with rotating refresh tokens, the current user and sign-out. A refresh
// token swapped moments ago (a lost answer, a second tab) still gets a session; used again later,
// it ends the session.
import { randomBytes, randomUUID } from 'node:crypto';

import type { JWTPayload } from 'jose';

import type { Querier } from '../db';
import { AuthError, type AuthContext } from './settings';
import { sha256, signAccessToken, verifyJwt } from './tokens';
import { USER_COLUMNS, userJson, type UserRow } from './users';

/** A new access token and refresh token for a session: the answer of verify and refresh. */
async function issue(ctx: AuthContext, q: Querier, user: UserRow, sessionId: string) {
  const refresh = randomBytes(24).toString('base64url');
  await q.query('insert into auth.refresh_tokens (token, session_id) values ($1, $2)', [
    sha256(refresh),
    sessionId,
  ]);
  const now = Math.floor(Date.now() / 1000);
  const exp = now + ctx.settings.accessTokenSeconds;
  const access = await signAccessToken(ctx.secret, ctx.issuer, user, sessionId, now, exp);
  return {
    access_token: access,
    token_type: 'bearer',
    expires_in: ctx.settings.accessTokenSeconds,
    expires_at: exp,
    refresh_token: refresh,
    user: userJson(user),
  };
}

export async function newSession(ctx: AuthContext, q: Querier, user: UserRow) {
  const id = randomUUID();
  await q.query('insert into auth.sessions (id, user_id) values ($1, $2)', [id, user.id]);
  return issue(ctx, q, user, id);
}

/**
 * POST /token?grant_type=refresh_token: each refresh token is swapped for a new one. The one just
 * swapped still gets a session of the same chain for `refreshTokenReuseSeconds` (an answer lost on
 * the way, two tabs refreshing at once); used after that, it ends the session.
 */
export async function refresh(ctx: AuthContext, body: Record<string, unknown>) {
  const token = typeof body.refresh_token === 'string' ? body.refresh_token : '';
  if (!token) throw new AuthError(400, 'validation_failed', 'Refresh Token is required');
  const outcome = await ctx.db.admin(async (q) => {
    const r = await q.query<{
      id: string;
      session_id: string;
      revoked: boolean;
      reusable: boolean;
    }>(
      `select id::text as id, session_id::text as session_id, revoked,
         coalesce(revoked_at > now() - make_interval(secs => $2), false) as reusable
       from auth.refresh_tokens where token = $1 for update`,
      [sha256(token), ctx.settings.refreshTokenReuseSeconds],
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
    await q.query('update auth.sessions set refreshed_at = now() where id = $1', [row.session_id]);
    const u = await q.query<UserRow>(
      `select ${USER_COLUMNS} from auth.users
       where id = (select user_id from auth.sessions where id = $1)`,
      [row.session_id],
    );
    if (!u.rows[0]) return { error: 'missing' as const };
    return { session: await issue(ctx, q, u.rows[0], row.session_id) };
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
export async function authenticate(
  ctx: AuthContext,
  authorization: string | undefined,
): Promise<JWTPayload> {
  const token = /^Bearer\s+(.+)$/i.exec(authorization ?? '')?.[1];
  if (!token) throw new AuthError(401, 'no_authorization', 'This endpoint requires a Bearer token');
  let claims: JWTPayload;
  try {
    claims = await verifyJwt(ctx.secret, token);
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
  const r = await ctx.db.admin((q) =>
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
export async function currentUser(ctx: AuthContext, authorization: string | undefined) {
  const claims = await authenticate(ctx, authorization);
  const r = await ctx.db.admin((q) =>
    q.query<UserRow>(`select ${USER_COLUMNS} from auth.users where id::text = $1`, [claims.sub]),
  );
  if (!r.rows[0])
    throw new AuthError(404, 'user_not_found', 'User from sub claim in JWT does not exist');
  return userJson(r.rows[0]);
}

/** POST /logout: local ends this session, global (the default) all of the user's, others the rest. */
export async function logout(
  ctx: AuthContext,
  authorization: string | undefined,
  scope: string | null,
): Promise<void> {
  const claims = await authenticate(ctx, authorization);
  const s = scope ?? 'global';
  if (s !== 'global' && s !== 'local' && s !== 'others') {
    throw new AuthError(400, 'validation_failed', 'Unsupported logout scope');
  }
  await ctx.db.admin(async (q) => {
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

// JWTs: the anon key, access tokens, and their check. Hashes for what is stored of codes and
// refresh tokens.
import { createHash } from 'node:crypto';

import { jwtVerify, SignJWT, type JWTPayload } from 'jose';

export const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');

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

/** A user's access token for one session, as the hosted service signs it. */
export function signAccessToken(
  secret: string,
  issuer: string,
  user: { id: string; email: string },
  sessionId: string,
  now: number,
  exp: number,
): Promise<string> {
  return new SignJWT({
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
    .setIssuer(issuer)
    .setIssuedAt(now)
    .setExpirationTime(exp)
    .sign(secretKey(secret));
}

// The auth service's requests on /auth/v1/. `serveAuth` does what all of them share (the API key
// the gateway asks for, the versioned errors); the handlers below are what `routes.ts` points at.
import type { StandInContext } from '../context';
import type { Answer, Call, Send } from '../http';
import { requestCode, resend, verify } from './codes';
import { currentUser, logout, refresh } from './sessions';
import { AuthError } from './settings';
import { verifyJwt } from './tokens';

const API_VERSION = '2024-01-01';

export type AuthHandler = (ctx: StandInContext, call: Call) => Promise<Answer>;

async function isApiKey(ctx: StandInContext, key: string): Promise<boolean> {
  if (key === ctx.anonKey) return true;
  try {
    const claims = await verifyJwt(ctx.secret, key);
    return claims.role === 'anon' || claims.role === 'service_role';
  } catch {
    return false;
  }
}

export async function serveAuth(
  ctx: StandInContext,
  call: Call,
  handler: AuthHandler,
  send: Send,
): Promise<void> {
  // The gateway in front of the hosted auth service answers these itself, unversioned.
  const key =
    (call.req.headers.apikey as string | undefined) ?? call.url.searchParams.get('apikey');
  if (!key) {
    send(401, {
      message: 'No API key found in request',
      hint: 'No `apikey` request header or url param was found.',
    });
    return;
  }
  if (!(await isApiKey(ctx, key))) {
    send(401, {
      message: 'Invalid API key',
      hint: 'Double check your Supabase `anon` or `service_role` API key.',
    });
    return;
  }
  const versioned = { 'X-Supabase-Api-Version': API_VERSION };
  try {
    const out = await handler(ctx, call);
    send(out.status, out.body, versioned);
  } catch (error) {
    if (error instanceof AuthError) {
      const wait: Record<string, string> = error.retryAfter
        ? { 'Retry-After': String(error.retryAfter) }
        : {};
      send(error.status, error.body(), { ...versioned, ...wait });
    } else {
      // A fault of the stand-in itself; 500 tells the client it may retry.
      console.error('[auth]', error);
      send(500, { code: 'unexpected_failure', message: 'Unexpected failure' }, versioned);
    }
  }
}

function jsonBody(call: Call): Record<string, unknown> {
  try {
    const v = call.raw.length ? JSON.parse(call.raw.toString('utf8')) : {};
    if (typeof v !== 'object' || v === null) throw new Error('not an object');
    return v as Record<string, unknown>;
  } catch {
    throw new AuthError(400, 'bad_json', 'Could not parse request body as JSON');
  }
}

/** POST /auth/v1/otp: a code for the address (an account too, when asked). */
export const sendOtp: AuthHandler = async (ctx, call) => {
  await requestCode(ctx.auth, jsonBody(call));
  return { status: 200, body: {} };
};

/** POST /auth/v1/resend */
export const resendOtp: AuthHandler = async (ctx, call) => {
  await resend(ctx.auth, jsonBody(call));
  return { status: 200, body: {} };
};

/** POST /auth/v1/verify: the code, swapped for a session. */
export const verifyOtp: AuthHandler = async (ctx, call) => ({
  status: 200,
  body: await verify(ctx.auth, jsonBody(call), call.req.socket.remoteAddress ?? ''),
});

/** POST /auth/v1/token?grant_type=refresh_token */
export const token: AuthHandler = async (ctx, call) => {
  const grant = call.url.searchParams.get('grant_type');
  if (grant !== 'refresh_token') {
    throw new AuthError(400, 'unsupported_grant_type', 'Unsupported grant type');
  }
  return { status: 200, body: await refresh(ctx.auth, jsonBody(call)) };
};

/** GET /auth/v1/user */
export const user: AuthHandler = async (ctx, call) => ({
  status: 200,
  body: await currentUser(ctx.auth, call.req.headers.authorization),
});

/** POST /auth/v1/logout?scope=global|local|others */
export const signOut: AuthHandler = async (ctx, call) => {
  await logout(ctx.auth, call.req.headers.authorization, call.url.searchParams.get('scope'));
  return { status: 204, body: null };
};

/** GET /auth/v1/settings */
export const settings: AuthHandler = async () => ({
  status: 200,
  body: {
    external: { email: true, phone: false },
    disable_signup: false,
    mailer_autoconfirm: false,
    phone_autoconfirm: false,
    sms_provider: '',
  },
});

/** GET /auth/v1/health */
export const health: AuthHandler = async () => ({
  status: 200,
  body: { version: 'courtlog-local', name: 'GoTrue', description: 'local stand-in' },
});

/** Any other path or method under /auth/v1/. */
export const notFound: AuthHandler = async (_ctx, call) => {
  const path = call.url.pathname.slice('/auth/v1'.length);
  throw new AuthError(404, 'not_found', `Not found: ${call.method} ${path}`);
};

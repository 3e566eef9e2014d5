// Every request the stand-in answers: the first route whose method and path fit handles it. A
// route's service says what its handler shares with the others of its kind (see `serve*`): the
// dev interface's loopback check, the auth gateway's API key, the REST interface's token check.
import { isAnalyticsPath } from './analytics';
import * as auth from './auth/handlers';
import type { StandInContext } from './context';
import * as dev from './dev/handlers';
import type { Answer, Call } from './http';
import * as rest from './rest/handlers';

/** Any method. */
const ANY = '*';

/** A path exactly, a pattern (its groups become `call.params`), or a test. */
type PathPattern = string | RegExp | ((path: string) => boolean);

export type Route = { method: string; path: PathPattern } & (
  | { service: 'dev'; handler: dev.DevHandler }
  | { service: 'auth'; handler: auth.AuthHandler }
  | { service: 'rest'; handler: rest.RestHandler }
  | { service: 'open'; handler: (ctx: StandInContext, call: Call) => Promise<Answer> }
);

/** A table's name, or a procedure's, as the path spells it. */
const TABLE = /^\/rest\/v1\/(.*)$/;
const RPC = /^\/rest\/v1\/rpc\/(.*)$/;

export const ROUTES: Route[] = [
  // The dev interface: loopback only, no CORS.
  { service: 'dev', method: ANY, path: '/__dev/info', handler: dev.info },
  { service: 'dev', method: ANY, path: '/__dev/mailbox', handler: dev.mailbox },
  { service: 'dev', method: 'DELETE', path: '/__dev/events', handler: dev.clearEvents },
  { service: 'dev', method: ANY, path: '/__dev/events', handler: dev.events },
  { service: 'dev', method: 'POST', path: '/__dev/network', handler: dev.setNetwork },
  { service: 'dev', method: 'GET', path: '/__dev/network', handler: dev.network },
  { service: 'dev', method: ANY, path: /^\/__dev\//, handler: dev.notFound },

  // Auth: email codes, sessions, the user.
  { service: 'auth', method: 'POST', path: '/auth/v1/otp', handler: auth.sendOtp },
  { service: 'auth', method: 'POST', path: '/auth/v1/resend', handler: auth.resendOtp },
  { service: 'auth', method: 'POST', path: '/auth/v1/verify', handler: auth.verifyOtp },
  { service: 'auth', method: 'POST', path: '/auth/v1/token', handler: auth.token },
  { service: 'auth', method: 'GET', path: '/auth/v1/user', handler: auth.user },
  { service: 'auth', method: 'POST', path: '/auth/v1/logout', handler: auth.signOut },
  { service: 'auth', method: 'GET', path: '/auth/v1/settings', handler: auth.settings },
  { service: 'auth', method: 'GET', path: '/auth/v1/health', handler: auth.health },
  { service: 'auth', method: ANY, path: /^\/auth\/v1\//, handler: auth.notFound },

  // REST: procedures, then tables.
  { service: 'rest', method: 'POST', path: RPC, handler: rest.callRpc },
  { service: 'rest', method: 'GET', path: RPC, handler: rest.readRpc },
  { service: 'rest', method: ANY, path: RPC, handler: rest.unsupportedMethod },
  { service: 'rest', method: 'GET', path: TABLE, handler: rest.readRows },
  { service: 'rest', method: 'HEAD', path: TABLE, handler: rest.readRows },
  { service: 'rest', method: 'POST', path: TABLE, handler: rest.insertRows },
  { service: 'rest', method: 'PATCH', path: TABLE, handler: rest.updateRows },
  { service: 'rest', method: 'DELETE', path: TABLE, handler: rest.deleteRows },
  { service: 'rest', method: ANY, path: TABLE, handler: rest.unsupportedMethod },

  // The analytics libraries' endpoints, and the stand-in's own front page.
  { service: 'open', method: ANY, path: isAnalyticsPath, handler: analyticsRequest },
  { service: 'open', method: ANY, path: '/', handler: frontPage },
  { service: 'open', method: ANY, path: '/health', handler: frontPage },
];

async function analyticsRequest(ctx: StandInContext, call: Call): Promise<Answer> {
  try {
    const out = await ctx.analytics.handle(call.method, call.url, call.req.headers, call.raw);
    return {
      status: out.status,
      body: out.body,
      headers: out.contentType ? { 'Content-Type': out.contentType } : {},
    };
  } catch {
    return { status: 400, body: { message: 'Malformed analytics request' } };
  }
}

async function frontPage(ctx: StandInContext): Promise<Answer> {
  return {
    status: 200,
    body: { name: 'Courtlog backend stand-in', url: ctx.url, mailbox: `${ctx.url}/__dev/mailbox` },
  };
}

function matchPath(pattern: PathPattern, path: string): string[] | undefined {
  if (typeof pattern === 'string') return pattern === path ? [] : undefined;
  if (typeof pattern === 'function') return pattern(path) ? [] : undefined;
  return pattern.exec(path)?.slice(1);
}

/** The route for a request, with what its path pattern captured. */
export function findRoute(
  method: string,
  path: string,
): { route: Route; params: string[] } | undefined {
  for (const route of ROUTES) {
    if (route.method !== ANY && route.method !== method) continue;
    const params = matchPath(route.path, path);
    if (params) return { route, params };
  }
  return undefined;
}

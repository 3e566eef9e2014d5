// The local stand-in for the hosted backend: auth, REST and rpc over the real migrations, a
// mailbox for the code emails, an analytics sink and a small loopback-only dev interface.
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import { AnalyticsSink, isAnalyticsPath } from './analytics';
import {
  AuthError,
  AuthService,
  DEFAULT_AUTH_SETTINGS,
  makeAnonKey,
  verifyJwt,
  type AuthSettings,
} from './auth';
import { loadCatalog, type Catalog } from './catalog';
import { asDbError, migrate, openPglite, openPostgres, type Db, type Querier } from './db';
import {
  ApiError,
  buildDelete,
  buildInsert,
  buildRpc,
  buildSelect,
  buildUpdate,
  checkQueryEncoding,
  decodeUrlPart,
  preferredResolution,
  RowsBody,
  statusForSqlState,
  streamRead,
  type BuiltQuery,
} from './rest';

export interface StandInOptions {
  /** 0 = a free port; default 54321. */
  port?: number;
  /** Default 127.0.0.1. */
  host?: string;
  /** PGlite folder; undefined = in memory. */
  dataDir?: string;
  /** A PostgreSQL server to use instead of PGlite. */
  databaseUrl?: string;
  jwtSecret?: string;
  /** Added to every API answer, for slow-network tests. */
  delayMs?: number;
  quiet?: boolean;
  /** Shorter lifetimes and intervals for tests. */
  auth?: Partial<AuthSettings>;
}

export interface StandIn {
  url: string;
  anonKey: string;
  stop(): Promise<void>;
}

const ALLOWED_ROLES = new Set(['anon', 'authenticated']);
const API_VERSION = '2024-01-01';
const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

function corsHeaders(req: IncomingMessage): Record<string, string> {
  const origin = req.headers.origin;
  return {
    'Access-Control-Allow-Origin': origin ?? '*',
    'Access-Control-Allow-Credentials': 'true',
    'Access-Control-Allow-Methods': 'GET, HEAD, POST, PATCH, PUT, DELETE, OPTIONS',
    'Access-Control-Allow-Headers':
      (req.headers['access-control-request-headers'] as string | undefined) ??
      'authorization, apikey, content-type, prefer, accept, accept-profile, content-profile, x-client-info, x-supabase-api-version, range, range-unit, content-encoding',
    'Access-Control-Expose-Headers':
      'content-range, content-location, location, x-supabase-api-version, preference-applied, retry-after',
    'Access-Control-Max-Age': '86400',
    // Chromium asks before a page reaches a loopback address from elsewhere.
    ...(req.headers['access-control-request-private-network']
      ? { 'Access-Control-Allow-Private-Network': 'true' }
      : {}),
    Vary: 'Origin',
  };
}

function resolveSecret(opts: StandInOptions): string {
  if (opts.jwtSecret) return opts.jwtSecret;
  if (process.env.JWT_SECRET) return process.env.JWT_SECRET;
  if (opts.dataDir) {
    const file = join(opts.dataDir, 'jwt-secret');
    if (existsSync(file)) return readFileSync(file, 'utf8').trim();
    mkdirSync(opts.dataDir, { recursive: true });
    const secret = randomBytes(32).toString('hex');
    writeFileSync(file, secret, { mode: 0o600 });
    return secret;
  }
  return randomBytes(32).toString('hex');
}

const MAX_BODY_BYTES = 20 * 1024 * 1024;
/**
 * A body too large is still read to its end (and dropped), so that the sender, still writing,
 * gets the 413 instead of a reset; past this much it is cut off.
 */
const MAX_DRAINED_BYTES = 4 * MAX_BODY_BYTES;

class ClientGone extends Error {}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let ended = false;
    const tooLarge = () =>
      new ApiError(
        413,
        'PGRST413',
        'Payload Too Large',
        `The request body is larger than ${MAX_BODY_BYTES} bytes.`,
      );
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > MAX_DRAINED_BYTES) {
        reject(tooLarge());
      } else if (size > MAX_BODY_BYTES) {
        chunks.length = 0;
      } else {
        chunks.push(c);
      }
    });
    req.on('end', () => {
      ended = true;
      if (size > MAX_BODY_BYTES) reject(tooLarge());
      else resolve(Buffer.concat(chunks));
    });
    req.on('error', () => reject(new ClientGone()));
    req.on('close', () => {
      if (!ended) reject(new ClientGone());
    });
  });
}

/** Host names the dev interface answers to: any other name reached loopback by a DNS trick. */
const LOOPBACK_HOSTS = /^(127\.0\.0\.1|localhost|\[::1\])(:\d+)?$/i;

function parseJson(raw: Buffer, emptyAs?: unknown): unknown {
  const text = raw.toString('utf8');
  if (text.trim() === '') {
    if (emptyAs !== undefined) return emptyAs;
    throw new ApiError(400, 'PGRST102', 'Empty or invalid json');
  }
  try {
    return JSON.parse(text);
  } catch {
    throw new ApiError(400, 'PGRST102', 'Empty or invalid json');
  }
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export async function startStandIn(opts: StandInOptions = {}): Promise<StandIn> {
  return (await launchStandIn(opts)).standIn;
}

/** The stand-in together with its database and catalog, for benchmarks that time raw SQL beside it. */
export async function launchStandIn(
  opts: StandInOptions = {},
): Promise<{ standIn: StandIn; db: Db; catalog: Catalog }> {
  const host = opts.host ?? '127.0.0.1';
  const secret = resolveSecret(opts);
  const quiet = opts.quiet ?? false;
  const log = (line: string) => {
    if (!quiet) console.log(line);
  };

  let db: Db;
  if (opts.databaseUrl) {
    const pgDb = await openPostgres(opts.databaseUrl);
    await migrate(pgDb);
    await pgDb.connectApi();
    db = pgDb;
  } else {
    if (opts.dataDir) mkdirSync(opts.dataDir, { recursive: true });
    db = await openPglite(opts.dataDir ? join(opts.dataDir, 'pglite') : undefined);
    await migrate(db);
  }
  const catalog: Catalog = await db.admin((q) => loadCatalog(q));
  const anonKey = await makeAnonKey(secret);
  const analytics = new AnalyticsSink();

  let url = '';
  const auth = new AuthService(db, secret, '', { ...DEFAULT_AUTH_SETTINGS, ...opts.auth }, (mail) =>
    log(`[mail] code ${mail.code} for ${mail.to}`),
  );

  async function requestClaims(req: IncomingMessage) {
    const bearer = /^Bearer\s+(.+)$/i.exec(req.headers.authorization ?? '')?.[1];
    const token = bearer ?? (req.headers.apikey as string | undefined);
    if (!token) {
      throw new ApiError(
        401,
        'PGRST301',
        'No API key found in request',
        null,
        'No `apikey` request header or url param was found.',
      );
    }
    let claims: Record<string, unknown>;
    try {
      claims = (await verifyJwt(secret, token)) as Record<string, unknown>;
    } catch (error) {
      if ((error as { code?: string }).code === 'ERR_JWT_EXPIRED') {
        throw new ApiError(401, 'PGRST303', 'JWT expired');
      }
      throw new ApiError(401, 'PGRST301', 'JWT could not be decoded or its signature is invalid');
    }
    const role = String(claims.role ?? '');
    if (!ALLOWED_ROLES.has(role)) throw new ApiError(401, 'PGRST301', 'JWT role is not allowed');
    return { claims, role };
  }

  /** The request's role and claims for the rest of the transaction. */
  function actAs(
    q: Querier,
    req: IncomingMessage,
    path: string,
    role: string,
    claims: Record<string, unknown>,
  ) {
    return q.query(
      `select set_config('role', $1, true), set_config('request.jwt.claims', $2, true),
         set_config('request.method', $3, true), set_config('request.path', $4, true),
         set_config('TimeZone', 'UTC', true)`,
      [role, JSON.stringify(claims), req.method ?? 'GET', path],
    );
  }

  async function runApi(
    req: IncomingMessage,
    path: string,
    built: BuiltQuery,
    single: boolean,
    role: string,
    claims: Record<string, unknown>,
    readOnly = false,
  ): Promise<{ body: string | null; n: number }> {
    return db.api(async (q) => {
      // A procedure called by GET may only read: one that writes fails with 25006 (405).
      if (readOnly) await q.query('set transaction read only');
      await actAs(q, req, path, role, claims);
      const r = await q.query<{ body: string | null; n?: number }>(built.sql, built.params);
      const row = r.rows[0] ?? { body: null, n: 0 };
      const n = Number(row.n ?? 0);
      if (single && n !== 1) {
        // Thrown inside the transaction so a change that hit the wrong number of rows is undone.
        throw new ApiError(
          406,
          'PGRST116',
          'Cannot coerce the result to a single JSON object',
          `The result contains ${n} rows`,
        );
      }
      return { body: row.body ?? null, n };
    });
  }

  /** A read, answered while the database is still sending the rows. */
  function runRead(
    req: IncomingMessage,
    path: string,
    built: BuiltQuery,
    single: boolean,
    role: string,
    claims: Record<string, unknown>,
  ): Promise<{ body: RowsBody; n: number }> {
    const inTransaction = (work: (q: Querier) => Promise<void>) =>
      db.api(async (q) => {
        await actAs(q, req, path, role, claims);
        await work(q);
      });
    return streamRead(inTransaction, built, single);
  }

  async function handleRest(req: IncomingMessage, u: URL, raw: Buffer) {
    const profile = (req.headers['accept-profile'] ?? req.headers['content-profile']) as
      string | undefined;
    if (profile && profile !== 'public') {
      throw new ApiError(
        406,
        'PGRST106',
        'The schema must be one of the following: public',
        null,
        null,
      );
    }
    const { claims, role } = await requestClaims(req);
    const rest = u.pathname.slice('/rest/v1/'.length);
    const single = String(req.headers.accept ?? '').includes('application/vnd.pgrst.object+json');
    const prefer = String(req.headers.prefer ?? '');
    const representation = prefer.includes('return=representation');
    const method = req.method ?? 'GET';
    const contentType = single
      ? 'application/vnd.pgrst.object+json; charset=utf-8'
      : 'application/json; charset=utf-8';

    if (rest.startsWith('rpc/')) {
      const name = decodeUrlPart(rest.slice(4));
      if (method !== 'POST' && method !== 'GET') {
        throw new ApiError(405, 'PGRST117', `Unsupported HTTP method: ${method}`);
      }
      const args =
        method === 'GET'
          ? Object.fromEntries(u.searchParams)
          : (parseJson(raw, {}) as Record<string, unknown>);
      if (typeof args !== 'object' || args === null || Array.isArray(args)) {
        throw new ApiError(400, 'PGRST102', 'Empty or invalid json');
      }
      const built = buildRpc(catalog, name, args);
      const result = await runApi(req, u.pathname, built, false, role, claims, method === 'GET');
      if (built.returnsVoid) return { status: 204, body: null, contentType };
      let body = result.body ?? 'null';
      if (single && body.startsWith('[')) {
        const list = JSON.parse(body) as unknown[];
        if (list.length !== 1) {
          throw new ApiError(
            406,
            'PGRST116',
            'Cannot coerce the result to a single JSON object',
            `The result contains ${list.length} rows`,
          );
        }
        body = JSON.stringify(list[0]);
      }
      return { status: 200, body, contentType };
    }

    const table = decodeUrlPart(rest);
    let built: BuiltQuery;
    let status = 200;
    let answer = true;
    if (method === 'GET' || method === 'HEAD') {
      const built = buildSelect(catalog, table, u.searchParams);
      const read = await runRead(req, u.pathname, built, single, role, claims);
      return { status, body: method === 'HEAD' ? null : read.body, contentType, n: read.n };
    } else if (method === 'POST') {
      built = buildInsert(
        catalog,
        table,
        u.searchParams,
        parseJson(raw),
        representation,
        preferredResolution(prefer),
      );
      status = 201;
      answer = representation;
    } else if (method === 'PATCH') {
      built = buildUpdate(catalog, table, u.searchParams, parseJson(raw), representation);
      answer = representation;
      if (!answer) status = 204;
    } else if (method === 'DELETE') {
      built = buildDelete(catalog, table, u.searchParams, representation);
      answer = representation;
      if (!answer) status = 204;
    } else {
      throw new ApiError(405, 'PGRST117', `Unsupported HTTP method: ${method}`);
    }
    const result = await runApi(req, u.pathname, built, single && answer, role, claims);
    if (!answer) return { status, body: null, contentType, n: result.n };
    let body = result.body ?? '[]';
    if (single) body = JSON.stringify((JSON.parse(body) as unknown[])[0]);
    return { status, body, contentType, n: result.n };
  }

  async function handleAuth(req: IncomingMessage, u: URL, raw: Buffer) {
    const path = u.pathname.slice('/auth/v1'.length);
    const method = req.method ?? 'GET';
    const body = (): Record<string, unknown> => {
      try {
        const v = raw.length ? JSON.parse(raw.toString('utf8')) : {};
        if (typeof v !== 'object' || v === null) throw new Error('not an object');
        return v as Record<string, unknown>;
      } catch {
        throw new AuthError(400, 'bad_json', 'Could not parse request body as JSON');
      }
    };
    if (path === '/otp' && method === 'POST') {
      await auth.requestCode(body());
      return { status: 200, body: {} };
    }
    if (path === '/resend' && method === 'POST') {
      await auth.resend(body());
      return { status: 200, body: {} };
    }
    if (path === '/verify' && method === 'POST')
      return { status: 200, body: await auth.verify(body()) };
    if (path === '/token' && method === 'POST') {
      const grant = u.searchParams.get('grant_type');
      if (grant !== 'refresh_token') {
        throw new AuthError(400, 'unsupported_grant_type', 'Unsupported grant type');
      }
      return { status: 200, body: await auth.refresh(body()) };
    }
    if (path === '/user' && method === 'GET') {
      return { status: 200, body: await auth.user(req.headers.authorization) };
    }
    if (path === '/logout' && method === 'POST') {
      await auth.logout(req.headers.authorization, u.searchParams.get('scope'));
      return { status: 204, body: null };
    }
    if (path === '/settings' && method === 'GET') {
      return {
        status: 200,
        body: {
          external: { email: true, phone: false },
          disable_signup: false,
          mailer_autoconfirm: false,
          phone_autoconfirm: false,
          sms_provider: '',
        },
      };
    }
    if (path === '/health' && method === 'GET') {
      return {
        status: 200,
        body: { version: 'courtlog-local', name: 'GoTrue', description: 'local stand-in' },
      };
    }
    throw new AuthError(404, 'not_found', `Not found: ${method} ${path}`);
  }

  function mailboxHtml(email: string | null) {
    const list = [...auth.mailbox].reverse().filter((m) => !email || m.to === email.toLowerCase());
    const rows = list
      .map(
        (m) =>
          `<tr><td>${escapeHtml(m.sent_at)}</td><td>${escapeHtml(m.to)}</td><td><b>${escapeHtml(m.code)}</b></td><td>${escapeHtml(m.subject)}</td></tr>`,
      )
      .join('');
    return `<!doctype html><meta charset="utf-8"><meta http-equiv="refresh" content="5"><title>Courtlog mailbox</title>
<style>body{font-family:sans-serif;background:#18181b;color:#fafafa}td,th{padding:4px 12px;text-align:left}</style>
<h1>Mailbox</h1><table><tr><th>sent</th><th>to</th><th>code</th><th>subject</th></tr>${rows || '<tr><td colspan="4">No emails yet</td></tr>'}</table>`;
  }

  async function isApiKey(key: string): Promise<boolean> {
    if (key === anonKey) return true;
    try {
      const claims = await verifyJwt(secret, key);
      return claims.role === 'anon' || claims.role === 'service_role';
    } catch {
      return false;
    }
  }

  async function handle(req: IncomingMessage, res: ServerResponse) {
    const u = new URL(req.url ?? '/', 'http://localhost');
    const path = u.pathname;
    // The dev interface hands out live codes: no other origin may read it, so it sends no CORS
    // headers at all (a page of the stand-in's own origin needs none).
    const dev = path.startsWith('/__dev/');
    const cors = dev ? {} : corsHeaders(req);
    const send = (status: number, body: unknown, headers: Record<string, string> = {}) => {
      if (body instanceof RowsBody) {
        res.writeHead(status, {
          ...cors,
          'Content-Type': 'application/json; charset=utf-8',
          ...headers,
        });
        body.pipe({
          write: (chunk) => res.write(chunk),
          end: () => res.end(),
          // The status has gone out: cut the answer short rather than let it look complete.
          fail: (error) => {
            if (!quiet)
              console.error('[rest] read failed while answering:', asDbError(error).message);
            res.destroy();
          },
        });
        return;
      }
      const text =
        body === null || body === undefined
          ? ''
          : typeof body === 'string'
            ? body
            : JSON.stringify(body);
      res.writeHead(status, {
        ...cors,
        ...(text ? { 'Content-Type': 'application/json; charset=utf-8' } : {}),
        ...headers,
      });
      res.end(status === 204 || req.method === 'HEAD' ? undefined : text);
    };

    if (process.env.STANDIN_TRACE) {
      res.on('finish', () =>
        console.log(`[stand-in] ${req.method} ${req.url} → ${res.statusCode}`),
      );
    }

    if (req.method === 'OPTIONS') {
      res.writeHead(204, cors);
      res.end();
      return;
    }

    let raw: Buffer;
    try {
      raw = await readBody(req);
    } catch (error) {
      if (error instanceof ApiError) {
        send(error.status, error.body(), { Connection: 'close' });
      } else {
        // The sender went away before the body ended: there is nobody to answer.
        res.destroy();
      }
      return;
    }

    if (dev) {
      // A page elsewhere could reach loopback through a name of its own that resolves here.
      if (
        !LOOPBACK.has(req.socket.remoteAddress ?? '') ||
        !LOOPBACK_HOSTS.test(req.headers.host ?? '')
      ) {
        send(403, { message: 'The development interface answers on loopback only' });
        return;
      }
      if (path === '/__dev/info') {
        send(200, { url, anon_key: anonKey });
      } else if (path === '/__dev/mailbox') {
        const email = u.searchParams.get('email');
        if (String(req.headers.accept ?? '').startsWith('text/html')) {
          send(200, mailboxHtml(email), { 'Content-Type': 'text/html; charset=utf-8' });
          return;
        }
        const list = [...auth.mailbox]
          .reverse()
          .filter((m) => !email || m.to === email.trim().toLowerCase());
        send(200, list);
      } else if (path === '/__dev/events') {
        if (req.method === 'DELETE') {
          analytics.events.length = 0;
          send(204, null);
        } else {
          send(200, analytics.events);
        }
      } else {
        send(404, { message: 'Not found' });
      }
      return;
    }

    if (opts.delayMs) await sleep(opts.delayMs);

    if (path.startsWith('/auth/v1/')) {
      // The gateway in front of the hosted auth service answers these itself, unversioned.
      const key = (req.headers.apikey as string | undefined) ?? u.searchParams.get('apikey');
      if (!key) {
        send(401, {
          message: 'No API key found in request',
          hint: 'No `apikey` request header or url param was found.',
        });
        return;
      }
      if (!(await isApiKey(key))) {
        send(401, {
          message: 'Invalid API key',
          hint: 'Double check your Supabase `anon` or `service_role` API key.',
        });
        return;
      }
      const versioned = { 'X-Supabase-Api-Version': API_VERSION };
      try {
        const out = await handleAuth(req, u, raw);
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
      return;
    }

    if (path.startsWith('/rest/v1/')) {
      let role = 'anon';
      try {
        checkQueryEncoding(u.search);
        try {
          role = (await requestClaims(req)).role;
        } catch {
          // reported by handleRest
        }
        const out = await handleRest(req, u, raw);
        const headers: Record<string, string> = {};
        if (out.body !== null) headers['Content-Type'] = out.contentType;
        if ('n' in out && out.n !== undefined) {
          // The count is exact for an unpaged read; paged reads report no total.
          const paged = u.searchParams.has('limit') || u.searchParams.has('offset');
          const exact = String(req.headers.prefer ?? '').includes('count=exact') && !paged;
          headers['Content-Range'] = `${out.n > 0 ? `0-${out.n - 1}` : '*'}/${exact ? out.n : '*'}`;
        }
        send(out.status, out.body, headers);
      } catch (error) {
        if (error instanceof ApiError) {
          send(error.status, error.body());
        } else {
          const e = asDbError(error);
          const status = statusForSqlState(e.code, role);
          if (status >= 500 && !quiet) console.error('[rest]', e.code, e.message);
          send(status, {
            code: e.code ?? 'PGRST000',
            details: e.detail ?? null,
            hint: e.hint ?? null,
            message: e.message,
          });
        }
      }
      return;
    }

    if (isAnalyticsPath(path)) {
      try {
        const out = await analytics.handle(req.method ?? 'GET', u, req.headers, raw);
        send(out.status, out.body, out.contentType ? { 'Content-Type': out.contentType } : {});
      } catch {
        send(400, { message: 'Malformed analytics request' });
      }
      return;
    }

    if (path === '/' || path === '/health') {
      send(200, { name: 'Courtlog backend stand-in', url, mailbox: `${url}/__dev/mailbox` });
      return;
    }
    send(404, { message: 'Not found' });
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((error) => {
      console.error('[stand-in]', error);
      if (!res.headersSent) res.writeHead(500, corsHeaders(req));
      res.end();
    });
  });
  server.keepAliveTimeout = 5000;

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port ?? 54321, host, () => resolve());
  });
  const address = server.address() as AddressInfo;
  const shownHost = host.includes(':') ? `[${host}]` : host;
  url = `http://${shownHost}:${address.port}`;
  auth.issuer = `${url}/auth/v1`;

  let stopped = false;
  const standIn: StandIn = {
    url,
    anonKey,
    async stop() {
      if (stopped) return;
      stopped = true;
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
      await db.close();
    },
  };
  return { standIn, db, catalog };
}

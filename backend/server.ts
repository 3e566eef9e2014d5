// The local stand-in for the hosted backend: auth, REST and rpc over the real migrations, a
// mailbox for the code emails, an analytics sink and a small loopback-only dev interface. Which
// code answers which request is in routes.ts.
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import { AnalyticsSink } from './analytics';
import { serveAuth } from './auth/handlers';
import { createAuth } from './auth/service';
import type { AuthSettings } from './auth/settings';
import { makeAnonKey } from './auth/tokens';
import { loadCatalog, type Catalog } from './catalog';
import type { StandInContext } from './context';
import { migrate, openPglite, openPostgres, type Db } from './db';
import { serveDev } from './dev/handlers';
import { normalNetwork, refusesConnection, takeDroppedAnswer } from './dev/network';
import { answerer, corsHeaders, readBody, type Call, type Send } from './http';
import { serveRest } from './rest/handlers';
import { ApiError } from './rest/errors';
import { findRoute, type Route } from './routes';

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

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Hands the request to its route's handler through what the route's service shares. */
async function serve(ctx: StandInContext, route: Route, call: Call, send: Send): Promise<void> {
  switch (route.service) {
    case 'dev':
      return serveDev(ctx, call, route.handler, send);
    case 'auth':
      return serveAuth(ctx, call, route.handler, send);
    case 'rest':
      return serveRest(ctx, call, route.handler, send);
    case 'open': {
      const out = await route.handler(ctx, call);
      return send(out.status, out.body, out.headers);
    }
  }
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
  const ctx: StandInContext = {
    db,
    catalog,
    auth: createAuth(db, secret, opts.auth, (mail) =>
      log(`[mail] code ${mail.code} for ${mail.to}`),
    ),
    analytics: new AnalyticsSink(),
    secret,
    anonKey: await makeAnonKey(secret),
    quiet,
    network: normalNetwork(),
    url: '',
  };

  async function handle(req: IncomingMessage, res: ServerResponse) {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const method = req.method ?? 'GET';
    // The dev interface hands out live codes: no other origin may read it, so it sends no CORS
    // headers at all (a page of the stand-in's own origin needs none).
    const dev = url.pathname.startsWith('/__dev/');
    const cors = dev ? {} : corsHeaders(req);
    if (refusesConnection(ctx.network, url.pathname)) {
      req.socket.destroy();
      return;
    }
    const dropAnswer = takeDroppedAnswer(ctx.network, method, url.pathname);
    // A dropped answer: the write is carried out and committed, and the answer breaks off after
    // its head. A connection closed before any byte of an answer is one a browser sends the
    // request over again by itself, so the loss would never reach the app.
    const send: Send = dropAnswer
      ? (status) => {
          res.writeHead(status, {
            ...cors,
            'Content-Type': 'application/json',
            'Content-Length': '2',
          });
          res.flushHeaders();
          res.socket?.destroy();
        }
      : answerer(req, res, cors, quiet);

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

    // Slow-network tests slow the API down, never the dev interface the tests read.
    if (!dev && opts.delayMs) await sleep(opts.delayMs);
    const found = findRoute(method, url.pathname);
    if (!found) {
      send(404, { message: 'Not found' });
      return;
    }
    await serve(ctx, found.route, { req, url, method, raw, params: found.params }, send);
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
  const url = `http://${shownHost}:${address.port}`;
  ctx.url = url;
  ctx.auth.issuer = `${url}/auth/v1`;

  let stopped = false;
  const standIn: StandIn = {
    url,
    anonKey: ctx.anonKey,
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

// Shared by the backend tests and the benchmark: a throwaway PostgreSQL cluster (or a fresh
// database on the server DATABASE_URL names), stand-ins on both databases, and supabase-js
// clients signed in through the real code flow.
import { execFileSync, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import pg from 'pg';
import WebSocket from 'ws';

import type { MailEntry } from './auth/settings';
import { startStandIn, type StandIn, type StandInOptions } from './server';

export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

function findPgBin(): string | undefined {
  const base = '/usr/lib/postgresql';
  if (!existsSync(base)) return undefined;
  const versions = readdirSync(base)
    .filter((v) => existsSync(join(base, v, 'bin', 'initdb')))
    .sort((a, b) => Number(b) - Number(a));
  const preferred = versions.includes('15') ? '15' : versions[0];
  return preferred ? join(base, preferred, 'bin') : undefined;
}

export interface PgServer {
  /** A URL for a brand-new, empty database on the server. */
  newDatabase(): Promise<string>;
  stop(): Promise<void>;
  /** For process exit, where nothing asynchronous runs any more. */
  stopSync(): void;
}

async function createDatabase(adminUrl: string): Promise<{ url: string; name: string }> {
  const name = `courtlog_${randomBytes(6).toString('hex')}`;
  const client = new pg.Client({ connectionString: adminUrl });
  await client.connect();
  try {
    await client.query(`create database ${name}`);
  } finally {
    await client.end();
  }
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return { url: url.toString(), name };
}

async function dropDatabases(adminUrl: string, names: string[]) {
  if (names.length === 0) return;
  const client = new pg.Client({ connectionString: adminUrl });
  await client.connect();
  try {
    for (const name of names) await client.query(`drop database if exists ${name} with (force)`);
  } finally {
    await client.end();
  }
}

/**
 * The PostgreSQL server for tests: the one DATABASE_URL names (each caller gets fresh databases
 * on it), else a throwaway cluster of the installed server binaries on a free loopback port,
 * else undefined (the PostgreSQL half of the suites is then skipped).
 */
export async function startPgServer(): Promise<PgServer | undefined> {
  const given = process.env.DATABASE_URL;
  if (given) {
    const made: string[] = [];
    return {
      async newDatabase() {
        const db = await createDatabase(given);
        made.push(db.name);
        return db.url;
      },
      stop: () => dropDatabases(given, made),
      stopSync() {
        // Databases on a server the caller gave are dropped by stop(); at exit they are left.
      },
    };
  }
  const bin = findPgBin();
  if (!bin) return undefined;

  const dir = mkdtempSync(join(tmpdir(), 'courtlog-pg-'));
  const asRoot = process.getuid?.() === 0;
  const run = (tool: string, args: string[]) => {
    const cmd = join(bin, tool);
    const r = asRoot
      ? spawnSync('runuser', ['-u', 'postgres', '--', cmd, ...args], { encoding: 'utf8' })
      : spawnSync(cmd, args, { encoding: 'utf8' });
    if (r.status !== 0) throw new Error(`${tool} failed: ${r.stderr || r.stdout}`);
  };
  // The server refuses to run as root: the cluster belongs to the postgres user then.
  if (asRoot) {
    chmodSync(dir, 0o700);
    execFileSync('chown', ['postgres:postgres', dir]);
  }
  const data = join(dir, 'data');
  run('initdb', [
    '-D',
    data,
    '-U',
    'postgres',
    '-A',
    'trust',
    '--no-sync',
    '-E',
    'UTF8',
    '--locale=C',
  ]);
  const port = await freePort();
  run('pg_ctl', [
    '-D',
    data,
    '-l',
    join(dir, 'server.log'),
    '-w',
    '-o',
    `-p ${port} -c listen_addresses=127.0.0.1 -k ${dir} -c fsync=off -c synchronous_commit=off -c full_page_writes=off`,
    'start',
  ]);
  const adminUrl = `postgres://postgres@127.0.0.1:${port}/postgres`;
  let stopped = false;
  const stopSync = () => {
    if (stopped) return;
    stopped = true;
    try {
      run('pg_ctl', ['-D', data, '-m', 'immediate', 'stop']);
    } catch {
      // already gone
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  };
  return {
    async newDatabase() {
      return (await createDatabase(adminUrl)).url;
    },
    stop: async () => stopSync(),
    stopSync,
  };
}

export type DatabaseName = 'PGlite' | 'PostgreSQL';

/** The databases the suites run on here: PGlite always, PostgreSQL when a server can be had. */
export function databaseNames(): DatabaseName[] {
  return process.env.DATABASE_URL || findPgBin() ? ['PGlite', 'PostgreSQL'] : ['PGlite'];
}

let shared: Promise<PgServer | undefined> | undefined;

/** One server per test process, started on first use and stopped when the process ends. */
export function sharedPgServer(): Promise<PgServer | undefined> {
  if (!shared) {
    shared = startPgServer().then((server) => {
      if (server) {
        process.once('exit', () => server.stopSync());
        // A test run stopped from outside still takes its cluster down with it.
        for (const signal of ['SIGINT', 'SIGTERM'] as const) {
          process.once(signal, () => {
            server.stopSync();
            process.exit(130);
          });
        }
      }
      return server;
    });
  }
  return shared;
}

/**
 * The project's limits raised for tests and benchmarks that sign up many accounts from one
 * address; a test of those limits passes its own.
 */
export const RAISED_PROJECT_LIMITS = {
  emailsSentPerHour: 100_000,
  verificationsPerFiveMinutes: 100_000,
} as const;

/** A stand-in with a fresh database of the named kind (PGlite in memory unless dataDir is given). */
export async function startOn(name: DatabaseName, opts: StandInOptions = {}): Promise<StandIn> {
  const base = { port: 0, quiet: true, ...opts, auth: { ...RAISED_PROJECT_LIMITS, ...opts.auth } };
  if (name === 'PGlite') return startStandIn(base);
  const server = await sharedPgServer();
  if (!server) throw new Error('No PostgreSQL server available');
  return startStandIn({ ...base, databaseUrl: await server.newDatabase() });
}

/** A PostgreSQL database URL for tests that talk SQL directly (undefined without a server). */
export async function newPgDatabase(): Promise<string | undefined> {
  const server = await sharedPgServer();
  return server?.newDatabase();
}

export function makeClient(standIn: { url: string; anonKey: string }): SupabaseClient {
  return createClient(standIn.url, standIn.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: WebSocket as never },
  });
}

export async function mailbox(standIn: { url: string }, email: string): Promise<MailEntry[]> {
  const r = await fetch(`${standIn.url}/__dev/mailbox?email=${encodeURIComponent(email)}`);
  return (await r.json()) as MailEntry[];
}

export async function latestCode(standIn: { url: string }, email: string): Promise<string> {
  const list = await mailbox(standIn, email);
  if (!list[0]) throw new Error(`No email for ${email}`);
  return list[0].code;
}

let counter = 0;
export function uniqueEmail(label = 'player'): string {
  return `${label}.${Date.now().toString(36)}.${++counter}.${randomBytes(2).toString('hex')}@example.com`;
}

/** A new account signed in through the code flow, as the app does it. */
export async function signUp(standIn: StandIn, email = uniqueEmail()) {
  const client = makeClient(standIn);
  const sent = await client.auth.signInWithOtp({ email, options: { shouldCreateUser: true } });
  if (sent.error) throw sent.error;
  const token = await latestCode(standIn, email);
  const { data, error } = await client.auth.verifyOtp({ email, token, type: 'email' });
  if (error || !data.session || !data.user) throw error ?? new Error('no session');
  return { client, email, user: data.user, session: data.session };
}

/** About 1 MB of gzip that expands to 1 GB of zeros: sixteen copies of one 64 MB member. */
export function gzipBomb(): Buffer {
  const member = gzipSync(Buffer.alloc(64 * 1024 * 1024));
  return Buffer.concat(Array.from({ length: 16 }, () => member));
}

// One query interface over the two databases the stand-in runs on: embedded PGlite (one
// connection, so transactions are queued) or a PostgreSQL server through pg pools.
import { createHmac } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { PGlite } from '@electric-sql/pglite';
import { uuid_ossp } from '@electric-sql/pglite/contrib/uuid_ossp';
import pg from 'pg';

export type Row = Record<string, unknown>;

export interface Querier {
  query<T = Row>(sql: string, params?: unknown[]): Promise<{ rows: T[] }>;
  /**
   * Runs sql and hands every row to onRow as the database sent it (each column as text, never
   * parsed), one by one as they arrive; the rows are not collected.
   */
  rows(sql: string, params: unknown[], onRow: (row: (string | null)[]) => void): Promise<void>;
}

export interface Db {
  kind: 'pglite' | 'postgres';
  /** Runs fn in one transaction as the database owner (migrations, the auth service). */
  admin<T>(fn: (q: Querier) => Promise<T>): Promise<T>;
  /**
   * Runs fn in one transaction on the API connection: on a server that is the NOINHERIT
   * `authenticator` login, which can do nothing until it switches to an API role.
   */
  api<T>(fn: (q: Querier) => Promise<T>): Promise<T>;
  /** Several statements at once, outside any request (migration files, bootstrap). */
  exec(sql: string): Promise<void>;
  close(): Promise<void>;
}

export interface DbError {
  code?: string;
  message: string;
  detail?: string;
  hint?: string;
}

export const REPO_ROOT = join(__dirname, '..');
export const MIGRATIONS_DIR = join(REPO_ROOT, 'supabase', 'migrations');
export const SEED_FILE = join(REPO_ROOT, 'supabase', 'seed.sql');
export const BOOTSTRAP_FILE = join(__dirname, 'bootstrap.sql');

export async function openPglite(dataDir?: string): Promise<Db> {
  // uuid-ossp as the hosted project has it, for the ids import_matches derives.
  const db = new PGlite({ ...(dataDir ? { dataDir } : {}), extensions: { uuid_ossp } });
  await db.waitReady;
  const run = <T>(fn: (q: Querier) => Promise<T>) =>
    db.transaction((tx) =>
      fn({
        query: (sql, params) => tx.query(sql, params) as never,
        async rows(sql, params, onRow) {
          // The database runs in this process and hands over the whole result at once.
          const r = await tx.query<(string | null)[]>(sql, params, { rowMode: 'array' });
          for (const row of r.rows) onRow(row);
        },
      }),
    );
  return {
    kind: 'pglite',
    admin: run,
    api: run,
    async exec(sql) {
      await db.exec(sql);
    },
    async close() {
      await db.close();
    },
  };
}

/** Every column as the text the server sent: no type is parsed. */
const RAW_PG = { getTypeParser: () => (text: string) => text } as unknown as pg.CustomTypesConfig;

/** Streams the rows of one statement to onRow as the server sends them. */
function streamRows(
  client: pg.PoolClient,
  sql: string,
  params: unknown[],
  onRow: (row: (string | null)[]) => void,
): Promise<void> {
  return new Promise((resolve, reject) => {
    const config: pg.QueryArrayConfig = {
      text: sql,
      values: params,
      rowMode: 'array',
      types: RAW_PG,
    };
    const query = new pg.Query(config);
    query.on('row', (row: (string | null)[]) => onRow(row));
    query.on('error', reject);
    query.on('end', () => resolve());
    client.query(query);
  });
}

async function inTransaction<T>(pool: pg.Pool, fn: (q: Querier) => Promise<T>): Promise<T> {
  const client = await pool.connect();
  try {
    await client.query('begin');
    const result = await fn({
      query: (sql, params) => client.query(sql, params as never[]) as never,
      rows: (sql, params, onRow) => streamRows(client, sql, params, onRow),
    });
    await client.query('commit');
    return result;
  } catch (error) {
    await client.query('rollback').catch(() => undefined);
    throw error;
  } finally {
    client.release();
  }
}

/**
 * Connects with the given URL as the owner, gives the `authenticator` role a fresh password
 * (after the bootstrap has created it) and opens the API pool logged in as that role.
 */
export async function openPostgres(
  databaseUrl: string,
): Promise<Db & { connectApi(): Promise<void> }> {
  const adminPool = new pg.Pool({ connectionString: databaseUrl, max: 4 });
  adminPool.on('error', () => undefined);
  let apiPool: pg.Pool | undefined;
  const db = {
    kind: 'postgres' as const,
    admin: <T>(fn: (q: Querier) => Promise<T>) => inTransaction(adminPool, fn),
    api: <T>(fn: (q: Querier) => Promise<T>) => {
      if (!apiPool) throw new Error('API connection not open');
      return inTransaction(apiPool, fn);
    },
    async exec(sql: string) {
      await adminPool.query(sql);
    },
    async connectApi() {
      // Every stand-in on one server shares the cluster-wide role, so its password is derived
      // from the owner's own connection settings (the same for all of them) and only set when a
      // login with it fails.
      const server = new URL(databaseUrl);
      server.pathname = '/';
      server.search = '';
      const password = createHmac('sha256', server.toString())
        .update('authenticator')
        .digest('hex');
      const url = new URL(databaseUrl);
      url.username = 'authenticator';
      url.password = password;
      const tryLogin = async () => {
        const pool = new pg.Pool({ connectionString: url.toString(), max: 10 });
        pool.on('error', () => undefined);
        try {
          const who = await pool.query('select current_user as u');
          if (who.rows[0]?.u !== 'authenticator') throw new Error('not authenticator');
          return pool;
        } catch (error) {
          await pool.end().catch(() => undefined);
          throw error;
        }
      };
      try {
        apiPool = await tryLogin();
        return;
      } catch {
        // set the password below
      }
      for (let attempt = 0; ; attempt++) {
        try {
          await adminPool.query(
            `alter role authenticator with login noinherit password '${password}'`,
          );
          break;
        } catch (error) {
          // Another stand-in changed the role at the same moment.
          if (attempt > 5) throw error;
          await new Promise((r) => setTimeout(r, 50 * (attempt + 1)));
        }
      }
      apiPool = await tryLogin();
    },
    async close() {
      await apiPool?.end();
      await adminPool.end();
    },
  };
  return db;
}

export function migrationFiles(): { version: string; name: string; sql: string }[] {
  if (!existsSync(MIGRATIONS_DIR)) return [];
  return readdirSync(MIGRATIONS_DIR)
    .filter((file) => /^\d+_.+\.sql$/.test(file))
    .sort()
    .map((file) => {
      const [, version, name] = /^(\d+)_(.+)\.sql$/.exec(file)!;
      return { version, name, sql: readFileSync(join(MIGRATIONS_DIR, file), 'utf8') };
    });
}

/**
 * Brings the database up to date: the hosted project's givens, then every migration not yet in
 * the ledger, each in its own transaction. A database that had none gets the seed too.
 * Returns the versions applied now.
 */
export async function migrate(db: Db, opts: { seed?: boolean } = {}): Promise<string[]> {
  await db.exec(readFileSync(BOOTSTRAP_FILE, 'utf8'));
  const done = await db.admin((q) =>
    q.query<{ version: string }>('select version from supabase_migrations.schema_migrations'),
  );
  const applied = new Set(done.rows.map((r) => r.version));
  const fresh = applied.size === 0;
  const now: string[] = [];
  for (const m of migrationFiles()) {
    if (applied.has(m.version)) continue;
    await db.exec(
      // One simple-protocol message runs as one transaction: a failing file leaves no trace.
      `${m.sql}\n;insert into supabase_migrations.schema_migrations (version, name) values ('${m.version}', '${m.name.replace(/'/g, "''")}');`,
    );
    now.push(m.version);
  }
  if (fresh && opts.seed !== false && existsSync(SEED_FILE)) {
    await db.exec(readFileSync(SEED_FILE, 'utf8'));
  }
  return now;
}

export function asDbError(error: unknown): DbError {
  const e = error as { code?: unknown; message?: unknown; detail?: unknown; hint?: unknown };
  return {
    code: typeof e?.code === 'string' ? e.code : undefined,
    message: typeof e?.message === 'string' ? e.message : String(error),
    detail: typeof e?.detail === 'string' ? e.detail : undefined,
    hint: typeof e?.hint === 'string' ? e.hint : undefined,
  };
}

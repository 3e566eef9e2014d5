// `npm run test:db`: the pgTAP files in supabase/tests/database (the ones `supabase test db` runs)
// on a throwaway PostgreSQL server. Each file gets its own database holding what the hosted
// project provides (backend/bootstrap.sql: API roles, auth schema) plus every migration, and
// passes when psql runs it to the end and every planned test printed "ok".
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import pg from 'pg';

import { migrate, openPostgres, REPO_ROOT } from '../backend/db';
import { startPgServer } from '../backend/testkit';

const TEST_DIR = join(REPO_ROOT, 'supabase', 'tests', 'database');

/** psql of the server binaries the throwaway cluster runs on (15 when present), else the PATH's. */
function findPsql(): string {
  const base = '/usr/lib/postgresql';
  const versions = existsSync(base)
    ? readdirSync(base)
        .filter((v) => existsSync(join(base, v, 'bin', 'psql')))
        .sort((a, b) => Number(b) - Number(a))
    : [];
  const version = versions.includes('15') ? '15' : versions[0];
  return version ? join(base, version, 'bin', 'psql') : 'psql';
}

/** Checks one file's TAP output: a plan, as many "ok" lines as planned, no "not ok". */
export function tapProblems(output: string): string[] {
  const lines = output.split('\n').map((l) => l.trim());
  const plan = lines.map((l) => /^1\.\.(\d+)$/.exec(l)).find(Boolean);
  const ok = lines.filter((l) => /^ok \d+/.test(l)).length;
  const notOk = lines.filter((l) => /^not ok \d+/.test(l));
  const problems = notOk.map((l) => `failed: ${l}`);
  if (!plan) problems.push('no plan printed');
  else if (Number(plan[1]) !== ok + notOk.length) {
    problems.push(`planned ${plan[1]}, ran ${ok + notOk.length}`);
  }
  return problems;
}

async function withClient<T>(url: string, fn: (c: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    return await fn(client);
  } finally {
    await client.end();
  }
}

async function main(): Promise<number> {
  const files = existsSync(TEST_DIR)
    ? readdirSync(TEST_DIR)
        .filter((f) => f.endsWith('.test.sql'))
        .sort()
    : [];
  if (files.length === 0) {
    console.log('No pgTAP files in supabase/tests/database');
    return 0;
  }
  const server = await startPgServer();
  if (!server) {
    console.log(
      'pgTAP tests skipped: no PostgreSQL server (set DATABASE_URL or install postgresql)',
    );
    return 0;
  }
  const psql = findPsql();
  let failed = 0;
  try {
    // One migrated database as the template of every file's own.
    const templateUrl = await server.newDatabase();
    const db = await openPostgres(templateUrl);
    try {
      await migrate(db, { seed: false });
      await db.exec('create extension if not exists pgtap with schema extensions');
    } catch (error) {
      const message = String((error as Error).message);
      if (/pgtap/.test(message)) {
        console.error(
          `pgTAP is not installed on the server (Debian: postgresql-15-pgtap): ${message}`,
        );
        return 1;
      }
      throw error;
    } finally {
      await db.close();
    }
    const template = new URL(templateUrl).pathname.slice(1);

    for (const file of files) {
      const url = await server.newDatabase();
      const name = new URL(url).pathname.slice(1);
      const adminUrl = new URL(process.env.DATABASE_URL ?? url);
      if (!process.env.DATABASE_URL) adminUrl.pathname = '/postgres';
      await withClient(adminUrl.toString(), async (c) => {
        await c.query(`drop database ${name}`);
        await c.query(`create database ${name} template ${template}`);
      });
      const run = spawnSync(
        psql,
        ['-X', '-q', '-t', '-A', '-v', 'ON_ERROR_STOP=1', '-f', join(TEST_DIR, file), url],
        {
          encoding: 'utf8',
          // The search path a Supabase database gives its roles (pgTAP lives in `extensions`).
          env: {
            ...process.env,
            PGOPTIONS: '-c search_path="$user",public,extensions -c client_min_messages=warning',
          },
        },
      );
      const problems = tapProblems(run.stdout);
      if (run.status !== 0) problems.unshift(`psql exited with ${run.status}`);
      if (problems.length === 0) {
        console.log(`ok   ${file}`);
      } else {
        failed++;
        console.log(`FAIL ${file}`);
        process.stdout.write(run.stdout.replace(/^/gm, '     '));
        process.stdout.write(run.stderr.replace(/^/gm, '     '));
        for (const problem of problems) console.log(`     ${problem}`);
      }
    }
  } finally {
    await server.stop();
  }
  console.log(`${files.length - failed} of ${files.length} pgTAP files passed`);
  return failed === 0 ? 0 : 1;
}

if (require.main === module) {
  main().then(
    (code) => process.exit(code),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}

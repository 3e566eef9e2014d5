// `npm run bench:backend`: the stand-in on a database the size of a real project's (50 users,
// each with 2,000 matches with format, two players and three sets, and 500 players), on PGlite
// and on PostgreSQL. For the match list it times, side by side in one run, the stand-in's answer
// read straight off its socket, the same SQL run on the database with the same role and claims,
// and the call through supabase-js. For the other calls the app makes it prints the median and
// p95 through supabase-js beside the same SQL run straight.
import { cpus, loadavg } from 'node:os';
import { performance } from 'node:perf_hooks';

import type { SupabaseClient } from '@supabase/supabase-js';

import type { Db, Querier } from '../backend/db';
import { buildRpc } from '../backend/rest/rpc';
import { streamRead } from '../backend/rest/rowsBody';
import { buildSelect } from '../backend/rest/select';
import type { BuiltQuery } from '../backend/rest/sql';
import { launchStandIn, type StandIn } from '../backend/server';
import { signUp, startPgServer } from '../backend/testkit';
import type { Catalog } from '../backend/catalog';
import { createMatchArgs, MATCH } from '../testing/match';

import { rawClient } from './rawClient';

const USERS = 50;
const MATCHES = 2000;
const PLAYERS = 500;

const MATCH_SELECT =
  'id, match_datetime, match_type, court_type, goals, post_match_notes, is_completed, match_result, created_at, updated_at, match_format:match_formats(*), players:match_players(role, player_id), sets(*)';

export interface BackendFigure {
  database: 'PGlite' | 'PostgreSQL';
  operation: 'match select' | 'player select' | 'create_match' | 'update_match';
  runs: number;
  /** Through supabase-js. */
  clientMedianMs: number;
  clientP95Ms: number;
  /** The same statement in the same kind of transaction, straight on the database. */
  sqlMedianMs: number;
  sqlP95Ms: number;
  /** Match select: the stand-in's whole answer read off its socket, without parsing. */
  standInMedianMs?: number;
  standInP95Ms?: number;
  /** Match select: bytes of the answer. */
  bytes?: number;
  /** Match select: the tables its plan reads whole, as the user under row level security. */
  seqScans?: string[];
  /** One-minute load average while the figure was taken. */
  load: number;
  /** Target on PostgreSQL, where one is set. */
  target?: string;
  pass?: boolean;
}

const CORES = cpus().length;
const load1 = () => loadavg()[0];

function quantile(sorted: number[], q: number): number {
  if (sorted.length === 0) return NaN;
  const i = Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1);
  return sorted[Math.max(0, i)];
}

function stats(times: number[]) {
  const sorted = [...times].sort((a, b) => a - b);
  return { median: quantile(sorted, 0.5), p95: quantile(sorted, 0.95) };
}

async function time(runs: number, fn: (i: number) => Promise<unknown>) {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    await fn(i);
    times.push(performance.now() - t0);
  }
  return stats(times);
}

/**
 * Times several ways of doing the same thing side by side: each round runs every one once, in
 * an order that turns from round to round, so that a change in the machine's load falls on all
 * of them alike. A way that times itself (in another process) resolves with its time in ms.
 */
export async function sideBySide<K extends string>(
  runs: number,
  ways: Record<K, () => Promise<number | void>>,
): Promise<Record<K, { median: number; p95: number }>> {
  const names = Object.keys(ways) as K[];
  const times = Object.fromEntries(names.map((n) => [n, [] as number[]])) as Record<K, number[]>;
  for (let i = 0; i < runs; i++) {
    for (let k = 0; k < names.length; k++) {
      const name = names[(i + k) % names.length];
      const t0 = performance.now();
      const own = await ways[name]();
      times[name].push(typeof own === 'number' ? own : performance.now() - t0);
    }
  }
  return Object.fromEntries(names.map((n) => [n, stats(times[n])])) as Record<
    K,
    { median: number; p95: number }
  >;
}

// The shared match, on a court, day and result of its own for each number.
function matchArgs(i: number, a: string, b: string) {
  const at = new Date(Date.UTC(2020, 0, 1) + i * 3_600_000 * 7).toISOString();
  return createMatchArgs(
    {
      ...MATCH,
      date: at.slice(0, 10),
      time: at.slice(11, 16),
      court: (['Hard', 'Clay', 'Grass', 'Indoor Hard'] as const)[i % 4],
      goals: `Goal ${i}`,
      notes: `Notes ${i}`,
      result: i % 3 === 0 ? 'LOSS' : 'WIN',
    },
    { OPPONENT_ONE: a, PARTNER: b },
  );
}

/** The statement as the REST interface runs it: one transaction with the user's role and claims. */
async function asUser(db: Db, claims: Record<string, unknown>, fn: (q: Querier) => Promise<void>) {
  await db.api(async (q) => {
    await q.query(
      `select set_config('role', 'authenticated', true), set_config('request.jwt.claims', $1, true),
         set_config('TimeZone', 'UTC', true)`,
      [JSON.stringify(claims)],
    );
    await fn(q);
  });
}

export const rawSql = (db: Db, claims: Record<string, unknown>, built: BuiltQuery) =>
  asUser(db, claims, async (q) => {
    await q.query(built.sql, built.params);
  });

/** The tables a statement's plan reads by sequential scan, planned as the user. */
async function sequentialScans(db: Db, claims: Record<string, unknown>, built: BuiltQuery) {
  const found: string[] = [];
  await asUser(db, claims, async (q) => {
    const r = await q.query<{ 'QUERY PLAN': unknown }>(
      `explain (format json) ${built.sql}`,
      built.params,
    );
    const walk = (node: unknown): void => {
      if (Array.isArray(node)) return node.forEach(walk);
      if (!node || typeof node !== 'object') return;
      const n = node as Record<string, unknown>;
      if (n['Node Type'] === 'Seq Scan') found.push(String(n['Relation Name']));
      Object.values(n).forEach(walk);
    };
    walk(r.rows[0]['QUERY PLAN']);
  });
  return [...new Set(found)].sort();
}

/** A read's SQL straight on the database, its rows put together as the stand-in does. */
export async function readSql(db: Db, claims: Record<string, unknown>, built: BuiltQuery) {
  const { body } = await streamRead((work) => asUser(db, claims, work), built, false);
  await new Promise<void>((resolve, reject) =>
    body.pipe({ write: () => undefined, end: resolve, fail: reject }),
  );
}

// The shared match's sets, as rows of a values list.
const SEED_SETS = MATCH.sets
  .map(
    (set, i) =>
      `(${i + 1}, ${set.games[0]}, ${set.games[1]}, ${set.tiebreak?.[0] ?? 'null'}::int, ${set.tiebreak?.[1] ?? 'null'}::int, '${set.result}')`,
  )
  .join(', ');

/**
 * Every user's book, written straight into the tables as the procedures would store it. The
 * rows of all users are interleaved (match i of every user, then match i + 1), as a project's
 * tables fill when its users record matches day by day. Ids are derived from user and number.
 * A book of another size, or matches that all lie in the past, can be asked for.
 */
export async function seed(
  db: Db,
  owners: string[],
  book: { matches: number; players: number; hoursApart: number } = {
    matches: MATCHES,
    players: PLAYERS,
    hoursApart: 7,
  },
) {
  await db.admin(async (q) => {
    const users = `unnest($1::uuid[]) u`;
    const playerId = (k: string) => `md5(u::text || ':p:' || (${k}))::uuid`;
    const matchId = `md5(u::text || ':m:' || i)::uuid`;
    await q.query(
      `insert into public.players (id, user_id, created_at, name, utr, usta, strengths, weaknesses, notes)
       select ${playerId('k')}, u, timestamptz '2024-01-01' + k * interval '1 hour', 'Player ' || k,
              (k % 16) + 0.5, '4.0', 'Forehand', 'Backhand', 'Likes to rally'
       from generate_series(0, $2::int - 1) k cross join ${users}`,
      [owners, book.players],
    );
    const matches = `from generate_series(0, $2::int - 1) i cross join ${users}`;
    await q.query(
      `insert into public.matches (id, user_id, match_datetime, match_type, court_type, goals,
         post_match_notes, is_completed, match_result, created_at, updated_at)
       select ${matchId}, u, t, 'Doubles', (array['Hard', 'Clay', 'Grass', 'Indoor Hard'])[i % 4 + 1],
              'Goal ' || i, 'Notes ' || i, true, case when i % 3 = 0 then 'LOSS' else 'WIN' end, t, t
       from generate_series(0, $2::int - 1) i
         cross join lateral (select timestamptz '2020-01-01' + i * $3::int * interval '1 hour' as t) w
         cross join ${users}`,
      [owners, book.matches, book.hoursApart],
    );
    await q.query(
      `insert into public.match_formats (match_id, user_id, best_of_sets, games_per_set,
         scoring_type, final_set_format)
       select ${matchId}, u, 3, 6, 'Regular', 'Super Tiebreak' ${matches}`,
      [owners, book.matches],
    );
    await q.query(
      `insert into public.match_players (match_id, player_id, user_id, role)
       select ${matchId}, ${playerId('(i + r.shift) % $3::int')}, u, r.role ${matches}
         cross join (values ('OPPONENT_ONE', 0), ('PARTNER', 7)) r (role, shift)`,
      [owners, book.matches, book.players],
    );
    await q.query(
      `insert into public.sets (match_id, user_id, set_number, player_games, opponent_games,
         player_tiebreak_points, opponent_tiebreak_points, set_result)
       select ${matchId}, u, s.n, s.pg, s.og, s.pt, s.ot, s.res ${matches}
         cross join (values ${SEED_SETS}) s (n, pg, og, pt, ot, res)`,
      [owners, book.matches],
    );
  });
  // A settled database: fresh statistics and visibility, as the server's autovacuum keeps them.
  await db.exec('vacuum analyze');
}

/** One user's ids of a table, oldest first. */
const idsOf = (db: Db, table: 'players' | 'matches', owner: string) =>
  db.admin(async (q) =>
    (
      await q.query<{ id: string }>(
        `select id from public.${table} where user_id = $1
         order by ${table === 'players' ? 'created_at' : 'match_datetime'}`,
        [owner],
      )
    ).rows.map((r) => r.id),
  );

/** The user the figures are taken as, among the others whose books fill the tables. */
interface Bench {
  name: BackendFigure['database'];
  standIn: StandIn;
  db: Db;
  catalog: Catalog;
  client: SupabaseClient;
  userId: string;
  token: string;
  claims: Record<string, unknown>;
  players: string[];
  matches: string[];
}

/** Signs a user up, makes the other users, and seeds every book with the user's in the middle. */
async function seedBench(
  name: BackendFigure['database'],
  { standIn, db, catalog }: { standIn: StandIn; db: Db; catalog: Catalog },
): Promise<Bench> {
  const { client, user, session } = await signUp(standIn);
  const claims = JSON.parse(
    Buffer.from(session.access_token.split('.')[1], 'base64url').toString('utf8'),
  ) as Record<string, unknown>;
  const others = await db.admin(async (q) =>
    (
      await q.query<{ id: string }>(
        `insert into auth.users (email)
         select 'bench.' || k || '.' || md5(random()::text) || '@example.com'
         from generate_series(1, $1::int) k returning id`,
        [USERS - 1],
      )
    ).rows.map((r) => r.id),
  );
  const half = Math.floor(others.length / 2);
  const started = performance.now();
  await seed(db, [...others.slice(0, half), user.id, ...others.slice(half)]);
  console.log(
    `  ${name}: ${USERS} users × ${MATCHES} matches seeded in ${((performance.now() - started) / 1000).toFixed(1)} s`,
  );
  return {
    name,
    standIn,
    db,
    catalog,
    client,
    userId: user.id,
    token: session.access_token,
    claims,
    players: await idsOf(db, 'players', user.id),
    matches: await idsOf(db, 'matches', user.id),
  };
}

type Times = { median: number; p95: number };

function figure(
  b: Bench,
  operation: BackendFigure['operation'],
  runs: number,
  client: Times,
  sql: Times,
  load: number,
): BackendFigure {
  return {
    database: b.name,
    operation,
    runs,
    clientMedianMs: client.median,
    clientP95Ms: client.p95,
    sqlMedianMs: sql.median,
    sqlP95Ms: sql.p95,
    load: Math.max(load, load1()),
  };
}

/**
 * The match select as the match list fetches it: the stand-in's answer off its socket beside
 * its SQL, then through supabase-js apart from that pair (its parsed lists fill this heap).
 */
async function benchMatchSelect(b: Bench): Promise<BackendFigure> {
  const runs = 40;
  const query = new URLSearchParams({
    select: MATCH_SELECT.replace(/\s/g, ''),
    order: 'match_datetime.desc',
    'sets.order': 'set_number.asc',
  });
  const built = buildSelect(b.catalog, 'matches', query);
  const url = `${b.standIn.url}/rest/v1/matches?${query}`;
  const headers = {
    apikey: b.standIn.anonKey,
    Authorization: `Bearer ${b.token}`,
    Accept: 'application/json',
  };
  let bytes = 0;
  const load = load1();
  const app = rawClient();
  let side;
  try {
    const ways = {
      standIn: async () => {
        const answer = await app.get(url, headers);
        bytes = answer.bytes;
        return answer.ms;
      },
      sql: () => readSql(b.db, b.claims, built),
    };
    for (const way of Object.values(ways)) await way(); // warm-up
    side = await sideBySide(runs, ways);
  } finally {
    app.close();
  }
  const getMatches = async () => {
    const { data, error } = await b.client
      .from('matches')
      .select(MATCH_SELECT)
      .order('match_datetime', { ascending: false })
      .order('set_number', { referencedTable: 'sets' });
    if (error || (data as unknown[]).length !== MATCHES)
      throw new Error(error?.message ?? 'wrong count');
  };
  await getMatches();
  const viaClient = await time(runs, getMatches);
  return {
    ...figure(b, 'match select', runs, viaClient, side.sql, load),
    standInMedianMs: side.standIn.median,
    standInP95Ms: side.standIn.p95,
    bytes,
    seqScans: await sequentialScans(b.db, b.claims, built),
  };
}

/** The player list, as the players tab fetches it. */
async function benchPlayerSelect(b: Bench): Promise<BackendFigure> {
  const runs = 50;
  const query = new URLSearchParams({
    select: '*',
    user_id: `eq.${b.userId}`,
    order: 'created_at.desc',
  });
  const built = buildSelect(b.catalog, 'players', query);
  const load = load1();
  const viaClient = await time(runs, async () => {
    const { data, error } = await b.client
      .from('players')
      .select('*')
      .eq('user_id', b.userId)
      .order('created_at', { ascending: false });
    if (error || (data as unknown[]).length !== PLAYERS)
      throw new Error(error?.message ?? 'wrong count');
  });
  const sql = await time(runs, () => readSql(b.db, b.claims, built));
  return figure(b, 'player select', runs, viaClient, sql, load);
}

const WRITE_RUNS = 100;

/**
 * A write through supabase-js and the same write as SQL, side by side: the client never sits
 * idle while a hundred statements run, where the stand-in would close its kept-alive socket
 * under it and fail the next call.
 */
async function writeSideBySide(
  b: Bench,
  operation: 'create_match' | 'update_match',
  viaClient: (i: number) => Promise<void>,
  viaSql: (i: number) => Promise<void>,
): Promise<BackendFigure> {
  let c = 0;
  let s = 0;
  const load = load1();
  const times = await sideBySide(WRITE_RUNS, {
    client: () => viaClient(c++),
    sql: () => viaSql(s++),
  });
  return figure(b, operation, WRITE_RUNS, times.client, times.sql, load);
}

/** New matches, numbered after the seeded ones, against players of the book. */
function benchCreate(b: Bench): Promise<BackendFigure> {
  const { players } = b;
  return writeSideBySide(
    b,
    'create_match',
    async (i) => {
      const r = await b.client.rpc(
        'create_match',
        matchArgs(MATCHES + i, players[i % PLAYERS], players[(i + 3) % PLAYERS]),
      );
      if (r.error) throw new Error(r.error.message);
    },
    async (i) => {
      const built = buildRpc(
        b.catalog,
        'create_match',
        matchArgs(MATCHES + WRITE_RUNS + i, players[i % PLAYERS], players[(i + 5) % PLAYERS]),
      );
      await rawSql(b.db, b.claims, built);
    },
  );
}

/** Seeded matches edited, each once: the first hundred by the client, the next by SQL. */
function benchUpdate(b: Bench): Promise<BackendFigure> {
  const { players, matches } = b;
  const args = (i: number) => matchArgs(i, players[(i + 1) % PLAYERS], players[(i + 2) % PLAYERS]);
  return writeSideBySide(
    b,
    'update_match',
    async (i) => {
      const r = await b.client.rpc('update_match', { match_id: matches[i], ...args(i) });
      if (r.error) throw new Error(r.error.message);
    },
    async (i) => {
      const built = buildRpc(b.catalog, 'update_match', {
        match_id: matches[WRITE_RUNS + i],
        ...args(i),
      });
      await rawSql(b.db, b.claims, built);
    },
  );
}

/** The targets are set for PostgreSQL only. */
function judge(f: BackendFigure): BackendFigure {
  if (f.database !== 'PostgreSQL') return f;
  if (f.operation === 'match select')
    return {
      ...f,
      target: 'stand-in ≤ 1.15× its SQL',
      pass: f.standInMedianMs! <= 1.15 * f.sqlMedianMs,
    };
  if (f.operation === 'create_match')
    return { ...f, target: '≤ 20 ms', pass: f.clientMedianMs <= 20 };
  return f;
}

async function benchOne(
  name: BackendFigure['database'],
  launched: { standIn: StandIn; db: Db; catalog: Catalog },
): Promise<BackendFigure[]> {
  const b = await seedBench(name, launched);
  const out: BackendFigure[] = [];
  for (const step of [benchMatchSelect, benchPlayerSelect, benchCreate, benchUpdate]) {
    out.push(judge(await step(b)));
  }
  return out;
}

/** Runs the whole benchmark on PGlite and, when a server can be had, on PostgreSQL. */
export async function benchBackend(): Promise<BackendFigure[]> {
  const figures: BackendFigure[] = [];
  const pglite = await launchStandIn({ port: 0, quiet: true });
  try {
    figures.push(...(await benchOne('PGlite', pglite)));
  } finally {
    await pglite.standIn.stop();
  }
  const server = await startPgServer();
  if (!server) {
    console.warn('No PostgreSQL server found: PostgreSQL figures skipped');
    return figures;
  }
  try {
    const launched = await launchStandIn({
      port: 0,
      quiet: true,
      databaseUrl: await server.newDatabase(),
    });
    try {
      figures.push(...(await benchOne('PostgreSQL', launched)));
    } finally {
      await launched.standIn.stop();
    }
  } finally {
    await server.stop();
  }
  return figures;
}

const ms = (v: number) => v.toFixed(1);
const busy = (f: BackendFigure) => f.load > CORES;

/** The figures as rows of the app-wide benchmark table. */
export function backendRows(figures: BackendFigure[]) {
  return figures.flatMap((f) => {
    const judged = f.pass === undefined ? null : busy(f) ? null : f.pass;
    const target =
      f.target && busy(f)
        ? `${f.target} (not judged: load ${f.load.toFixed(1)} > ${CORES} cores)`
        : (f.target ?? '—');
    if (f.operation === 'match select') {
      return [
        {
          figure: `backend ${f.database}: match select, stand-in ÷ its SQL (median of ${f.runs}; stand-in, SQL)`,
          value: `${(f.standInMedianMs! / f.sqlMedianMs).toFixed(2)} (${ms(f.standInMedianMs!)} / ${ms(f.sqlMedianMs)} ms)`,
          target,
          pass: judged,
        },
        {
          figure: `backend ${f.database}: match select plan as the user, tables read whole`,
          value: f.seqScans!.length ? f.seqScans!.join(', ') : 'none (index scans only)',
          target: 'none',
          pass: f.database === 'PostgreSQL' ? f.seqScans!.length === 0 : null,
        },
        {
          figure: `backend ${f.database}: match select through supabase-js (median / p95)`,
          value: `${ms(f.clientMedianMs)} / ${ms(f.clientP95Ms)} ms at load ${f.load.toFixed(1)} (${CORES} cores)`,
          target: '—',
          pass: null,
        },
      ];
    }
    return [
      {
        figure: `backend ${f.database}: ${f.operation} (median / p95; raw SQL)`,
        value: `${ms(f.clientMedianMs)} / ${ms(f.clientP95Ms)} ms; ${ms(f.sqlMedianMs)} / ${ms(f.sqlP95Ms)} ms`,
        target,
        pass: judged,
      },
    ];
  });
}

export function formatTable(figures: BackendFigure[]): string {
  const header = [
    'database',
    'operation',
    'runs',
    'supabase-js median / p95 ms',
    'stand-in median / p95 ms',
    'SQL median / p95 ms',
    'stand-in ÷ SQL',
    'load',
    'target',
    'result',
  ];
  const rows = figures.map((f) => [
    f.database,
    f.operation,
    String(f.runs),
    `${ms(f.clientMedianMs)} / ${ms(f.clientP95Ms)}`,
    f.standInMedianMs === undefined ? '—' : `${ms(f.standInMedianMs)} / ${ms(f.standInP95Ms!)}`,
    `${ms(f.sqlMedianMs)} / ${ms(f.sqlP95Ms)}`,
    f.standInMedianMs === undefined ? '—' : (f.standInMedianMs / f.sqlMedianMs).toFixed(2),
    f.load.toFixed(1),
    f.target ?? '—',
    f.pass === undefined ? '—' : busy(f) ? 'not judged (busy)' : f.pass ? 'pass' : 'FAIL',
  ]);
  return [header, header.map(() => '---'), ...rows].map((r) => `| ${r.join(' | ')} |`).join('\n');
}

if (require.main === module) {
  console.log(
    `Load average at start: ${loadavg()
      .map((l) => l.toFixed(2))
      .join(' ')} (${CORES} cores)`,
  );
  benchBackend()
    .then((figures) => {
      console.log(
        `\n${USERS} users, each with ${MATCHES} matches and ${PLAYERS} players; load average now ${loadavg()
          .map((l) => l.toFixed(2))
          .join(' ')}\n`,
      );
      console.log(formatTable(figures));
      for (const f of figures.filter((x) => x.seqScans)) {
        console.log(
          `\n${f.database}: the match select as the user reads ${f.seqScans!.length ? `whole tables: ${f.seqScans!.join(', ')}` : 'every table through an index'}; answer ${(f.bytes! / 1e6).toFixed(1)} MB`,
        );
      }
      process.exit(0);
    })
    .catch((error) => {
      console.error(error);
      process.exit(1);
    });
}

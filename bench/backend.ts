// `npm run bench:backend`: the stand-in on a database the size of a real project's (50 users,
// each with 2,000 matches with format, two players and three sets, and 500 players), on PGlite
// and on PostgreSQL. For the match list it times, side by side in one run, the stand-in's answer
// read straight off its socket, the same SQL run on the database with the same role and claims,
// and the call through supabase-js. For the other calls the app makes it prints the median and
// p95 through supabase-js beside the same SQL run straight.
import { spawn } from 'node:child_process';
import { cpus, loadavg } from 'node:os';
import { performance } from 'node:perf_hooks';

import type { Db, Querier } from '../backend/db';
import { buildRpc } from '../backend/rest/rpc';
import { streamRead } from '../backend/rest/rowsBody';
import { buildSelect } from '../backend/rest/select';
import type { BuiltQuery } from '../backend/rest/sql';
import { launchStandIn, type StandIn } from '../backend/server';
import { signUp, startPgServer } from '../backend/testkit';
import type { Catalog } from '../backend/catalog';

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

function matchArgs(i: number, a: string, b: string) {
  return {
    match_data: {
      match_datetime: new Date(Date.UTC(2020, 0, 1) + i * 3_600_000 * 7).toISOString(),
      match_type: 'Doubles',
      court_type: ['Hard', 'Clay', 'Grass', 'Indoor Hard'][i % 4],
      goals: `Goal ${i}`,
      post_match_notes: `Notes ${i}`,
      is_completed: true,
      match_result: i % 3 === 0 ? 'LOSS' : 'WIN',
    },
    match_format_data: {
      best_of_sets: 3,
      games_per_set: 6,
      scoring_type: 'Regular',
      final_set_format: 'Super Tiebreak',
    },
    players_data: [
      { player_id: a, role: 'OPPONENT_ONE' },
      { player_id: b, role: 'PARTNER' },
    ],
    sets_data: [
      { set_number: 1, player_games: 6, opponent_games: 4, set_result: 'WIN' },
      { set_number: 2, player_games: 3, opponent_games: 6, set_result: 'LOSS' },
      {
        set_number: 3,
        player_games: 1,
        opponent_games: 0,
        player_tiebreak_points: 10,
        opponent_tiebreak_points: 7,
        set_result: 'WIN',
      },
    ],
  };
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

const rawSql = (db: Db, claims: Record<string, unknown>, built: BuiltQuery) =>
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
         cross join (values (1, 6, 4, null::int, null::int, 'WIN'), (2, 3, 6, null, null, 'LOSS'),
                            (3, 1, 0, 10, 7, 'WIN')) s (n, pg, og, pt, ot, res)`,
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

/** GET on the stand-in as supabase-js sends it; resolves with the answer's size once all of it arrived. */
// The app is on another device: the stand-in's answer is read by a client in a process of its
// own, which times each GET from sending it to the answer's last byte.
const CLIENT = `
const http = require('node:http');
const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
process.on('message', ({ url, headers }) => {
  const t0 = performance.now();
  const req = http.request(url, { headers, agent }, (res) => {
    let bytes = 0;
    res.on('data', (chunk) => (bytes += chunk.length));
    res.on('end', () => process.send({ ms: performance.now() - t0, bytes, status: res.statusCode }));
  });
  req.on('error', (error) => process.send({ error: String(error) }));
  req.end();
});
process.on('disconnect', () => process.exit(0));
`;

export interface RawClient {
  /** GET as supabase-js sends it: the time to the answer's last byte, and its size. */
  get(url: string, headers: Record<string, string>): Promise<{ ms: number; bytes: number }>;
  close(): void;
}

export function rawClient(): RawClient {
  const child = spawn(process.execPath, ['-e', CLIENT], {
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  return {
    get: (url, headers) =>
      new Promise((resolve, reject) => {
        child.once(
          'message',
          (m: { ms: number; bytes: number; status: number; error?: string }) => {
            if (m.error || m.status !== 200) reject(new Error(m.error ?? `status ${m.status}`));
            else resolve(m);
          },
        );
        child.send({ url, headers });
      }),
    close: () => child.disconnect(),
  };
}

async function benchOne(
  name: BackendFigure['database'],
  launched: { standIn: StandIn; db: Db; catalog: Catalog },
): Promise<BackendFigure[]> {
  const { standIn, db, catalog } = launched;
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
  const players = await idsOf(db, 'players', user.id);
  const matches = await idsOf(db, 'matches', user.id);
  const out: BackendFigure[] = [];

  // Match select, as the match list fetches it.
  const matchQuery = new URLSearchParams({
    select: MATCH_SELECT.replace(/\s/g, ''),
    order: 'match_datetime.desc',
    'sets.order': 'set_number.asc',
  });
  const matchSql = buildSelect(catalog, 'matches', matchQuery);
  const matchUrl = `${standIn.url}/rest/v1/matches?${matchQuery}`;
  const headers = {
    apikey: standIn.anonKey,
    Authorization: `Bearer ${session.access_token}`,
    Accept: 'application/json',
  };
  let bytes = 0;
  const selectRuns = 40;
  const app = rawClient();
  const getMatches = async () => {
    const { data, error } = await client
      .from('matches')
      .select(MATCH_SELECT)
      .order('match_datetime', { ascending: false })
      .order('set_number', { referencedTable: 'sets' });
    if (error || (data as unknown[]).length !== MATCHES)
      throw new Error(error?.message ?? 'wrong count');
  };
  let load = load1();
  let sel;
  try {
    const ways = {
      standIn: async () => {
        const answer = await app.get(matchUrl, headers);
        bytes = answer.bytes;
        return answer.ms;
      },
      sql: () => readSql(db, claims, matchSql),
    };
    for (const way of Object.values(ways)) await way(); // warm-up
    sel = await sideBySide(selectRuns, ways);
  } finally {
    app.close();
  }
  // Apart from the pair above: the parsed lists of supabase-js fill this process's heap.
  await getMatches();
  const viaClient = await time(selectRuns, getMatches);
  out.push({
    database: name,
    operation: 'match select',
    runs: selectRuns,
    clientMedianMs: viaClient.median,
    clientP95Ms: viaClient.p95,
    sqlMedianMs: sel.sql.median,
    sqlP95Ms: sel.sql.p95,
    standInMedianMs: sel.standIn.median,
    standInP95Ms: sel.standIn.p95,
    bytes,
    seqScans: await sequentialScans(db, claims, matchSql),
    load: Math.max(load, load1()),
  });

  const record = (
    operation: BackendFigure['operation'],
    runs: number,
    c: { median: number; p95: number },
    s: { median: number; p95: number },
  ) =>
    out.push({
      database: name,
      operation,
      runs,
      clientMedianMs: c.median,
      clientP95Ms: c.p95,
      sqlMedianMs: s.median,
      sqlP95Ms: s.p95,
      load: Math.max(load, load1()),
    });

  const playerQuery = new URLSearchParams({
    select: '*',
    user_id: `eq.${user.id}`,
    order: 'created_at.desc',
  });
  const playerSql = buildSelect(catalog, 'players', playerQuery);
  const playerRuns = 50;
  load = load1();
  const cPl = await time(playerRuns, async () => {
    const { data, error } = await client
      .from('players')
      .select('*')
      .eq('user_id', user.id)
      .order('created_at', { ascending: false });
    if (error || (data as unknown[]).length !== PLAYERS)
      throw new Error(error?.message ?? 'wrong count');
  });
  const sPl = await time(playerRuns, () => readSql(db, claims, playerSql));
  record('player select', playerRuns, cPl, sPl);

  const writeRuns = 100;
  load = load1();
  const cCreate = await time(writeRuns, async (i) => {
    const r = await client.rpc(
      'create_match',
      matchArgs(MATCHES + i, players[i % PLAYERS], players[(i + 3) % PLAYERS]),
    );
    if (r.error) throw new Error(r.error.message);
  });
  const sCreate = await time(writeRuns, async (i) => {
    const built = buildRpc(
      catalog,
      'create_match',
      matchArgs(MATCHES + writeRuns + i, players[i % PLAYERS], players[(i + 5) % PLAYERS]),
    );
    await rawSql(db, claims, built);
  });
  record('create_match', writeRuns, cCreate, sCreate);

  load = load1();
  const cUpdate = await time(writeRuns, async (i) => {
    const r = await client.rpc('update_match', {
      match_id: matches[i],
      ...matchArgs(i, players[(i + 1) % PLAYERS], players[(i + 2) % PLAYERS]),
    });
    if (r.error) throw new Error(r.error.message);
  });
  const sUpdate = await time(writeRuns, async (i) => {
    const built = buildRpc(catalog, 'update_match', {
      match_id: matches[writeRuns + i],
      ...matchArgs(i, players[(i + 1) % PLAYERS], players[(i + 2) % PLAYERS]),
    });
    await rawSql(db, claims, built);
  });
  record('update_match', writeRuns, cUpdate, sUpdate);

  if (name === 'PostgreSQL') {
    for (const f of out) {
      if (f.operation === 'match select') {
        f.target = 'stand-in ≤ 1.15× its SQL';
        f.pass = f.standInMedianMs! <= 1.15 * f.sqlMedianMs;
      } else if (f.operation === 'create_match') {
        f.target = '≤ 20 ms';
        f.pass = f.clientMedianMs <= 20;
      }
    }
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

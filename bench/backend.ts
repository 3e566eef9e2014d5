// `npm run bench:backend`: the stand-in under one user's full book (2,000 matches with format,
// two players and three sets each, 500 players), on PGlite and on PostgreSQL. For each call the
// app makes it prints the median and p95 through supabase-js and, beside them, the same SQL
// statement run straight on the database with the same role and claims.
import { performance } from 'node:perf_hooks';

import type { SupabaseClient } from '@supabase/supabase-js';

import type { Db } from '../backend/db';
import { buildRpc, buildSelect } from '../backend/rest';
import { launchStandIn, type StandIn } from '../backend/server';
import { signUp, startPgServer } from '../backend/testkit';
import type { Catalog } from '../backend/catalog';

const MATCHES = 2000;
const PLAYERS = 500;

const MATCH_SELECT =
  'id, match_datetime, match_type, court_type, goals, post_match_notes, is_completed, match_result, created_at, updated_at, match_format:match_formats(*), players:match_players(role, player:players(*)), sets(*)';

export interface BackendFigure {
  database: 'PGlite' | 'PostgreSQL';
  operation: 'match select' | 'player select' | 'create_match' | 'update_match';
  runs: number;
  clientMedianMs: number;
  clientP95Ms: number;
  sqlMedianMs: number;
  sqlP95Ms: number;
  /** Target on PostgreSQL, where one is set. */
  target?: string;
  pass?: boolean;
}

function quantile(sorted: number[], q: number): number {
  if (sorted.length === 0) return NaN;
  const i = Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1);
  return sorted[Math.max(0, i)];
}

async function time(runs: number, fn: (i: number) => Promise<unknown>) {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    await fn(i);
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  return { median: quantile(times, 0.5), p95: quantile(times, 0.95) };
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
async function rawSql(db: Db, claims: Record<string, unknown>, sql: string, params: unknown[]) {
  await db.api(async (q) => {
    await q.query(
      `select set_config('role', 'authenticated', true), set_config('request.jwt.claims', $1, true),
         set_config('TimeZone', 'UTC', true)`,
      [JSON.stringify(claims)],
    );
    await q.query(sql, params);
  });
}

async function seed(client: SupabaseClient, userId: string, parallel: number) {
  const players: string[] = [];
  for (let start = 0; start < PLAYERS; start += 100) {
    const rows = Array.from({ length: Math.min(100, PLAYERS - start) }, (_, k) => ({
      name: `Player ${start + k}`,
      user_id: userId,
      utr: ((start + k) % 16) + 0.5,
      usta: '4.0',
      strengths: 'Forehand',
      weaknesses: 'Backhand',
      notes: 'Likes to rally',
    }));
    const { data, error } = await client.from('players').insert(rows).select('id');
    if (error) throw new Error(error.message);
    players.push(...(data as { id: string }[]).map((p) => p.id));
  }
  const matches: string[] = [];
  for (let start = 0; start < MATCHES; start += parallel) {
    const batch = await Promise.all(
      Array.from({ length: Math.min(parallel, MATCHES - start) }, (_, k) => {
        const i = start + k;
        return client.rpc(
          'create_match',
          matchArgs(i, players[i % PLAYERS], players[(i + 7) % PLAYERS]),
        );
      }),
    );
    for (const r of batch) {
      if (r.error) throw new Error(r.error.message);
      matches.push((r.data as { id: string }).id);
    }
  }
  return { players, matches };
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
  const { players, matches } = await seed(client, user.id, name === 'PostgreSQL' ? 8 : 1);
  // A settled database: fresh statistics, as the server's autovacuum would keep them.
  await db.exec('analyze');
  const out: BackendFigure[] = [];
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
    });

  // Match select, as the match list fetches it.
  const matchQuery = new URLSearchParams({
    select: MATCH_SELECT.replace(/\s/g, ''),
    order: 'match_datetime.desc',
    'sets.order': 'set_number.asc',
  });
  const matchSql = buildSelect(catalog, 'matches', matchQuery);
  await client.from('matches').select(MATCH_SELECT).limit(1); // warm-up
  const selectRuns = 20;
  const cSel = await time(selectRuns, async () => {
    const { data, error } = await client
      .from('matches')
      .select(MATCH_SELECT)
      .order('match_datetime', { ascending: false })
      .order('set_number', { referencedTable: 'sets' });
    if (error || (data as unknown[]).length !== MATCHES)
      throw new Error(error?.message ?? 'wrong count');
  });
  const sSel = await time(selectRuns, () => rawSql(db, claims, matchSql.sql, matchSql.params));
  record('match select', selectRuns, cSel, sSel);

  const playerQuery = new URLSearchParams({
    select: '*',
    user_id: `eq.${user.id}`,
    order: 'created_at.desc',
  });
  const playerSql = buildSelect(catalog, 'players', playerQuery);
  const playerRuns = 50;
  const cPl = await time(playerRuns, async () => {
    const { data, error } = await client
      .from('players')
      .select('*')
      .eq('user_id', user.id)
      .order('created_at', { ascending: false });
    if (error || (data as unknown[]).length !== PLAYERS)
      throw new Error(error?.message ?? 'wrong count');
  });
  const sPl = await time(playerRuns, () => rawSql(db, claims, playerSql.sql, playerSql.params));
  record('player select', playerRuns, cPl, sPl);

  const writeRuns = 100;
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
    await rawSql(db, claims, built.sql, built.params);
  });
  record('create_match', writeRuns, cCreate, sCreate);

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
    await rawSql(db, claims, built.sql, built.params);
  });
  record('update_match', writeRuns, cUpdate, sUpdate);

  if (name === 'PostgreSQL') {
    for (const f of out) {
      if (f.operation === 'match select') {
        f.target = '≤ 100 ms and ≤ 2× raw SQL';
        f.pass = f.clientMedianMs <= 100 && f.clientMedianMs <= 2 * f.sqlMedianMs;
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

/** The figures as rows of the app-wide benchmark table. */
export function backendRows(figures: BackendFigure[]) {
  return figures.map((f) => ({
    figure: `backend ${f.database}: ${f.operation} (median / p95; raw SQL)`,
    value: `${f.clientMedianMs.toFixed(1)} / ${f.clientP95Ms.toFixed(1)} ms; ${f.sqlMedianMs.toFixed(1)} / ${f.sqlP95Ms.toFixed(1)} ms`,
    target: f.target ?? '—',
    pass: f.pass ?? null,
  }));
}

export function formatTable(figures: BackendFigure[]): string {
  const header = [
    'database',
    'operation',
    'runs',
    'median ms',
    'p95 ms',
    'raw SQL median ms',
    'raw SQL p95 ms',
    'target',
    'result',
  ];
  const rows = figures.map((f) => [
    f.database,
    f.operation,
    String(f.runs),
    f.clientMedianMs.toFixed(1),
    f.clientP95Ms.toFixed(1),
    f.sqlMedianMs.toFixed(1),
    f.sqlP95Ms.toFixed(1),
    f.target ?? '—',
    f.pass === undefined ? '—' : f.pass ? 'pass' : 'FAIL',
  ]);
  return [header, header.map(() => '---'), ...rows].map((r) => `| ${r.join(' | ')} |`).join('\n');
}

if (require.main === module) {
  benchBackend()
    .then((figures) => {
      console.log(`One user with ${MATCHES} matches and ${PLAYERS} players\n`);
      console.log(formatTable(figures));
      process.exit(0);
    })
    .catch((error) => {
      console.error(error);
      process.exit(1);
    });
}

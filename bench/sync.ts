// `npm run bench -- sync`: a refresh through the change cursor against today's whole-list fetch,
// on the stand-in over PostgreSQL (PGlite when no server can be had) with one user's 10,000
// matches among three users'. Side by side in one run: the idle pull and the full match list,
// bytes on the wire, time to the last byte and the SQL's own time on the database; then a pull
// after 10 changed matches, and the merge of 100 changes into a cached list of 10,000 matches.
import { performance } from 'node:perf_hooks';

import type { Db } from '../backend/db';
import { buildRpc } from '../backend/rest/rpc';
import { buildSelect } from '../backend/rest/select';
import type { BuiltQuery } from '../backend/rest/sql';
import { launchStandIn } from '../backend/server';
import { signUp, startPgServer } from '../backend/testkit';
import { compareMatchesLatestFirst } from '../matches/cacheRules';
import { comparePlayersNewestFirst } from '../players/cacheRules';
import { mergePull, type PulledChanges } from '../shell/sync/merge';
import type { BenchRow } from './benchRow';

const MATCHES = 10_000;
const PLAYERS = 500;
/**
 * Odd, so that the median is a measured value and not a choice between two.
 */
const ROUNDS = 7;

/**
 * Used twice, as the HTTP query and as the input of buildSelect, so both list timings concern the
 * same statement.
 */
const MATCH_QUERY =
  'select=id,match_datetime,match_type,court_type,goals,post_match_notes,is_completed,match_result,created_at,updated_at,match_format:match_formats(*),players:match_players(role,player_id),sets(*)&order=match_datetime.desc&sets.order=set_number.asc';

type Row = { id: string; match_datetime: string; created_at: string; goals?: string };

/**
 * Sorts a copy, leaving the caller's order alone. Seven values give index 3; an even count would
 * give the upper of the middle two.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** The book of each owner, written straight into the tables as the procedures store it. */
async function seed(db: Db, owners: string[]) {
  await db.admin(async (q) => {
    const users = 'unnest($1::uuid[]) u';
    // Ids are hashes of the owner and a running number, so the later inserts can compute the ids
    // they refer to without reading any back. An md5 has 128 bits, just what a uuid holds.
    const playerId = (k: string) => `md5(u::text || ':p:' || (${k}))::uuid`;
    const matchId = `md5(u::text || ':m:' || i)::uuid`;
    // One row per match number and owner: 10,000 times three owners makes 30,000.
    const matches = `from generate_series(0, $2::int - 1) i cross join ${users}`;
    await q.query(
      `insert into public.players (id, user_id, created_at, name, utr, usta, strengths, weaknesses, notes)
       select ${playerId('k')}, u, timestamptz '2024-01-01' + k * interval '1 hour', 'Player ' || k,
              (k % 16) + 0.5, '4.0', 'Forehand', 'Backhand', 'Likes to rally'
       from generate_series(0, $2::int - 1) k cross join ${users}`,
      [owners, PLAYERS],
    );
    // Matches lie seven hours apart, from 2000 to late December 2007, so no two of one owner share
    // a time and the order by match_datetime has no ties.
    await q.query(
      `insert into public.matches (id, user_id, match_datetime, match_type, court_type, goals,
         post_match_notes, is_completed, match_result)
       select ${matchId}, u, timestamptz '2000-01-01' + i * interval '7 hours', 'Doubles',
              (array['Hard', 'Clay', 'Grass', 'Indoor Hard'])[i % 4 + 1], 'Goal ' || i,
              'Notes ' || i, true, case when i % 3 = 0 then 'LOSS' else 'WIN' end
       ${matches}`,
      [owners, MATCHES],
    );
    await q.query(
      `insert into public.match_formats (match_id, user_id) select ${matchId}, u ${matches}`,
      [owners, MATCHES],
    );
    // The shifts keep the two roles on different players: match 495 has opponent 495 and partner
    // (495 + 7) % 500 = 2.
    await q.query(
      `insert into public.match_players (match_id, player_id, user_id, role)
       select ${matchId}, ${playerId('(i + r.shift) % $3::int')}, u, r.role ${matches}
         cross join (values ('OPPONENT_ONE', 0), ('PARTNER', 7)) r (role, shift)`,
      [owners, MATCHES, PLAYERS],
    );
    // Three sets a match, 90,000 rows in all. The casts on the first row's nulls give the tiebreak
    // columns their integer type.
    await q.query(
      `insert into public.sets (match_id, user_id, set_number, player_games, opponent_games,
         player_tiebreak_points, opponent_tiebreak_points, set_result)
       select ${matchId}, u, s.n, s.pg, s.og, s.pt, s.ot, s.res ${matches}
         cross join (values (1, 6, 4, null::int, null::int, 'WIN'), (2, 3, 6, null, null, 'LOSS'),
                            (3, 1, 0, 10, 7, 'WIN')) s (n, pg, og, pt, ot, res)`,
      [owners, MATCHES],
    );
  });
  // Refreshes the planner's statistics after the bulk load. PostgreSQL refuses VACUUM inside a
  // transaction block, so it is a statement of its own.
  await db.exec('vacuum analyze');
}

/** The statement straight on the database, as the REST interface runs it for the user. */
async function sqlMs(db: Db, claims: object, built: BuiltQuery): Promise<number> {
  let ms = 0;
  // The `true` in set_config limits role and claims to the current transaction, so they must be
  // set in the same one as the query. The clock starts after them, and the row callback keeps
  // nothing.
  await db.api(async (q) => {
    await q.query(
      `select set_config('role', 'authenticated', true), set_config('request.jwt.claims', $1, true)`,
      [JSON.stringify(claims)],
    );
    const t0 = performance.now();
    await q.rows(built.sql, built.params, () => undefined);
    ms = performance.now() - t0;
  });
  return ms;
}

/**
 * Seeds the database, notes the cursor, times the list and the idle pull, and only then edits
 * matches: an edit any earlier would make the idle pull carry rows.
 */
export async function benchSync(): Promise<BenchRow[]> {
  const server = await startPgServer();
  const database = server ? 'PostgreSQL' : 'PGlite';
  // Port 0 lets the system pick a free port. Without a server the database URL stays undefined and
  // the rows are labelled PGlite.
  const { standIn, db, catalog } = await launchStandIn({
    port: 0,
    quiet: true,
    databaseUrl: server ? await server.newDatabase() : undefined,
  });
  try {
    const { user, session } = await signUp(standIn);
    // The middle part of the access token holds the claims as base64url JSON. sqlMs passes them to
    // the database, so the direct statement runs for the same user as the HTTP requests.
    const claims = JSON.parse(
      Buffer.from(session.access_token.split('.')[1], 'base64url').toString('utf8'),
    ) as object;
    const others = await db.admin(async (q) =>
      (
        await q.query<{ id: string }>(
          `insert into auth.users (email) values ('b@example.com'), ('c@example.com') returning id::text`,
        )
      ).rows.map((r) => r.id),
    );
    await seed(db, [user.id, ...others]);

    const headers = {
      apikey: standIn.anonKey,
      Authorization: `Bearer ${session.access_token}`,
      'Content-Type': 'application/json',
    };
    // The clock stops once the body is read, so the time covers the transfer and not just the
    // headers.
    const fullList = async () => {
      const t0 = performance.now();
      const r = await fetch(`${standIn.url}/rest/v1/matches?${MATCH_QUERY}`, { headers });
      const text = await r.text();
      return { ms: performance.now() - t0, bytes: Buffer.byteLength(text), text };
    };
    const pull = async (since: number) => {
      const t0 = performance.now();
      const r = await fetch(`${standIn.url}/rest/v1/rpc/pull_changes`, {
        method: 'POST',
        headers,
        body: JSON.stringify({ since }),
      });
      const text = await r.text();
      if (r.status !== 200) throw new Error(`pull_changes: ${r.status} ${text.slice(0, 200)}`);
      return { ms: performance.now() - t0, bytes: Buffer.byteLength(text), text };
    };

    // A pull from 0 returns the version after seeding. Pulls from this cursor find nothing new
    // until the edits below.
    const cursor = (JSON.parse((await pull(0)).text) as PulledChanges).version;
    const listSql = buildSelect(catalog, 'matches', new URLSearchParams(MATCH_QUERY));
    const pullSql = buildRpc(catalog, 'pull_changes', { since: cursor });

    const figures = {
      list: [] as number[],
      listSql: [] as number[],
      idle: [] as number[],
      idleSql: [] as number[],
    };
    // The sizes and the text are overwritten each round, so the last round's remain for the report
    // and the steps after the loop.
    let listBytes = 0;
    let idleBytes = 0;
    let listText = '';
    for (let round = 0; round < ROUNDS; round++) {
      // The order turns every round, so the machine's load falls on both alike.
      const ways = [
        async () => {
          const r = await fullList();
          figures.list.push(r.ms);
          listBytes = r.bytes;
          listText = r.text;
          figures.listSql.push(await sqlMs(db, claims, listSql));
        },
        async () => {
          const r = await pull(cursor);
          figures.idle.push(r.ms);
          idleBytes = r.bytes;
          figures.idleSql.push(await sqlMs(db, claims, pullSql));
        },
      ];
      if (round % 2) ways.reverse();
      for (const way of ways) await way();
    }

    // Ten matches edited elsewhere: the pull carries those ten.
    const list = JSON.parse(listText) as Row[];
    // Steps of 97 pick rows 0, 97, up to 873: ten different matches spread over the newer part of
    // the list.
    for (let i = 0; i < 10; i++) {
      const r = await fetch(`${standIn.url}/rest/v1/matches?id=eq.${list[i * 97].id}`, {
        method: 'PATCH',
        headers,
        body: JSON.stringify({ goals: `Edited ${i}` }),
      });
      if (r.status >= 300) throw new Error(`edit: ${r.status}`);
    }
    // Uses the cursor from before the edits, which is what brings them into this answer.
    const afterTen = await pull(cursor);
    const tenRows = JSON.parse(afterTen.text) as PulledChanges;
    // An average that includes the commas and brackets of the JSON; the ten-row target is measured
    // against it.
    const rowBytes = listBytes / list.length;

    // 100 changes into the cached 10,000: 60 edits (half of them moved in time), 20 new, 20 deleted.
    const edits = list.slice(0, 60).map((m, i) => ({
      ...m,
      goals: `Edited ${i}`,
      match_datetime: i % 2 ? m.match_datetime : new Date(Date.UTC(2001, 0, 1 + i)).toISOString(),
    }));
    // Copies under new ids, dated 1 to 20 January 2003, so they belong in the middle of the list
    // and not at an end.
    const fresh = list.slice(100, 120).map((m, i) => ({
      ...m,
      id: `00000000-0000-4000-8000-${String(i).padStart(12, '0')}`,
      match_datetime: new Date(Date.UTC(2003, 0, 1 + i)).toISOString(),
    }));
    const changes: PulledChanges<Row, Row, Row> = {
      version: cursor + 1,
      reset: false,
      matches: { upserted: [...edits, ...fresh], deleted: list.slice(200, 220).map((m) => m.id) },
      players: { upserted: [], deleted: [] },
      profile: { upserted: [], deleted: [] },
    };
    const orders = { matches: compareMatchesLatestFirst, players: comparePlayersNewestFirst };
    const mergeTimes: number[] = [];
    // Each run gets the same list and changes. The median keeps the first runs, made before the
    // engine has optimised the code, from setting the figure.
    for (let i = 0; i < 21; i++) {
      const t0 = performance.now();
      mergePull({ matches: list, players: undefined, profile: null }, changes, orders);
      mergeTimes.push(performance.now() - t0);
    }

    const mb = (b: number) => `${(b / 1024 / 1024).toFixed(1)} MB`;
    const ms = (xs: number[]) => `${median(xs).toFixed(1)} ms`;
    const idleMs = median(figures.idleSql);
    // A row with pass null has no target and is there for comparison. The ten-row check needs both
    // exactly ten matches and the size: at 700 bytes a list row the limit is 7,000 + 1,024 = 8,024
    // bytes.
    return [
      {
        figure: `idle pull_changes, ${MATCHES.toLocaleString('en')} matches (${database}): bytes`,
        value: `${idleBytes} B (full list: ${mb(listBytes)})`,
        target: '< 1 KB',
        pass: idleBytes < 1024,
        area: 'matches',
      },
      {
        figure: `idle pull_changes (${database}): SQL on the database, median of ${ROUNDS}`,
        value: `${idleMs.toFixed(2)} ms (full list: ${ms(figures.listSql)})`,
        target: '< 20 ms',
        pass: idleMs < 20,
        area: 'matches',
      },
      {
        figure: `idle pull_changes (${database}): to the last byte through the stand-in`,
        value: `${ms(figures.idle)} (full list: ${ms(figures.list)})`,
        target: '—',
        pass: null,
        area: 'matches',
      },
      {
        figure: `pull after 10 edited matches (${database}): bytes`,
        value: `${afterTen.bytes} B, ${tenRows.matches.upserted.length} rows (a list row: ${rowBytes.toFixed(0)} B)`,
        target: '≤ 10 rows + 1 KB',
        pass: tenRows.matches.upserted.length === 10 && afterTen.bytes <= 10 * rowBytes + 1024,
        area: 'matches',
      },
      {
        figure: `merge 100 changes into ${MATCHES.toLocaleString('en')} cached matches, median of 21`,
        value: ms(mergeTimes),
        target: '< 5 ms',
        pass: median(mergeTimes) < 5,
        area: 'matches',
      },
    ];
  } finally {
    await standIn.stop();
    await server?.stop();
  }
}

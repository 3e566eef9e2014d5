// Changes since a cursor (`pull_changes`): the same rows as the app's list selects, only what
// changed since the cursor, tombstones for deletes, nothing of another user, a reset past the
// pruned horizon; and on a PostgreSQL server with several connections, no row skipped while
// writers commit beside the puller.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { SupabaseClient } from '@supabase/supabase-js';
import pg from 'pg';

import type { Db } from '../../backend/db';
import { launchStandIn, type StandIn } from '../../backend/server';
import { databaseNames, newPgDatabase, signUp } from '../../backend/testkit';
import { compareMatchesLatestFirst } from '../../matches/cacheRules';
import { joinMatches, toMatchRow, type MatchRow } from '../../matches/join';
import type { Match } from '../../matches/model';
import { comparePlayersNewestFirst } from '../../players/cacheRules';
import { mergePull, type PulledChanges } from '../../shell/sync/merge';

type Json = Record<string, unknown>;
type Row = Json & { id: string; match_datetime: string };
type PlayerRow = Row & { created_at?: string | null };
/**
 * Besides the three change lists, a pull carries `version`, which is the cursor for the next pull,
 * and `reset`, which is true when the answer holds whole lists and not a difference.
 */
type Pull = PulledChanges<Row, PlayerRow, Row>;
/**
 * An absent list stands for a device that has loaded nothing yet: the second test starts folding
 * from `{ profile: null }` alone.
 */
type Lists = { matches?: Row[]; players?: PlayerRow[]; profile?: Row | null };

/** A pull folded into the device's lists as the app does: the matches keep their players by id. */
function devicePull(lists: Lists, changes: Pull) {
  // Only the upserted matches need the conversion, since deletes are bare ids. The tests compare
  // the merged list with raw server rows, so the conversion must leave a pulled match deep equal
  // to what the server sent.
  const upserted = changes.matches.upserted.map((m) => toMatchRow(m as unknown as Match));
  // The two comparators decide where an upserted row lands. They have to give the same order as
  // the server, because the results are later compared as arrays, position by position.
  const rows = mergePull(
    {
      matches: lists.matches as unknown as MatchRow[] | undefined,
      players: lists.players,
      profile: lists.profile ?? null,
    },
    {
      ...changes,
      matches: { ...changes.matches, upserted },
    },
    { matches: compareMatchesLatestFirst, players: comparePlayersNewestFirst },
  );
  return { ...rows, matches: rows.matches as unknown as Row[] };
}

/** The device's matches equal the server's, and every player they name is in its player list. */
function assertSameMatches(lists: Lists, server: readonly Row[]) {
  // Order counts here as well as content: a correct set of matches in the wrong order fails.
  assert.deepStrictEqual(lists.matches, server);
  const rows = (lists.matches ?? []) as unknown as MatchRow[];
  const shown = joinMatches(rows, lists.players as never);
  // Entry counts are compared before and after the join with the player list. Matches with 1, 2
  // and 0 entries must still show 1, 2 and 0 once their ids are looked up.
  assert.deepStrictEqual(
    shown.map((m) => m.players.length),
    rows.map((m) => m.players.length),
  );
}

/**
 * The first test deep-compares rows read with this select against those of `pull_changes`. A
 * column or nested relation added to one side only makes that test fail, so both have to change
 * together.
 */
const MATCH_SELECT =
  'id, match_datetime, match_type, court_type, goals, post_match_notes, is_completed, match_result, created_at, updated_at, match_format:match_formats(*), players:match_players(role, player_id), sets(*), live:match_point_logs(summary)';

/**
 * Shared by both suites and raised before use, so the first call of `nextTime` gives 2025-01-01
 * 00:01 UTC and the second 00:02. The PostgreSQL suite also takes players' `created_at` from it,
 * which keeps their order free of ties with one another.
 */
let minute = 0;
/** A match time no other match of the test has, so that every list has one order. */
const nextTime = () => new Date(Date.UTC(2025, 0, 1) + ++minute * 60_000).toISOString();

/**
 * Builds the named arguments of `create_match`; callers add `match_id` for `update_match`. At most
 * three players fit, as there are three roles, and an empty array gives a Singles match with no
 * entries. Set 2 is listed before set 1, so a reply in `set_number` order can't come from merely
 * keeping the input order. Each call also takes a new time, so an edit made with it moves the
 * match in the list.
 */
function matchArgs(playerIds: string[], goals = 'Serve wide'): Json {
  return {
    match_data: {
      match_datetime: nextTime(),
      match_type: playerIds.length > 1 ? 'Doubles' : 'Singles',
      court_type: 'Clay',
      goals,
      is_completed: true,
      match_result: 'WIN',
    },
    match_format_data: { best_of_sets: 3, games_per_set: 6, scoring_type: 'No-Ad' },
    // Roles in their sorted order, as both reads list them.
    players_data: playerIds.map((player_id, i) => ({
      player_id,
      role: ['OPPONENT_ONE', 'OPPONENT_TWO', 'PARTNER'][i],
    })),
    sets_data: [
      { set_number: 2, player_games: 7, opponent_games: 6, set_result: 'WIN' },
      { set_number: 1, player_games: 6, opponent_games: 4, set_result: 'WIN' },
    ],
  };
}

/**
 * An RPC error fails the test here, so callers can read the result unchecked. `bytes` is the
 * length of the JSON text in characters, used to show that a quiet pull stays small.
 */
async function pull(client: SupabaseClient, since: number): Promise<Pull & { bytes: number }> {
  const { data, error } = await client.rpc('pull_changes', { since });
  assert.equal(error, null);
  return { ...(data as Pull), bytes: JSON.stringify(data).length };
}

/**
 * Sorting makes comparisons independent of order while keeping duplicates, so a row sent twice
 * still fails against a list that has it once.
 */
const idsOf = (rows: readonly { id: unknown }[]) => rows.map((r) => String(r.id)).sort();

for (const name of databaseNames()) {
  describe(`changes since a cursor on ${name}`, () => {
    let standIn: StandIn;
    let db: Db;

    // Port 0 lets the system choose a free port, so suites can run side by side. Only the
    // PostgreSQL run gets a database URL; otherwise it stays undefined.
    before(async () => {
      const databaseUrl = name === 'PostgreSQL' ? await newPgDatabase() : undefined;
      ({ standIn, db } = await launchStandIn({ port: 0, quiet: true, databaseUrl }));
    });
    // The optional call covers a `before` that failed before `standIn` was assigned; without it,
    // the teardown would raise a second error over the first.
    after(async () => {
      await standIn?.stop();
    });

    const addPlayer = async (client: SupabaseClient, userId: string, playerName: string) => {
      const { data, error } = await client
        .from('players')
        .insert({ name: playerName, user_id: userId })
        .select()
        .single();
      assert.equal(error, null);
      return data as Row;
    };

    it('answers a pull from zero with the lists exactly as the app selects them', async () => {
      const { client, user } = await signUp(standIn);
      const ana = await addPlayer(client, user.id, 'Ana');
      const bo = await addPlayer(client, user.id, 'Bo');
      // One, two and no players, created one after another, so the comparison below covers filled
      // and empty player lists and both match types.
      for (const players of [[ana.id], [ana.id, bo.id], []]) {
        assert.equal((await client.rpc('create_match', matchArgs(players))).error, null);
      }
      await client.from('profiles').insert({ name: 'Me', utr: '11.5', auth_id: user.id });

      const changes = await pull(client, 0);
      // The select must sort by date descending and the nested sets by number, since the deep
      // comparison with the pull is sensitive to both orders.
      const matches = await client
        .from('matches')
        .select(MATCH_SELECT)
        .order('match_datetime', { ascending: false })
        .order('set_number', { referencedTable: 'sets' });
      const players = await client
        .from('players')
        .select('*')
        .order('created_at', { ascending: false });
      const profile = await client.from('profiles').select('*');
      // A pull from cursor 0 counts as a reset: whole lists in `upserted` and nothing in
      // `deleted`, as there is no earlier state to remove rows from.
      assert.equal(changes.reset, true);
      assert.deepStrictEqual(changes.matches, { upserted: matches.data, deleted: [] });
      assert.deepStrictEqual(changes.players, { upserted: players.data, deleted: [] });
      assert.deepStrictEqual(changes.profile, { upserted: profile.data, deleted: [] });
      assert.ok(changes.version > 0);
    });

    it('answers only what changed since the cursor, deletes as tombstones, nothing of another user', async () => {
      const ana = await signUp(standIn);
      const ben = await signUp(standIn);
      const rival = await addPlayer(ana.client, ana.user.id, 'Rival');
      const gone = await addPlayer(ana.client, ana.user.id, 'Gone');
      // The four calls run at once, yet the arguments are built in array order before any reply
      // arrives, so match times rise with the index. `made` keeps that order too: 0 and 2 have
      // Rival, 1 has Gone, 3 has nobody.
      const made = await Promise.all(
        [[rival.id], [gone.id], [rival.id], []].map(
          async (p) => (await ana.client.rpc('create_match', matchArgs(p))).data as Row,
        ),
      );
      const base = await pull(ana.client, 0);
      const cursor = base.version;

      // Nothing new: one small answer.
      const idle = await pull(ana.client, cursor);
      // `bytes` is overwritten with undefined on both sides because a strict deep comparison also
      // needs the same keys; the size gets its own check below. The version must equal the cursor,
      // so an idle pull doesn't move it.
      assert.deepStrictEqual(
        { ...idle, bytes: undefined },
        {
          version: cursor,
          reset: false,
          matches: { upserted: [], deleted: [] },
          players: { upserted: [], deleted: [] },
          profile: { upserted: [], deleted: [] },
          bytes: undefined,
        },
      );
      assert.ok(idle.bytes < 1024);

      // Ben's writes are his own.
      const bensPlayer = await addPlayer(ben.client, ben.user.id, 'Bens');
      await ben.client.rpc('create_match', matchArgs([bensPlayer.id]));

      // The edit takes a later match time than the earlier matches, so the merge has to move the
      // row and not just replace it in place.
      const edited = (
        await ana.client.rpc('update_match', {
          match_id: made[0].id,
          ...matchArgs([rival.id], 'Edited'),
        })
      ).data as Row;
      await ana.client.from('matches').delete().eq('id', made[3].id);
      await ana.client.from('players').update({ name: 'Rival B' }).eq('id', rival.id);
      // The deleted player's entries go with it; its match comes again without them.
      await ana.client.from('players').delete().eq('id', gone.id);
      const added = (await ana.client.rpc('create_match', matchArgs([rival.id]))).data as Row;
      // A set written on its own stamps its match.
      await ana.client
        .from('sets')
        .update({ player_games: 0 })
        .eq('match_id', made[2].id)
        .eq('set_number', 1);

      const delta = await pull(ana.client, cursor);
      assert.equal(delta.reset, false);
      // Four matches come back: `made[0]` was edited, `made[1]` lost its player, `made[2]` had a
      // set changed and `added` is new. `made[3]` was deleted and may appear only among the
      // tombstones.
      assert.deepStrictEqual(
        idsOf(delta.matches.upserted),
        idsOf([edited, made[1], made[2], added]),
      );
      assert.deepStrictEqual(delta.matches.deleted, [made[3].id]);
      assert.deepStrictEqual(idsOf(delta.players.upserted), [rival.id]);
      assert.deepStrictEqual(delta.players.deleted, [gone.id]);
      // The match outlives its deleted player and is sent again with an empty entry list, so the
      // device doesn't keep an id that its player list no longer has.
      const withoutGone = delta.matches.upserted.find((m) => m.id === made[1].id)!;
      assert.deepStrictEqual(withoutGone.players, []);
      for (const m of delta.matches.upserted) assert.equal((m as Json).user_id, undefined);

      // The device's merged lists now equal the server's.
      const server = await pull(ana.client, 0);
      // The inner call loads the full first pull into empty lists and the outer one applies the
      // delta, the same two steps a device goes through.
      const device = devicePull(devicePull({ profile: null }, base), delta);
      assertSameMatches(device, server.matches.upserted);
      assert.deepStrictEqual(device.players, server.players.upserted);
      assert.ok(delta.version > cursor);
      // Pulling from the version just received must bring nothing more and return that same
      // version; otherwise a device would fetch the same changes again.
      const quiet = await pull(ana.client, delta.version);
      assert.deepStrictEqual(
        [quiet.matches, quiet.players, quiet.version],
        [idle.matches, idle.players, delta.version],
      );

      // Ben sees none of it, and his pull holds only his rows.
      const bens = await pull(ben.client, 0);
      assert.deepStrictEqual(idsOf(bens.players.upserted), [bensPlayer.id]);
      assert.equal(bens.matches.upserted.length, 1);
      // Four were made, one deleted and one added, so 4 - 1 + 1 = 4.
      assert.equal(server.matches.upserted.length, 4);
    });

    it('answers a cursor older than the pruned horizon with a reset', async () => {
      const { client, user } = await signUp(standIn);
      const first = await addPlayer(client, user.id, 'First');
      // Three moments matter in this test: `old` lies before the delete, `afterDelete` just after
      // it, and Second is added later still. Pruning the tombstone must invalidate the first
      // cursor but not the second.
      const old = (await pull(client, 0)).version;
      await client.from('players').delete().eq('id', first.id);
      const afterDelete = (await pull(client, 0)).version;
      await addPlayer(client, user.id, 'Second');
      assert.deepStrictEqual((await pull(client, old)).players.deleted, [first.id]);

      // A month later the tombstone is pruned: the old cursor cannot be answered by a delta.
      const pruned = await db.admin(async (q) => {
        // Backdating by 31 days puts the tombstone past the 30-day limit given to the prune, so
        // the test needs no waiting. Only this user's tombstones are touched.
        await q.query(
          `update public.sync_tombstones set deleted_at = now() - interval '31 days' where user_id = $1`,
          [user.id],
        );
        return (
          await q.query<{ n: number }>(
            `select private.prune_sync_tombstones(interval '30 days') as n`,
          )
        ).rows[0].n;
      });
      assert.ok(pruned >= 1);
      // The same cursor was answered with a tombstone a moment ago. With that gone, a delta would
      // silently leave First on the device, so the whole list has to be sent.
      const reset = await pull(client, old);
      assert.equal(reset.reset, true);
      assert.deepStrictEqual(
        reset.players.upserted.map((p) => p.name),
        ['Second'],
      );
      // A cursor at or past the horizon still gets a delta.
      assert.equal((await pull(client, afterDelete)).reset, false);
      // So does a cursor the server never gave out (ahead of it): a reset.
      assert.equal((await pull(client, reset.version + 100)).reset, true);
    });
  });
}

/** A connection of its own as the signed-in user, in one open transaction until commit/rollback. */
async function asUser(url: string, userId: string) {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  // The last argument of `set_config` is true, which limits role and claims to the current
  // transaction. They lapse at commit or rollback, so a new `begin` has to set them again before
  // any statement meant to run as the user.
  const begin = async () => {
    await client.query('begin');
    await client.query(
      `select set_config('role', 'authenticated', true), set_config('request.jwt.claims', $1, true)`,
      [JSON.stringify({ sub: userId, role: 'authenticated' })],
    );
  };
  // Opens and commits a transaction of its own, so it must not be called on a connection whose
  // transaction is still open: its commit would end that one too. The body is cast to text and
  // parsed here.
  const pullNow = async (since: number): Promise<Pull> => {
    await begin();
    const r = await client.query<{ body: string }>('select public.pull_changes($1)::text as body', [
      since,
    ]);
    await client.query('commit');
    return JSON.parse(r.rows[0].body) as Pull;
  };
  return { client, begin, pull: pullNow, end: () => client.end() };
}

type Connection = Awaited<ReturnType<typeof asUser>>;

// Blocking between writers needs several real connections to one server, so this suite is
// registered only when PostgreSQL is among the databases.
if (databaseNames().includes('PostgreSQL')) {
  describe('changes since a cursor with writers on other connections (PostgreSQL)', () => {
    let url: string;
    const users: string[] = [];
    const open: Connection[] = [];
    // Records the connection in `open` so that `after` can close it, even when a test fails
    // halfway.
    const connect = async (userId: string) => {
      const c = await asUser(url, userId);
      open.push(c);
      return c;
    };

    before(async () => {
      url = (await newPgDatabase())!;
      const { standIn } = await launchStandIn({ port: 0, quiet: true, databaseUrl: url });
      await standIn.stop();
      const admin = new pg.Client({ connectionString: url });
      await admin.connect();
      const made = await admin.query<{ id: string }>(
        `insert into auth.users (email) values ('ana@example.com'), ('ben@example.com') returning id::text`,
      );
      await admin.end();
      users.push(...made.rows.map((r) => r.id));
    });
    after(async () => {
      await Promise.all(open.map((c) => c.end()));
    });

    // Runs in the caller's transaction and does not commit, so a test can hold the write open.
    // `pg` sends a JavaScript array as a PostgreSQL array literal, which is why players and sets
    // are turned into JSON text first, while plain objects are serialized by the driver.
    const createMatch = async (c: Connection, players: string[]) => {
      const args = matchArgs(players);
      const r = await c.client.query<{ m: Row }>(
        'select public.create_match($1, $2, $3, $4) as m',
        [
          args.match_data,
          args.match_format_data,
          JSON.stringify(args.players_data),
          JSON.stringify(args.sets_data),
        ],
      );
      return r.rows[0].m;
    };

    it('returns a write that was still open at one pull in the next pull after its commit', async () => {
      const [ana] = users;
      const writer = await connect(ana);
      const second = await connect(ana);
      const reader = await connect(ana);
      const cursor = (await reader.pull(0)).version;

      await writer.begin();
      const first = await createMatch(writer, []);
      // A second writer of the same user waits for the first one's counter row.
      await second.begin();
      // Not awaited on purpose: the call can't finish until the first writer commits, and that
      // happens further down in this same test, so waiting here would hang it.
      const waiting = createMatch(second, []);
      const watcher = (await connect(ana)).client;
      // Polls until the server reports the second call as blocked on a lock. Without this the next
      // pull might run before the second writer had got that far, and the overlap would go
      // untested.
      for (;;) {
        const r = await watcher.query(
          `select 1 from pg_stat_activity where wait_event_type = 'Lock' and query like '%create_match%'`,
        );
        if (r.rows.length > 0) break;
      }
      // The reader is not blocked by the open writers, sees neither match and gets its own cursor
      // back. A version past the cursor here would make the next pull skip the first match.
      const during = await reader.pull(cursor);
      assert.deepStrictEqual([during.version, during.matches.upserted], [cursor, []]);

      await writer.client.query('commit');
      // The second create has now finished but its transaction is still open, so the pull below
      // must return the first match alone, at cursor + 1.
      const later = await waiting;
      const between = await reader.pull(cursor);
      assert.deepStrictEqual(idsOf(between.matches.upserted), [first.id]);
      assert.equal(between.version, cursor + 1);

      // The writers of one user take their versions in turn, and the lock lasts until commit, so
      // versions become visible in rising order: first cursor + 1, then cursor + 2.
      await second.client.query('commit');
      const last = await reader.pull(between.version);
      assert.deepStrictEqual(idsOf(last.matches.upserted), [later.id]);
      assert.equal(last.version, cursor + 2);
    });

    it('reads a quiet pull through the (user, version) indexes, never a whole table', async () => {
      const admin = new pg.Client({ connectionString: url });
      await admin.connect();
      try {
        // Three users with 2,000 matches each (format, two players, three sets), 200 of them
        // deleted, the way the procedures store them.
        const owners = (
          await admin.query<{ id: string }>(
            `insert into auth.users (email)
             select 'many' || n || '@example.com' from generate_series(1, 3) n returning id::text`,
          )
        ).rows.map((r) => r.id);
        await admin.query(
          `insert into public.players (user_id, name, created_at)
           select u, 'Player ' || k, timestamptz '2024-01-01' + k * interval '1 hour'
           from unnest($1::uuid[]) u cross join generate_series(1, 50) k`,
          [owners],
        );
        await admin.query(
          `insert into public.matches (user_id, match_datetime, match_type, court_type)
           select u, timestamptz '2020-01-01' + i * interval '7 hours', 'Doubles', 'Clay'
           from unnest($1::uuid[]) u cross join generate_series(1, 2000) i`,
          [owners],
        );
        // The order matters: child rows need the matches and players inserted above, and the
        // delete comes last so that it removes complete matches. Matches are 7 hours apart, so 205
        // per user fall before 1 March 2020 (205 × 7 = 1435 of 1440 hours).
        for (const sql of [
          `insert into public.match_formats (match_id, user_id)
           select id, user_id from public.matches where user_id = any($1)`,
          `insert into public.match_players (match_id, player_id, user_id, role)
           select m.id, p.id, m.user_id, r.role from public.matches m
           cross join (values ('OPPONENT_ONE', 1), ('PARTNER', 2)) r (role, k)
           join lateral (select id from public.players p where p.user_id = m.user_id
                         and p.name = 'Player ' || r.k) p on true
           where m.user_id = any($1)`,
          `insert into public.sets (match_id, user_id, set_number, player_games, opponent_games)
           select id, user_id, n, 6, 4 from public.matches cross join generate_series(1, 3) n
           where user_id = any($1)`,
          `delete from public.matches
           where user_id = any($1) and match_datetime < timestamptz '2020-03-01'`,
        ]) {
          await admin.query(sql, [owners]);
        }
        // Refreshes the planner's statistics after the bulk inserts, so that its choice of plan
        // reflects the real table sizes.
        await admin.query('analyze');
        const plans: string[] = [];
        // `auto_explain` writes plans to the log, and `client_min_messages = log` sends them to
        // this client as notices, where they can be collected.
        admin.on('notice', (n) => plans.push(n.message ?? ''));
        await admin.query('begin');
        await admin.query(
          `load 'auto_explain';
           set local auto_explain.log_min_duration = 0;
           set local auto_explain.log_nested_statements = on;
           set local client_min_messages = log`,
        );
        // The switch of role follows `load` and the `auto_explain` settings, which need the rights
        // of the login role. The middle one of the three owners is used, so the tables hold other
        // users' rows as well.
        await admin.query(
          `select set_config('role', 'authenticated', true), set_config('request.jwt.claims', $1, true)`,
          [JSON.stringify({ sub: owners[1], role: 'authenticated' })],
        );
        const now = await admin.query<{ v: string }>(
          `select (public.pull_changes(0) ->> 'version') as v`,
        );
        // Drops the plans of the full pull, which reads all of the user's rows and says nothing
        // about a quiet one. Only the plans of the next call are judged.
        plans.length = 0;
        const quiet = await admin.query<{ body: string }>(
          'select public.pull_changes($1)::text as body',
          [Number(now.rows[0].v)],
        );
        await admin.query('rollback');
        assert.ok(quiet.rows[0].body.length < 1024);
        const all = plans.join('\n');
        assert.match(all, /matches_user_id_version_idx/);
        assert.match(all, /sync_tombstones_user_id_version_idx/);
        // The big tables are never read whole (a table of a few rows may be, where that is cheaper).
        assert.deepStrictEqual(
          all.match(/Seq Scan on (matches|match_formats|match_players|sets|sync_tombstones)\b/g) ??
            [],
          [],
        );
      } finally {
        await admin.end();
      }
    });

    it('stamps one match by reading only that match on a connection that imported first', async () => {
      const admin = new pg.Client({ connectionString: url });
      await admin.connect();
      const made = await admin.query<{ id: string }>(
        `insert into auth.users (email) values ('importer@example.com') returning id::text`,
      );
      await admin.end();
      // A new connection, whose first writes of a match's children are an import's.
      const c = await connect(made.rows[0].id);
      // The bulk import and the later single create must share one connection, because a session
      // keeps its cached plans to itself: a plan settled during 3,000 matches could otherwise not
      // affect the single one.
      const file = Array.from({ length: 3000 }, (_, i) => ({
        match_datetime: new Date(Date.UTC(2021, 0, 1) + i * 3_600_000).toISOString(),
        match_type: 'Singles',
        court_type: 'Clay',
        is_completed: true,
        match_result: 'WIN',
        best_of_sets: 3,
        final_set_format: 'Regular',
        sets: [
          [6, 4, null, null, 'WIN'],
          [4, 6, null, null, 'LOSS'],
          [6, 2, null, null, 'WIN'],
        ],
      }));
      await c.begin();
      await c.client.query('select public.import_matches($1)', [JSON.stringify(file)]);
      await c.client.query('commit');

      const plans: string[] = [];
      c.client.on('notice', (n) => plans.push(n.message ?? ''));
      // Set for the session and not with `local`, so the settings outlast this statement and apply
      // in the transaction that follows. `log_analyze` adds the actual row counts read below.
      await c.client.query(
        `load 'auto_explain';
         set auto_explain.log_min_duration = 0;
         set auto_explain.log_analyze = on;
         set auto_explain.log_nested_statements = on;
         set client_min_messages = log`,
      );
      await c.begin();
      await createMatch(c, []);
      await c.client.query('commit');
      // Finds the stamping statements by their SQL text, so rewording that update in the database
      // functions means changing this string as well.
      const stamps = plans.filter((p) => p.includes('update public.matches m set version'));
      // The format's and the sets' statements each stamp the match.
      assert.equal(stamps.length, 2);
      for (const plan of stamps) {
        // Captures the actual row count of each scan on `matches m`, with or without an index name
        // in the plan line. A scan that walked the imported matches would report far more than 1.
        const read = [
          ...plan.matchAll(/Scan (?:using \S+ )?on matches m\b.*\bactual time=\S+ rows=(\d+)/g),
        ];
        // Without this check, a plan the pattern doesn't recognize would compare two empty lists
        // and pass.
        assert.ok(read.length > 0, plan);
        assert.deepStrictEqual(
          read.map((r) => Number(r[1])),
          read.map(() => 1),
          plan,
        );
      }
    });

    it('merges to exactly the server lists while 50 writers commit beside the puller', async () => {
      const [ana, ben] = users;
      const seed = await connect(ana);
      const players: string[] = [];
      for (let i = 0; i < 8; i++) {
        await seed.begin();
        const r = await seed.client.query<{ id: string }>(
          `insert into public.players (name, created_at) values ($1, $2) returning id`,
          [`Seed ${i}`, nextTime()],
        );
        await seed.client.query('commit');
        players.push(r.rows[0].id);
      }
      const matches: string[] = [];
      for (let i = 0; i < 20; i++) {
        await seed.begin();
        matches.push((await createMatch(seed, [players[i % players.length]])).id);
        await seed.client.query('commit');
      }
      const puller = await connect(ana);
      const first = await puller.pull(0);
      let lists: { matches: Row[] | undefined; players: Row[] | undefined } = {
        matches: [...first.matches.upserted],
        players: [...first.players.upserted],
      };
      let cursor = first.version;

      // A fixed sequence of operations, so that a failure can be replayed.
      let state = 7;
      // Returns an integer from 0 to n - 1. The `>>> 0` makes the 32-bit result unsigned, so
      // dividing by 2 ** 32 gives a fraction from 0 up to but not including 1: 0.5 with n = 6
      // yields 3. All writers draw from the one `state`.
      const pick = (n: number) => {
        // mulberry32
        state = (state + 0x6d2b79f5) | 0;
        let t = Math.imul(state ^ (state >>> 15), 1 | state);
        t ^= t + Math.imul(t ^ (t >>> 7), 61 | t);
        return Math.floor((((t ^ (t >>> 14)) >>> 0) / 2 ** 32) * n);
      };
      const anaSeen = new Set<string>();
      const bensIds = new Set<string>();
      let tombstones = 0;
      const refused: string[] = [];

      // These are functions, so nothing runs until `Promise.all` calls them below. Indexes 9, 19,
      // 29, 39 and 49 write as Ben, the other 45 as Ana, with three transactions apiece.
      const operations = Array.from({ length: 50 }, (_, i) => async () => {
        const who = i % 10 === 9 ? ben : ana;
        // Its own connection, closed when done: the server is shared with the other suites.
        const c = await asUser(url, who);
        for (let step = 0; step < 3; step++) {
          const kind = pick(6);
          await c.begin();
          try {
            // For Ana this is the shared `players` array itself, not a copy, so a player one
            // writer adds can be picked by others. Ids of deleted rows stay in `players` and
            // `matches`, so later picks can hit rows that are gone.
            const pool = who === ana ? players : [];
            // Ben's steps ignore `kind` and just create a player and a match, whose ids are
            // checked against what the puller saw. For Ana, 0 and 1 create a match, 2 edits, 3
            // deletes, 4 renames a player, and 5 deletes a player one time in three and otherwise
            // adds one.
            if (who === ben) {
              const r = await c.client.query<{ id: string }>(
                `insert into public.players (name, created_at) values ('Bens', $1) returning id`,
                [nextTime()],
              );
              bensIds.add(r.rows[0].id);
              bensIds.add((await createMatch(c, [r.rows[0].id])).id);
            } else if (kind <= 1) {
              matches.push((await createMatch(c, [pool[pick(pool.length)]])).id);
            } else if (kind === 2) {
              const args = matchArgs([pool[pick(pool.length)]], `Edit ${i}`);
              await c.client.query('select public.update_match($1, $2, $3, $4, $5)', [
                matches[pick(matches.length)],
                args.match_data,
                args.match_format_data,
                JSON.stringify(args.players_data),
                JSON.stringify(args.sets_data),
              ]);
            } else if (kind === 3) {
              await c.client.query('delete from public.matches where id = $1', [
                matches[pick(matches.length)],
              ]);
            } else if (kind === 4) {
              await c.client.query(`update public.players set name = $2 where id = $1`, [
                pool[pick(pool.length)],
                `Renamed ${i}.${step}`,
              ]);
            } else if (pick(3) === 0) {
              await c.client.query('delete from public.players where id = $1', [
                pool[pick(pool.length)],
              ]);
            } else {
              const r = await c.client.query<{ id: string }>(
                `insert into public.players (name, created_at) values ($1, $2) returning id`,
                [`New ${i}.${step}`, nextTime()],
              );
              pool.push(r.rows[0].id);
            }
            await c.client.query('commit');
          } catch (e) {
            // A match or player another writer deleted meanwhile: this write is undone. Nothing
            // else may fail (no deadlock between writers of one user).
            refused.push(String(e));
            await c.client.query('rollback');
          }
        }
        await c.end();
      });

      let writing = true;
      // Starts pulling before the writers are launched and, being a do-while, pulls at least once.
      // The cursor moves on only after the changes are merged, and no other code touches `lists`
      // or `cursor` until this loop has ended.
      const pulling = (async () => {
        do {
          const changes = await puller.pull(cursor);
          for (const row of [...changes.matches.upserted, ...changes.players.upserted]) {
            anaSeen.add(String(row.id));
          }
          tombstones += changes.matches.deleted.length + changes.players.deleted.length;
          lists = devicePull({ ...lists, profile: null }, changes);
          cursor = changes.version;
        } while (writing);
      })();
      await Promise.all(operations.map((run) => run()));
      // The flag lets the loop finish its current round, and awaiting it keeps the final pull from
      // sharing the puller's connection with one still running.
      writing = false;
      await pulling;

      // The loop's last pull may have begun before the last commits, so one more is needed to
      // bring the lists up to date before comparing them with a full pull.
      const final = await puller.pull(cursor);
      lists = devicePull({ ...lists, profile: null }, final);
      const server = await puller.pull(0);
      assertSameMatches(lists, server.matches.upserted);
      assert.deepStrictEqual(lists.players, server.players.upserted);
      assert.equal(new Set(lists.matches!.map((m) => m.id)).size, lists.matches!.length);
      assert.ok(tombstones > 0, 'some deletes arrived as tombstones');
      // Errors were only collected while the writers ran; here just the "not found" refusals are
      // let through, so a deadlock or any other failure shows up with its text.
      assert.deepStrictEqual(
        refused.filter((e) => !/(Match|Player) \S+ not found/.test(e)),
        [],
      );
      // Makes sure the loop below has ids to check, since it would pass without testing anything
      // on an empty set.
      assert.ok(bensIds.size > 0);
      for (const id of bensIds)
        assert.ok(!anaSeen.has(id), 'another user’s row reached the puller');
    });
  });
}

// The migrations themselves, straight in SQL on both databases: they apply from scratch and once,
// and the schema keeps the rules the API relies on.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  migrate,
  migrationFiles,
  openPglite,
  openPostgres,
  type Db,
  type Querier,
} from '../../backend/db';
import { databaseNames, newPgDatabase } from '../../backend/testkit';

/**
 * The tables that hold users' rows. Each is expected to have four policies, an index led by its
 * owner column and four privileges, so a table added here is held to all three rules.
 */
const USER_TABLES = [
  'players',
  'matches',
  'match_formats',
  'match_players',
  'sets',
  'match_point_logs',
  'profiles',
];

/**
 * PostgreSQL gets a newly made database on each call, which lets the migration test start from
 * nothing. The `!` relies on this branch being reached only for a name that `databaseNames()`
 * listed.
 */
async function open(name: string): Promise<Db> {
  if (name === 'PGlite') return openPglite();
  const pgDb = await openPostgres((await newPgDatabase())!);
  return pgDb;
}

/**
 * Runs outside any user's session, so catalogue queries and inserts into `auth.users` are not made
 * under the `authenticated` role.
 */
const rows = async <T>(db: Db, sql: string, params: unknown[] = []) =>
  (await db.admin((q) => q.query<T>(sql, params))).rows;

/** Runs fn as a signed-in user of the API, the way the REST interface does. */
async function asUser<T>(db: Db, userId: string, fn: (q: Querier) => Promise<T>): Promise<T> {
  return db.admin(async (q) => {
    // The third argument `true` makes both settings last only until the transaction ends.
    // `db.admin` therefore has to run this query and `fn` in one transaction, or `fn` would run
    // without the role and the claims. The `sub` claim is what `auth.uid()` answers with.
    await q.query(
      `select set_config('role', 'authenticated', true), set_config('request.jwt.claims', $1, true)`,
      [JSON.stringify({ sub: userId, role: 'authenticated' })],
    );
    return fn(q);
  });
}

for (const name of databaseNames()) {
  describe(`migrations on ${name}`, () => {
    let db: Db;
    before(async () => {
      db = await open(name);
    });
    after(async () => {
      await db?.close();
    });

    // This test also prepares the database for the ones after it: they use the same `db` and never
    // call `migrate` themselves, so it has to stay first.
    it('apply from scratch with their ledger and the seed, and only once', async () => {
      const files = migrationFiles().map((m) => m.version);
      // Guards against an empty list, with which the comparisons of versions below would pass
      // without a single migration having run.
      assert.ok(files.length >= 3);
      assert.deepEqual(await migrate(db), files);
      // `migrate` returns the versions it applied in that call, so a second run on the same
      // database must return none.
      assert.deepEqual(await migrate(db), []);
      const ledger = await rows<{ version: string }>(
        db,
        'select version from supabase_migrations.schema_migrations order by version',
      );
      // The ledger is read in version order, so this also requires `migrationFiles` to list the
      // files in that order.
      assert.deepEqual(
        ledger.map((r) => r.version),
        files,
      );
      assert.deepEqual(
        await rows(db, 'select show_update, latest_android_version from public.config'),
        [{ show_update: false, latest_android_version: '1.0.0' }],
      );
    });

    it('protect every table with row security and one policy per operation', async () => {
      // Asks for the ordinary tables of the schema that lack row security, so a new table is
      // covered without being named here and shows up by name when it fails.
      const open = await rows<{ relname: string }>(
        db,
        `select relname from pg_class where relnamespace = 'public'::regnamespace
         and relkind = 'r' and not relrowsecurity`,
      );
      assert.deepEqual(open, []);
      const policies = await rows<{ tablename: string; cmd: string; roles: string[] | string }>(
        db,
        `select tablename, cmd, roles from pg_policies where schemaname = 'public' order by tablename, cmd`,
      );
      for (const table of USER_TABLES) {
        const mine = policies.filter((p) => p.tablename === table);
        // The list must match exactly: a missing operation, a second policy for the same one, or a
        // single policy for ALL would each fail.
        assert.deepEqual(
          mine.map((p) => p.cmd).sort(),
          ['DELETE', 'INSERT', 'SELECT', 'UPDATE'],
          table,
        );
        // The roles may arrive as an array or as PostgreSQL's text form, giving 'authenticated' or
        // '{authenticated}' once turned into a string. The anchors reject a policy that names a
        // further role.
        for (const p of mine) assert.match(String(p.roles), /^\{?authenticated\}?$/, table);
      }
      assert.deepEqual(
        policies.filter((p) => p.tablename === 'config').map((p) => p.cmd),
        ['SELECT'],
      );
    });

    it('index every foreign key and every owner column the policies read', async () => {
      // An index counts only if its first columns are those of the foreign key in the same order.
      // `indkey` counts from 0, so a key of two columns is compared with the slice 0 to 1: an
      // index on (a, b, c) serves a key on (a, b), one on (b, a) does not.
      const unindexed = await rows<{ con: string }>(
        db,
        `select c.conname as con from pg_constraint c
         where c.contype = 'f' and c.connamespace = 'public'::regnamespace
           and not exists (
             select 1 from pg_index i where i.indrelid = c.conrelid
               and (i.indkey::int2[])[0:cardinality(c.conkey) - 1] = c.conkey)`,
      );
      assert.deepEqual(unindexed, []);
      for (const table of USER_TABLES) {
        const column = table === 'profiles' ? 'auth_id' : 'user_id';
        // `indkey[0]` is the leading column. An index that has the owner only in a later place is
        // not accepted, since a search by owner alone could make little use of it.
        const found = await rows(
          db,
          `select 1 from pg_index i join pg_attribute a on a.attrelid = i.indrelid and a.attnum = i.indkey[0]
           where i.indrelid = $1::regclass and a.attname = $2`,
          [`public.${table}`, column],
        );
        assert.ok(found.length > 0, `${table}.${column}`);
      }
    });

    it('keep the procedures off the anon role, with a fixed search path', async () => {
      // PostgreSQL lets everyone execute a new function unless that right is revoked, and
      // `has_function_privilege` counts such public grants. A procedure added without the revoke
      // therefore shows up here as open to anon.
      const fns = await rows<{
        name: string;
        anon: boolean;
        definer: boolean;
        trigger: boolean;
        config: string[] | string | null;
      }>(
        db,
        `select p.proname as name, has_function_privilege('anon', p.oid, 'execute') as anon,
           p.prosecdef as definer, p.prorettype = 'trigger'::regtype as trigger,
           p.proconfig as config
         from pg_proc p where p.pronamespace in ('public'::regnamespace, 'private'::regnamespace)`,
      );
      // The loop below would pass on an empty list, so the main procedures are first required to
      // be there by name.
      const names = fns.map((f) => f.name);
      for (const expected of ['create_match', 'update_match', 'delete_user_account']) {
        assert.ok(names.includes(expected), expected);
      }
      for (const f of fns) {
        assert.equal(f.anon, false, `${f.name} executable by anon`);
        // Accepts only an empty search path. `search_path=public` does not match, and neither does
        // a function without settings, whose null becomes the text 'null'.
        assert.match(String(f.config), /search_path=("")?(,|\}|$)/, `${f.name} search_path`);
      }
      // Besides the account's removal, only trigger functions (which nobody can call) and the
      // taking of the caller's own change counter run as the owner: they write the counters and
      // tombstones the app's roles may only read.
      assert.deepEqual(
        fns
          .filter((f) => f.definer && !f.trigger)
          .map((f) => f.name)
          .sort(),
        ['delete_user_account', 'lock_sync_counter'],
      );
    });

    it('grant the app roles only what they use', async () => {
      // Tries each of the two roles with every table and seven privileges and keeps the pairs that
      // hold. Comparing the full list means an extra right, such as TRUNCATE, fails as surely as a
      // missing one.
      const privs = await rows<{ role: string; table: string; priv: string }>(
        db,
        `select r.role, t.relname as table, p.priv
         from (values ('anon'), ('authenticated')) r(role)
         cross join pg_class t
         cross join (values ('SELECT'), ('INSERT'), ('UPDATE'), ('DELETE'), ('TRUNCATE'), ('REFERENCES'), ('TRIGGER')) p(priv)
         where t.relnamespace = 'public'::regnamespace and t.relkind = 'r'
           and has_table_privilege(r.role, t.oid, p.priv)
         order by 1, 2, 3`,
      );
      // The entries must stand in the query's order of role, table, privilege. Hence the sorted
      // tables, with 'match_players' before 'matches', and the sync tables after 'sets'. `sort()`
      // reorders `USER_TABLES` itself; the loops over it do not depend on its order.
      const expected = [
        { role: 'anon', table: 'config', priv: 'SELECT' },
        { role: 'authenticated', table: 'config', priv: 'SELECT' },
        ...USER_TABLES.sort().flatMap((table) =>
          ['DELETE', 'INSERT', 'SELECT', 'UPDATE'].map((priv) => ({
            role: 'authenticated',
            table,
            priv,
          })),
        ),
        { role: 'authenticated', table: 'sync_counters', priv: 'SELECT' },
        { role: 'authenticated', table: 'sync_tombstones', priv: 'SELECT' },
      ];
      assert.deepEqual(privs, expected);
    });

    it('switch to the API role, under which row security holds', async () => {
      const [user] = await rows<{ id: string }>(
        db,
        `insert into auth.users (email) values ('whoami@example.com') returning id::text as id`,
      );
      // The player is inserted without an owner. A count of 1 therefore shows two things: the row
      // was given to the user in the claims, and the policy lets that user see it.
      const seen = await asUser(db, user.id, async (q) => {
        const who = await q.query<{ u: string; uid: string }>(
          'select current_user as u, auth.uid()::text as uid',
        );
        await q.query(`insert into public.players (name) values ('Mine')`);
        const count = await q.query<{ n: number }>('select count(*)::int as n from public.players');
        return { ...who.rows[0], n: count.rows[0].n };
      });
      assert.deepEqual(seen, { u: 'authenticated', uid: user.id, n: 1 });
      // The row from above is stored by now, so a count of 0 for another user id comes from the
      // policy and not from an empty table.
      const stranger = await asUser(db, '00000000-0000-0000-0000-000000000001', (q) =>
        q.query<{ n: number }>('select count(*)::int as n from public.players'),
      );
      assert.equal(stranger.rows[0].n, 0);
      // `authenticator` may log in but does not inherit the rights of roles granted to it, so it
      // gains them only by switching role. This is checked only on PostgreSQL.
      if (name === 'PostgreSQL') {
        const [auth] = await rows<{ rolinherit: boolean; rolcanlogin: boolean }>(
          db,
          `select rolinherit, rolcanlogin from pg_roles where rolname = 'authenticator'`,
        );
        assert.deepEqual(auth, { rolinherit: false, rolcanlogin: true });
      }
    });

    // [table, column, refused value]
    const OPTION_CASES: [string, string, unknown][] = [
      ['matches', 'match_type', 'Mixed'],
      ['matches', 'court_type', 'hard'],
      ['matches', 'match_result', 'DRAW'],
      ['match_formats', 'best_of_sets', 2],
      ['match_formats', 'games_per_set', 11],
      ['match_formats', 'games_per_set', 1],
      ['match_formats', 'scoring_type', 'Ad'],
      ['match_formats', 'final_set_format', 'Tiebreak'],
      ['match_players', 'role', 'COACH'],
      ['sets', 'set_result', 'TIE'],
      ['sets', 'set_number', 0],
      ['sets', 'player_games', -1],
      ['players', 'gender', 'female'],
      ['players', 'dominant_hand', 'Both'],
      ['players', 'backhand_type', 'One handed'],
      ['players', 'forehand_shot_type', 'Flat'],
      ['players', 'backhand_shot_type', 'Heavy'],
      ['players', 'player_type', 'Pusher'],
      ['players', 'usta', '4.25'],
      ['players', 'utr', 16.51],
      ['profiles', 'usta', '8.0'],
      ['profiles', 'player_type', 'All-Court'],
      ['profiles', 'utr', -1],
    ];

    it('refuse option texts and numbers outside their lists', async () => {
      const [user] = await rows<{ id: string }>(
        db,
        `insert into auth.users (email) values ('options@example.com') returning id::text as id`,
      );
      // Formats, entries and sets need a real match and player of the same user; otherwise a
      // foreign key could refuse the row before the option rule is shown to work.
      const base = await asUser(db, user.id, async (q) => {
        const p = await q.query<{ id: string }>(
          `insert into public.players (name) values ('P') returning id::text as id`,
        );
        const m = await q.query<{ id: string }>(
          `insert into public.matches (match_datetime, match_type, court_type) values (now(), 'Singles', 'Hard') returning id::text as id`,
        );
        return { player: p.rows[0].id, match: m.rows[0].id };
      });
      // One acceptable row per table, holding little more than the table requires. Each case
      // spoils a single column of it.
      const valid: Record<string, Record<string, unknown>> = {
        matches: {
          match_datetime: '2025-01-01T00:00:00Z',
          match_type: 'Singles',
          court_type: 'Hard',
        },
        match_formats: { match_id: base.match },
        match_players: { match_id: base.match, player_id: base.player, role: 'PARTNER' },
        sets: { match_id: base.match, set_number: 1 },
        players: { name: 'Q' },
        profiles: { name: 'Me' },
      };
      for (const [table, column, value] of OPTION_CASES) {
        // The case's column replaces or joins the valid ones: for `sets`, `set_number` goes from 1
        // to 0, while for `matches`, 'DRAW' adds a `match_result` the row did not have.
        const row = { ...valid[table], [column]: value };
        // Only the columns present are named in the insert, so the others take their defaults.
        // Selecting the whole record would put null into them, the owner included.
        const cols = Object.keys(row);
        // `json_populate_record` converts each value to its column's type, so one statement serves
        // every table. An error aborts a PostgreSQL transaction, hence a separate `asUser` call
        // per case. A row that goes in yields null, which then fails the comparison.
        const error = await asUser(db, user.id, (q) =>
          q.query(
            `insert into public.${table} (${cols.join(', ')}) select ${cols.join(', ')}
             from json_populate_record(null::public.${table}, $1::text::json)`,
            [JSON.stringify(row)],
          ),
        ).then(
          () => null,
          (e: { code?: string }) => e.code,
        );
        // 23514 is a check violation. Requiring that very code keeps a missing column, a wrong
        // type or a foreign key from passing as the refusal meant here.
        assert.equal(error, '23514', `${table}.${column} = ${JSON.stringify(value)}`);
      }
      // The valid rows themselves go in.
      await asUser(db, user.id, async (q) => {
        // Shows that the refusals above came from the changed column and not from the row it was
        // put into. An error on any of these rows fails the test.
        for (const [table, row] of Object.entries(valid)) {
          const cols = Object.keys(row);
          await q.query(
            `insert into public.${table} (${cols.join(', ')}) select ${cols.join(', ')}
             from json_populate_record(null::public.${table}, $1::text::json)`,
            [JSON.stringify(row)],
          );
        }
      });
    });
  });
}

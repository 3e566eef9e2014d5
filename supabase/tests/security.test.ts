// What one user can do to another's data through the app's own API: nothing. One row per table
// and procedure, each operation tried by a second signed-in user (and by the anon key).
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { SupabaseClient } from '@supabase/supabase-js';
import pg from 'pg';

import { startStandIn, type StandIn } from '../../backend/server';
import { databaseNames, makeClient, newPgDatabase, signUp, startOn } from '../../backend/testkit';

type Json = Record<string, unknown>;
/**
 * `as const` turns the names into a union type. The records keyed by it below must then have an
 * entry for every table, so one added here won't type-check until its key, row field and change
 * are given.
 */
const TABLES = [
  'players',
  'matches',
  'match_formats',
  'match_players',
  'sets',
  'match_point_logs',
  'profiles',
] as const;

/**
 * One user with one row in each table. The rows are kept because the other side's attempts are
 * addressed by their key values.
 */
interface Side {
  client: SupabaseClient;
  userId: string;
  player: Json;
  match: Json;
  format: Json;
  entry: Json;
  set: Json;
  log: Json;
  profile: Json;
}

/**
 * Needs a new user each time: the `single()` reads below expect exactly one row per table, which
 * holds only while the user has one match and row security hides everyone else's rows.
 */
async function makeSide(standIn: StandIn): Promise<Side> {
  const { client, user } = await signUp(standIn);
  const player = (
    await client.from('players').insert({ name: 'Mine', user_id: user.id }).select().single()
  ).data as Json;
  // Passing every part in one call creates the match with its format, entry, set and point log, so
  // each child table gets exactly one row.
  const created = await client.rpc('create_match', {
    match_data: {
      match_datetime: '2025-05-01T10:00:00.000Z',
      match_type: 'Singles',
      court_type: 'Hard',
      goals: 'Mine',
      is_completed: true,
      match_result: 'WIN',
    },
    match_format_data: {
      best_of_sets: 1,
      games_per_set: 6,
      scoring_type: 'Regular',
      final_set_format: 'Regular',
    },
    players_data: [{ player_id: player.id, role: 'OPPONENT_ONE' }],
    sets_data: [{ set_number: 1, player_games: 6, opponent_games: 2, set_result: 'WIN' }],
    point_log_data: { log: { points: [{ won: 'player' }] }, summary: [1, 1] },
  });
  assert.equal(created.error, null);
  const match = created.data as Json;
  const format = (await client.from('match_formats').select('*').single()).data as Json;
  const entry = (await client.from('match_players').select('*').single()).data as Json;
  const set = (await client.from('sets').select('*').single()).data as Json;
  const log = (await client.from('match_point_logs').select('*').single()).data as Json;
  const profile = (
    await client.from('profiles').insert({ name: 'Mine', auth_id: user.id }).select().single()
  ).data as Json;
  return { client, userId: user.id, player, match, format, entry, set, log, profile };
}

/**
 * Reads as the owner, so it shows what that user still has. Rows are ordered by their full key,
 * which for `match_players` and `sets` is two columns, so that equal contents compare as equal.
 */
async function snapshot(side: Side) {
  const out: Record<string, unknown> = {};
  for (const t of TABLES) {
    let query = side.client.from(t).select('*');
    for (const column of KEYS[t]) query = query.order(column);
    out[t] = (await query).data;
  }
  return out;
}

/**
 * `a` owns the data and `b` is the one trying to reach it. The function resolves to true when the
 * attempt came to nothing, so false means a leak.
 */
type Check = [name: string, protectedFrom: (a: Side, b: Side) => Promise<boolean>];

// Refused for the right reason: row security (42501) or a foreign key (23503), when given.
// (A format for another user's match also meets the one-format-per-match rule: 23505.)
const refused = (r: { error: { code?: string } | null }, ...codes: string[]) =>
  r.error !== null && (codes.length === 0 || codes.includes(r.error.code ?? ''));
/**
 * An error, no rows or null data all count as nothing reached. Row security does not make a read,
 * update or delete of hidden rows fail; it just matches none, so an empty list is the usual good
 * answer.
 */
const empty = (r: { error: unknown; data: unknown }) =>
  r.error !== null || (Array.isArray(r.data) && r.data.length === 0) || r.data === null;

/**
 * Names the field of `Side` that holds the table's row, from which `byKey` takes the key values.
 */
const keyOf: Record<(typeof TABLES)[number], keyof Side> = {
  players: 'player',
  matches: 'match',
  match_formats: 'format',
  match_players: 'entry',
  sets: 'set',
  match_point_logs: 'log',
  profiles: 'profile',
};
// Each table's key: child rows of a match are keyed by it.
const KEYS: Record<(typeof TABLES)[number], string[]> = {
  players: ['id'],
  matches: ['id'],
  match_formats: ['match_id'],
  match_players: ['match_id', 'role'],
  sets: ['match_id', 'set_number'],
  match_point_logs: ['match_id'],
  profiles: ['id'],
};

/** Narrows a query to the one row of `t` that `side` owns. */
function byKey<Q>(query: Q, t: (typeof TABLES)[number], side: Side): Q {
  const row = side[keyOf[t]] as Json;
  // Only `eq` is needed here, so the builder is seen through this small type and returned as the
  // `Q` it came in as; callers can still add `select()`. For `match_players` the loop adds two
  // filters, `match_id` and `role`.
  type Narrowable = { eq(column: string, value: unknown): Narrowable };
  let narrowed = query as unknown as Narrowable;
  for (const column of KEYS[t]) narrowed = narrowed.eq(column, row[column]);
  return narrowed as unknown as Q;
}

const ownerColumn = (t: string) => (t === 'profiles' ? 'auth_id' : 'user_id');

/** A row for `table` owned by `owner`, pointing at `parents`' match and player. */
function rowFor(table: string, owner: string, parents: Side, own?: Side): Json {
  // The same rows serve two attempts. With `a` as owner and parent it is a row planted in a's
  // name; with `b` as owner and `a` as parent it is b's own row pointing at a's data.
  switch (table) {
    case 'players':
      return { name: 'Planted', user_id: owner };
    case 'matches':
      return {
        user_id: owner,
        match_datetime: '2025-01-01T00:00:00Z',
        match_type: 'Singles',
        court_type: 'Clay',
      };
    case 'match_formats':
      return { user_id: owner, match_id: parents.match.id };
    case 'match_players':
      // With `own` given, the match is one's own and only the player belongs to the other user, so
      // a refusal must come from the player's foreign key. The role is PARTNER because `makeSide`
      // already uses OPPONENT_ONE for the match.
      return {
        user_id: owner,
        match_id: (own ?? parents).match.id,
        player_id: parents.player.id,
        role: 'PARTNER',
      };
    // Set 9 is free, as `makeSide` stores only set 1, so the insert is not turned away as a
    // duplicate.
    case 'sets':
      return { user_id: owner, match_id: parents.match.id, set_number: 9, set_result: 'WIN' };
    case 'match_point_logs':
      return { user_id: owner, match_id: parents.match.id, log: {}, summary: [] };
    default:
      return { auth_id: owner, name: 'Planted' };
  }
}

// A change to a column outside the key, so a row that was changed can still be found.
const CHANGES: Record<(typeof TABLES)[number], (a: Side) => Json> = {
  players: () => ({ name: 'Changed' }),
  matches: () => ({ goals: 'Changed' }),
  match_formats: () => ({ games_per_set: 4 }),
  // Writes back the player already there. The check goes by whether the update returns a row, so
  // the value does not need to differ.
  match_players: (a) => ({ player_id: a.entry.player_id }),
  sets: () => ({ player_games: 0 }),
  match_point_logs: () => ({ summary: [0] }),
  profiles: () => ({ name: 'Changed' }),
};

// The least a procedure takes for a match of one's own.
const BARE_MATCH = {
  match_datetime: '2025-01-01T00:00:00Z',
  match_type: 'Singles',
  court_type: 'Hard',
};

/**
 * Seven tables with four operations each, four references and five single attempts make 37 checks.
 * Each label starts with the table or procedure and a colon, which `leaks` uses to pick out one
 * table's checks.
 */
const CHECKS: Check[] = [
  ...TABLES.flatMap((t): Check[] => [
    [
      `${t}: read`,
      async (a, b) => {
        // Tries both ways to the row, by its key and by its owner, and either one returning a row
        // counts as a leak.
        const byId = await byKey(b.client.from(t).select('*'), t, a);
        const byOwner = await b.client.from(t).select('*').eq(ownerColumn(t), a.userId);
        return empty(byId) && empty(byOwner);
      },
    ],
    [
      `${t}: insert for`,
      async (a, b) => refused(await b.client.from(t).insert(rowFor(t, a.userId, a)), '42501'),
    ],
    [
      `${t}: update`,
      async (a, b) => {
        // The `select()` is what makes the check mean something: without it a successful update
        // returns null data, which `empty` would take for nothing reached.
        const r = await byKey(b.client.from(t).update(CHANGES[t](a)), t, a).select();
        return empty(r);
      },
    ],
    [
      `${t}: delete`,
      async (a, b) => {
        // Comes last of the four because a delete that got through would leave no row for the read
        // and the update to find.
        const r = await byKey(b.client.from(t).delete(), t, a).select();
        return empty(r);
      },
    ],
  ]),
  // Foreign keys are checked without row security: a row of one's own must not point at
  // another user's match or player.
  ...(['match_formats', 'match_players', 'sets', 'match_point_logs'] as const).map((t): Check => [
    `${t}: reference`,
    async (a, b) =>
      refused(await b.client.from(t).insert(rowFor(t, b.userId, a, b)), '23503', '23505'),
  ]),
  [
    'match_players: re-point own entry',
    async (a, b) =>
      refused(
        await b.client
          .from('match_players')
          .update({ player_id: a.player.id })
          .eq('match_id', b.entry.match_id as string)
          .eq('role', b.entry.role as string)
          .select(),
        '23503',
      ),
  ],
  [
    'create_match: with the other user’s player',
    async (a, b) =>
      refused(
        await b.client.rpc('create_match', {
          match_data: BARE_MATCH,
          match_format_data: {},
          players_data: [{ player_id: a.player.id, role: 'OPPONENT_ONE' }],
        }),
      ),
  ],
  [
    'update_match: the other user’s match',
    async (a, b) =>
      refused(
        await b.client.rpc('update_match', {
          match_id: a.match.id,
          match_data: BARE_MATCH,
          match_format_data: {},
          players_data: [],
        }),
      ),
  ],
  [
    'update_match: a log for the other user’s match',
    async (a, b) =>
      refused(
        await b.client.rpc('update_match', {
          match_id: a.match.id,
          match_data: BARE_MATCH,
          point_log_data: { log: { points: [] }, summary: [] },
        }),
      ),
  ],
  [
    'update_match: own match with the other user’s player',
    async (a, b) =>
      refused(
        await b.client.rpc('update_match', {
          match_id: b.match.id,
          match_data: BARE_MATCH,
          match_format_data: {},
          players_data: [{ player_id: a.player.id, role: 'OPPONENT_ONE' }],
        }),
      ),
  ],
];

/**
 * Runs the checks one after another, as they work on the same rows and one that gets through
 * changes what the next finds. The names come back in the order of `CHECKS`, which lets a caller
 * compare the list exactly.
 */
async function leaks(a: Side, b: Side, only?: string): Promise<string[]> {
  const found: string[] = [];
  for (const [name, isProtected] of CHECKS) {
    // The colon and space end the name, so 'sets' selects 'sets: read' and 'sets: reference' and
    // nothing of another table.
    if (only && !name.startsWith(`${only}: `)) continue;
    if (!(await isProtected(a, b))) found.push(name);
  }
  return found;
}

for (const db of databaseNames()) {
  describe(`another user's data on ${db}`, () => {
    let standIn: StandIn;
    let a: Side;
    let b: Side;
    before(async () => {
      standIn = await startOn(db);
      a = await makeSide(standIn);
      b = await makeSide(standIn);
    });
    after(async () => {
      await standIn?.stop();
    });

    it('can be read, added to, changed, deleted or pointed at by no one else', async () => {
      // An answer may look like a refusal although something was written, so the owner's rows are
      // compared before and after all the attempts.
      const before = await snapshot(a);
      assert.deepEqual(await leaks(a, b), []);
      assert.deepEqual(await snapshot(a), before);
    });

    // This client never signs in. It must get a plain 401 with the missing-right code 42501, where
    // a signed-in stranger would get an empty list.
    it('is out of reach of the anon key, which may call no procedure', async () => {
      const anon = makeClient(standIn);
      for (const t of TABLES) {
        const r = await anon.from(t).select('*');
        assert.equal(r.status, 401, t);
        assert.equal(r.error?.code, '42501', t);
      }
      // The arguments are left incomplete on purpose of the check: the code must be 42501, so the
      // right to call is what decides and not the input.
      const calls: [string, Json][] = [
        ['create_match', { match_data: {} }],
        ['update_match', { match_id: a.match.id, match_data: {} }],
        ['delete_user_account', {}],
      ];
      for (const [fn, args] of calls) {
        const r = await anon.rpc(fn, args);
        assert.equal(r.status, 401, fn);
        assert.equal(r.error?.code, '42501', fn);
      }
    });

    // Must stay last in this suite, because `b` has no account afterwards and the tests above need
    // both users.
    it('survives the other user deleting their account', async () => {
      const before = await snapshot(a);
      assert.equal((await b.client.rpc('delete_user_account')).error, null);
      assert.deepEqual(await snapshot(a), before);
    });
  });
}

describe(
  'the security checks themselves',
  { skip: !databaseNames().includes('PostgreSQL') },
  () => {
    let standIn: StandIn;
    let admin: pg.Client;
    before(async () => {
      const url = (await newPgDatabase())!;
      standIn = await startStandIn({ port: 0, quiet: true, databaseUrl: url });
      admin = new pg.Client({ connectionString: url });
      await admin.connect();
    });
    after(async () => {
      await admin?.end();
      await standIn?.stop();
    });

    it('report every leak of a table that loses its row security', async () => {
      // A fresh pair for each table, since with row security off the attempts really do change and
      // delete a's rows.
      for (const t of TABLES) {
        const a = await makeSide(standIn);
        const b = await makeSide(standIn);
        await admin.query(`alter table public.${t} disable row level security`);
        try {
          // All four operations must be reported. An insert of a format for a's match then fails
          // as a duplicate with 23505, but only 42501 counts as refused, so it is listed too. The
          // reference checks of the same table also run and must stay off the list, as foreign
          // keys hold without row security.
          assert.deepEqual(
            await leaks(a, b, t),
            ['read', 'insert for', 'update', 'delete'].map((op) => `${t}: ${op}`),
          );
        } finally {
          // Restored even when the comparison fails, so that each round has only one table without
          // protection.
          await admin.query(`alter table public.${t} enable row level security`);
        }
      }
    });

    it("report a reference to another user's player once the owner pair leaves the foreign key", async () => {
      const a = await makeSide(standIn);
      const b = await makeSide(standIn);
      // The original key looks up the pair of player and owner: a's player with b's user id exists
      // nowhere, so it is refused. The replacement looks up the player alone, finds it and lets
      // b's row in, with row security still on.
      await admin.query(`alter table public.match_players
        drop constraint match_players_player_id_user_id_fkey,
        add constraint match_players_player_only_fkey foreign key (player_id) references public.players (id)`);
      try {
        // Only the two attempts that depend on the pair are required to appear: a new entry of b's
        // with a's player, and b's existing entry moved to that player.
        const found = await leaks(a, b, 'match_players');
        assert.ok(found.includes('match_players: reference'), found.join(', '));
        assert.ok(found.includes('match_players: re-point own entry'), found.join(', '));
      } finally {
        // The entries that got through must go first. Adding the constraint checks the rows
        // already stored, and one with another user's player would make it fail and leave the
        // weaker key in place.
        await admin.query(`delete from public.match_players mp where not exists (
            select 1 from public.players p where p.id = mp.player_id and p.user_id = mp.user_id);
          alter table public.match_players drop constraint match_players_player_only_fkey,
            add constraint match_players_player_id_user_id_fkey foreign key (player_id, user_id)
            references public.players (id, user_id) on delete cascade`);
      }
    });
  },
);

// Tables and procedures through the real supabase-js, as the app's data services call them.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { SupabaseClient } from '@supabase/supabase-js';

import type { StandIn } from '../server';
import { databaseNames, makeClient, signUp, startOn } from '../testkit';

export const MATCH_SELECT =
  'id, match_datetime, match_type, court_type, goals, post_match_notes, is_completed, match_result, created_at, updated_at, match_format:match_formats(*), players:match_players(role, player_id), sets(*), live:match_point_logs(summary)';

type Json = Record<string, unknown>;

/**
 * Builds the arguments of create_match for a finished three-set match. A partner makes it a
 * doubles match and adds a second player entry; without one it is singles with the opponent alone.
 * Each call returns new objects, so a test can spread the result and replace one part without
 * affecting another.
 */
function matchArgs(opponent: string, partner?: string): Json {
  return {
    match_data: {
      match_datetime: '2025-03-08T14:05:00.000Z',
      match_type: partner ? 'Doubles' : 'Singles',
      court_type: 'Clay',
      goals: 'Serve wide',
      post_match_notes: 'Good day',
      is_completed: true,
      match_result: 'WIN',
    },
    match_format_data: {
      best_of_sets: 3,
      games_per_set: 6,
      scoring_type: 'No-Ad',
      final_set_format: 'Super Tiebreak',
    },
    players_data: [
      { player_id: opponent, role: 'OPPONENT_ONE' },
      ...(partner ? [{ player_id: partner, role: 'PARTNER' }] : []),
    ],
    // Sent out of order: they must come back in set_number order.
    sets_data: [
      {
        set_number: 3,
        player_tiebreak_points: 10,
        opponent_tiebreak_points: 8,
        player_games: 1,
        opponent_games: 0,
        set_result: 'WIN',
      },
      { set_number: 1, player_games: 6, opponent_games: 4, set_result: 'WIN' },
      {
        set_number: 2,
        player_games: 6,
        opponent_games: 7,
        player_tiebreak_points: 5,
        opponent_tiebreak_points: 7,
        set_result: 'LOSS',
      },
    ],
  };
}

/**
 * Adds a player and returns the stored row. The given fields come last in the insert, so they
 * override the defaults, the name included.
 */
async function addPlayer(client: SupabaseClient, userId: string, fields: Json = {}) {
  const { data, error } = await client
    .from('players')
    .insert({ name: 'Rival', user_id: userId, strengths: '', weaknesses: '', notes: '', ...fields })
    .select()
    .single();
  // supabase-js returns a failed request as an error value instead of throwing, so it has to be
  // checked before the data is used.
  assert.equal(error, null);
  return data as Json;
}

// The tests are registered anew for each database, so both the SQL and the answers must agree
// across them.
for (const db of databaseNames()) {
  describe(`tables and procedures on ${db}`, () => {
    let standIn: StandIn;
    before(async () => {
      standIn = await startOn(db);
    });
    after(async () => {
      // The optional call covers a start that failed: standIn is then unset, and a second error
      // here would hide the first.
      await standIn?.stop();
    });

    it('reads a profile as a single row: PGRST116 when there is none, the row once added', async () => {
      const { client, user } = await signUp(standIn);
      const none = await client.from('profiles').select('*').eq('auth_id', user.id).single();
      // single() asks for one bare object, and with no row to give the answer is 406 rather than
      // an empty list.
      assert.equal(none.status, 406);
      assert.deepEqual(none.error, {
        code: 'PGRST116',
        details: 'The result contains 0 rows',
        hint: null,
        message: 'Cannot coerce the result to a single JSON object',
      });

      const added = await client
        .from('profiles')
        .insert({ name: 'Me', utr: '12.5', usta: '4.5', general_notes: '', auth_id: user.id })
        .select()
        .single();
      assert.equal(added.status, 201);
      // The rating was sent as the text '12.5'; the column's type turns it into a number in the
      // answer.
      assert.equal((added.data as Json).utr, 12.5);
      const read = await client.from('profiles').select('*').eq('auth_id', user.id).single();
      // The row an insert answers with and the row a later read gives must be the same, field for
      // field.
      assert.deepEqual(read.data, added.data);

      // Only the fields sent change.
      const updated = await client
        .from('profiles')
        .update({ serve_notes: 'Toss higher' })
        .eq('auth_id', user.id)
        .select()
        .single();
      assert.equal(updated.error, null);
      assert.equal((updated.data as Json).serve_notes, 'Toss higher');
      assert.equal((updated.data as Json).name, 'Me');

      // One profile per user.
      const second = await client.from('profiles').insert({ name: 'Twin', auth_id: user.id });
      // A unique violation has SQLSTATE 23505, which statusForSqlState maps to 409 before its
      // general rule would make it a 400.
      assert.equal(second.status, 409);
      assert.equal(second.error?.code, '23505');
    });

    it('answers PGRST116 for two rows and undoes a change that hit more than one', async () => {
      const { client, user } = await signUp(standIn);
      await addPlayer(client, user.id, { name: 'A' });
      await addPlayer(client, user.id, { name: 'B' });
      // No filter is given, so the read finds both players of this account, one more than single()
      // allows.
      const two = await client.from('players').select('*').single();
      assert.equal(two.status, 406);
      assert.equal(two.error?.code, 'PGRST116');
      assert.equal(two.error?.details, 'The result contains 2 rows');

      // The update matches A and B. The refusal must come before the change is committed, or both
      // players would stay renamed although the client was told of an error.
      const renamed = await client
        .from('players')
        .update({ name: 'C' })
        .eq('user_id', user.id)
        .select()
        .single();
      assert.equal(renamed.error?.code, 'PGRST116');
      // The names are read again because the error alone doesn't show whether the change was
      // undone.
      const names = await client.from('players').select('name').order('name');
      assert.deepEqual(names.data, [{ name: 'A' }, { name: 'B' }]);
    });

    it('stores players as sent and answers with the stored row', async () => {
      const { client, user } = await signUp(standIn);
      const p = await addPlayer(client, user.id, {
        name: 'Ana',
        utr: '15.60',
        usta: '4.5',
        gender: 'Female',
        dominant_hand: 'Left',
        backhand_type: 'Two-Handed',
        forehand_shot_type: 'Topspin Heavy',
        backhand_shot_type: 'Slice Heavy',
        player_type: 'All Court',
      });
      // '15.60' was sent as text and comes back as the number 15.6; the trailing zero is lost once
      // the client parses the JSON.
      assert.equal(p.utr, 15.6);
      assert.equal(p.user_id, user.id);
      assert.ok(typeof p.id === 'string' && typeof p.created_at === 'string');
      // An explicit null is stored as a missing rating, unlike an empty text, which is refused
      // further down.
      const blank = await addPlayer(client, user.id, { utr: null });
      assert.equal(blank.utr, null);

      // The edit form writes the whole record back, id and owner included.
      const updated = await client
        .from('players')
        .update({ ...p, name: 'Ana B', utr: '16.5' })
        .eq('id', p.id as string)
        .select()
        .single();
      assert.equal(updated.status, 200);
      // The version sent back is the server's: every write moves it on.
      const version = (updated.data as Json).version as number;
      // The update sent the old version along with the rest of the row, so a larger number shows
      // that the sent one was not simply stored.
      assert.ok(version > (p.version as number));
      // Apart from the name, the rating and the version, the row must be unchanged. 16.5 is also
      // the highest rating accepted: 16.51 is refused below.
      assert.deepEqual(updated.data, { ...p, name: 'Ana B', utr: 16.5, version });

      const list = await client
        .from('players')
        .select('*')
        .eq('user_id', user.id)
        .order('created_at', { ascending: false });
      // The blank player was added second, so it comes first when the newest lead the list.
      assert.deepEqual(
        (list.data as Json[]).map((r) => r.id),
        [blank.id, p.id],
      );

      // An update that matches no row is refused like a read that finds none, so the caller can
      // tell that nothing was saved.
      const missing = await client
        .from('players')
        .update({ name: 'x' })
        .eq('id', '00000000-0000-0000-0000-000000000000')
        .select()
        .single();
      assert.equal(missing.error?.code, 'PGRST116');

      const deleted = await client
        .from('players')
        .delete()
        .eq('id', blank.id as string);
      // Without select() the client doesn't ask for the deleted rows, so the answer is an empty
      // 204.
      assert.equal(deleted.status, 204);
      // Of the two players, only the updated one is left.
      assert.equal((await client.from('players').select('id')).data?.length, 1);
    });

    // Each case has one bad field and the SQLSTATE it must give: 23514 when a check constraint
    // refuses a value that could be read, 22P02 when the text can't be read as the column's type
    // at all.
    for (const [what, fields, code] of [
      ['a UTR above 16.5', { utr: '16.51' }, '23514'],
      ['a negative UTR', { utr: '-0.1' }, '23514'],
      ['an empty UTR text', { utr: '' }, '22P02'],
      ['an unknown option text', { gender: 'male' }, '23514'],
      ['an unknown USTA rating', { usta: '4.25' }, '23514'],
    ] as const) {
      it(`refuses ${what} with a 400`, async () => {
        const { client, user } = await signUp(standIn);
        const r = await client
          .from('players')
          .insert({ name: 'X', user_id: user.id, ...fields })
          .select()
          .single();
        // Codes of classes 22 and 23 become 400, except the foreign key and unique violations,
        // which become 409.
        assert.equal(r.status, 400);
        assert.equal(r.error?.code, code);
        // The account is new, so a count of zero proves that the refused insert left no row.
        assert.equal((await client.from('players').select('id')).data?.length, 0);
      });
    }

    it('creates a match and answers in the shape of the match select', async () => {
      const { client, user } = await signUp(standIn);
      const rival = await addPlayer(client, user.id, { name: 'Rival' });
      const partner = await addPlayer(client, user.id, { name: 'Partner' });
      const created = await client.rpc(
        'create_match',
        matchArgs(rival.id as string, partner.id as string),
      );
      assert.equal(created.error, null);
      const m = created.data as Json;

      // The order of the keys counts too: it follows MATCH_SELECT, with aliases such as
      // `match_format` in place of the table names.
      assert.deepEqual(Object.keys(m), [
        'id',
        'match_datetime',
        'match_type',
        'court_type',
        'goals',
        'post_match_notes',
        'is_completed',
        'match_result',
        'created_at',
        'updated_at',
        'match_format',
        'players',
        'sets',
        'live',
      ]);
      // Compared as points in time, since the database may write the same moment in another text
      // form than the one sent.
      assert.equal(Date.parse(m.match_datetime as string), Date.parse('2025-03-08T14:05:00.000Z'));
      const format = m.match_format as Json;
      assert.equal(format.scoring_type, 'No-Ad');
      assert.equal(format.best_of_sets, 3);
      // The players by id: the app takes their names from its player list.
      assert.deepEqual(
        [...(m.players as Json[])].sort((a, b) => String(a.role).localeCompare(String(b.role))),
        [
          { role: 'OPPONENT_ONE', player_id: rival.id },
          { role: 'PARTNER', player_id: partner.id },
        ],
      );
      const sets = m.sets as Json[];
      // matchArgs sends the sets as 3, 1, 2, so this order can't come from the input.
      assert.deepEqual(
        sets.map((s) => s.set_number),
        [1, 2, 3],
      );
      // Set 1 was sent without tiebreak points, and a missing member is stored as null, not as 0.
      assert.equal(sets[0].player_tiebreak_points, null);
      // Index 2 holds set number 3, the super tiebreak won 10 to 8, although it was sent first.
      assert.equal(sets[2].player_tiebreak_points, 10);

      // The select gives the same record, sets in order whether or not the order is asked for.
      for (const ordered of [true, false]) {
        let query = client
          .from('matches')
          .select(MATCH_SELECT)
          .order('match_datetime', { ascending: false });
        // This orders the embedded rows, not the matches: it reaches the server as an order under
        // the `sets` path.
        if (ordered) query = query.order('set_number', { referencedTable: 'sets' });
        const { data, error } = await query;
        assert.equal(error, null);
        // Compares the whole record, so the procedure's answer and the table read can't drift
        // apart in any field. It also shows that the match is listed once, not once per set or
        // player.
        assert.deepEqual(data, [m]);
      }
      // One match by id reads its embeds row by row; the same record again.
      const one = await client
        .from('matches')
        .select(MATCH_SELECT)
        .eq('id', m.id as string)
        .order('set_number', { referencedTable: 'sets' })
        .single();
      assert.deepEqual(one.data, m);
      // Embedded filters apply to the embedded rows only.
      const won = await client
        .from('matches')
        .select('id, sets(set_number)')
        .eq('sets.set_result', 'WIN')
        .order('set_number', { referencedTable: 'sets' });
      // Sets 1 and 3 were won and set 2 was lost. The filter drops set 2 from the embedded list,
      // while the match itself stays in the answer.
      assert.deepEqual(won.data, [{ id: m.id, sets: [{ set_number: 1 }, { set_number: 3 }] }]);
    });

    it('keeps a match with no players, sets or notes as empty lists and nulls', async () => {
      const { client } = await signUp(standIn);
      // players_data is an empty list and sets_data is left out altogether; both must read back as
      // an empty list.
      const created = await client.rpc('create_match', {
        match_data: {
          match_datetime: '2030-01-01T10:00:00.000Z',
          match_type: 'Singles',
          court_type: 'Hard',
          is_completed: false,
          match_result: 'UNKNOWN',
        },
        match_format_data: {
          best_of_sets: 1,
          games_per_set: 4,
          scoring_type: 'Regular',
          final_set_format: 'Regular',
        },
        players_data: [],
      });
      assert.equal(created.error, null);
      const m = created.data as Json;
      // Missing children give empty lists and missing texts give null, so a reader of the match
      // can loop over players and sets without a check.
      assert.deepEqual([m.players, m.sets, m.goals, m.post_match_notes], [[], [], null, null]);

      // A match row stored without a format reads with a null one, in the list and alone.
      const bare = await client
        .from('matches')
        .insert({
          match_datetime: '2031-01-01T10:00:00Z',
          match_type: 'Singles',
          court_type: 'Clay',
        })
        .select('id')
        .single();
      assert.equal(bare.error, null);
      const list = await client
        .from('matches')
        .select(MATCH_SELECT)
        .order('match_datetime', { ascending: false });
      const one = await client
        .from('matches')
        .select(MATCH_SELECT)
        .eq('id', (bare.data as Json).id as string)
        .single();
      // The bare match is dated 2031 and the other one 2030, so with the latest first the bare one
      // is at index 0.
      for (const row of [(list.data as Json[])[0], one.data as Json]) {
        // A format is a single object, so a missing one reads as null, whereas players and sets
        // are lists and stay empty lists.
        assert.deepEqual([row.match_format, row.players, row.sets], [null, [], []]);
      }
      // The match from the procedure keeps its format and reads the same with a bare match beside
      // it.
      assert.deepEqual((list.data as Json[])[1], m);
    });

    it('replaces everything about a match on update', async () => {
      const { client, user } = await signUp(standIn);
      const rival = await addPlayer(client, user.id, { name: 'Rival' });
      const other = await addPlayer(client, user.id, { name: 'Other' });
      const created = (await client.rpc('create_match', matchArgs(rival.id as string)))
        .data as Json;

      // Changes the date, court, format and opponent, and leaves out the notes and sets, to show
      // that the update replaces the match and doesn't merge into it.
      const updated = await client.rpc('update_match', {
        match_id: created.id,
        match_data: {
          match_datetime: '2025-04-01T09:00:00.000Z',
          match_type: 'Singles',
          court_type: 'Grass',
          is_completed: false,
          match_result: 'UNKNOWN',
        },
        match_format_data: {
          best_of_sets: 5,
          games_per_set: 6,
          scoring_type: 'Regular',
          final_set_format: 'Regular',
        },
        players_data: [{ player_id: other.id, role: 'OPPONENT_ONE' }],
      });
      assert.equal(updated.error, null);
      const u = updated.data as Json;
      assert.equal(u.id, created.id);
      assert.equal(u.court_type, 'Grass');
      // Left out means emptied: the notes are gone and, without sets_data, so are the sets.
      assert.equal(u.goals, null);
      assert.equal(u.post_match_notes, null);
      assert.deepEqual(u.sets, []);
      assert.equal((u.match_format as Json).best_of_sets, 5);
      assert.deepEqual(u.players, [{ role: 'OPPONENT_ONE', player_id: other.id }]);
      // Equality is allowed because Date.parse keeps milliseconds only, and the two calls may fall
      // within the same one.
      assert.ok(Date.parse(u.updated_at as string) >= Date.parse(created.updated_at as string));
      // The creation time must survive, which together with the unchanged id shows that the match
      // is still the same record.
      assert.equal(u.created_at, created.created_at);

      const { data } = await client.from('matches').select(MATCH_SELECT);
      // One match in the list: the update neither added a second row nor answered with something
      // other than what is stored.
      assert.deepEqual(data, [u]);
      // Nothing of the old children is left behind.
      assert.equal((await client.from('sets').select('match_id')).data?.length, 0);
      // The old match had one format and one player as well, so a count of 1 means that the old
      // rows were removed before the new ones went in.
      assert.equal((await client.from('match_formats').select('match_id')).data?.length, 1);
      assert.equal((await client.from('match_players').select('match_id')).data?.length, 1);
    });

    it('stores nothing when any part of a match is refused', async () => {
      const { client, user } = await signUp(standIn);
      const rival = await addPlayer(client, user.id);
      // Each case takes valid arguments and spoils one part. Since the match row and its children
      // are separate rows, a refusal of any one of them has to undo the others.
      const cases: [string, Json][] = [
        [
          'an unknown set result',
          { ...matchArgs(rival.id as string), sets_data: [{ set_number: 1, set_result: 'DRAW' }] },
        ],
        ['an unknown player', matchArgs('00000000-0000-0000-0000-000000000000')],
        [
          'a role twice',
          {
            ...matchArgs(rival.id as string),
            players_data: [
              { player_id: rival.id, role: 'PARTNER' },
              { player_id: rival.id, role: 'PARTNER' },
            ],
          },
        ],
        [
          'an unknown court',
          {
            ...matchArgs(rival.id as string),
            match_data: {
              ...(matchArgs(rival.id as string).match_data as Json),
              court_type: 'Carpet',
            },
          },
        ],
        [
          'seven sets per match',
          { ...matchArgs(rival.id as string), match_format_data: { best_of_sets: 7 } },
        ],
      ];
      for (const [what, args] of cases) {
        const r = await client.rpc('create_match', args);
        assert.ok(r.error, what);
        // Refused input must be answered as the caller's mistake; a SQLSTATE that
        // statusForSqlState doesn't map would show up here as a 500.
        assert.ok(r.status >= 400 && r.status < 500, `${what}: ${r.status}`);
        assert.ok(r.error.message.length > 0, what);
      }
      // Runs after all the cases, so a row left by any of them is found. The players table is not
      // in the list because the rival was added on purpose.
      for (const table of ['matches', 'match_formats', 'match_players', 'sets']) {
        assert.equal((await client.from(table).select('user_id')).data?.length, 0, table);
      }
    });

    it("deletes a match with its format, players and sets, and a player's entries with the player", async () => {
      const { client, user } = await signUp(standIn);
      const rival = await addPlayer(client, user.id, { name: 'Rival' });
      const partner = await addPlayer(client, user.id, { name: 'Partner' });
      // The first match has the rival and a partner, the second has the rival alone, so deleting
      // the rival leaves one entry in the first and none in the second.
      const first = (
        await client.rpc('create_match', matchArgs(rival.id as string, partner.id as string))
      ).data as Json;
      const second = (await client.rpc('create_match', matchArgs(rival.id as string))).data as Json;

      assert.equal(
        (
          await client
            .from('players')
            .delete()
            .eq('id', rival.id as string)
        ).status,
        204,
      );
      const { data } = await client.from('matches').select(MATCH_SELECT).order('match_datetime');
      // The matches are looked up by id because both have the same date, so ordering by it doesn't
      // settle which comes first.
      const byId = new Map((data as Json[]).map((m) => [m.id, m]));
      assert.deepEqual((byId.get(first.id) as Json).players, [
        { role: 'PARTNER', player_id: partner.id },
      ]);
      // The match outlives its only player: its list is empty, but the match is still there.
      assert.deepEqual((byId.get(second.id) as Json).players, []);

      assert.equal(
        (
          await client
            .from('matches')
            .delete()
            .eq('id', first.id as string)
        ).status,
        204,
      );
      // match_players is left out: the second match lost its only entry with the rival, so no row
      // there would carry its id.
      for (const table of ['match_formats', 'sets']) {
        const rows = await client.from(table).select('match_id');
        // The second match has three sets, which the Set reduces to one id; an id of the deleted
        // match would appear as another member.
        assert.deepEqual(
          [...new Set((rows.data as Json[]).map((r) => r.match_id))],
          [second.id],
          table,
        );
      }
    });

    it('gives everyone the configuration row and lets no app role change it', async () => {
      const anon = makeClient(standIn);
      // single() succeeds for exactly one row, so this also checks that the configuration table
      // holds one row and that it can be read without signing in.
      const read = await anon.from('config').select('*').single();
      assert.equal(read.error, null);
      assert.equal((read.data as Json).show_update, false);
      assert.equal(typeof (read.data as Json).latest_android_version, 'string');

      const { client } = await signUp(standIn);
      assert.equal((await client.from('config').select('*').single()).error, null);
      for (const c of [anon, client]) {
        const update = await c.from('config').update({ show_update: true }).eq('id', true);
        // A missing privilege is SQLSTATE 42501, which is answered with 401 for the anon role and
        // 403 for a signed-in user. The loop runs both clients, so either status is accepted.
        assert.ok([401, 403].includes(update.status), `update ${update.status}`);
        const insert = await c.from('config').insert({ id: true });
        assert.ok([401, 403].includes(insert.status), `insert ${insert.status}`);
        const del = await c.from('config').delete().eq('id', true);
        assert.ok([401, 403].includes(del.status), `delete ${del.status}`);
      }
      // Reads the value back, since a refused status alone wouldn't prove that the row is
      // unchanged.
      assert.equal(
        ((await anon.from('config').select('*').single()).data as Json).show_update,
        false,
      );
    });

    it('deletes the account with its data and nothing of anyone else', async () => {
      // This account is filled before the other one is deleted, so a deletion that reaches too far
      // would show in its rows.
      const keep = await signUp(standIn);
      const keptPlayer = await addPlayer(keep.client, keep.user.id);
      await keep.client.rpc('create_match', matchArgs(keptPlayer.id as string));
      await keep.client.from('profiles').insert({ name: 'Keep', auth_id: keep.user.id });

      const gone = await signUp(standIn);
      const p = await addPlayer(gone.client, gone.user.id);
      await gone.client.rpc('create_match', matchArgs(p.id as string));
      await gone.client.from('profiles').insert({ name: 'Gone', auth_id: gone.user.id });

      const r = await gone.client.rpc('delete_user_account');
      // The procedure returns nothing, and callProcedure answers a void result with 204 and no
      // body.
      assert.equal(r.status, 204);
      assert.equal(r.error, null);
      // The account is gone: its session with it.
      const me = await gone.client.auth.getUser();
      assert.ok(me.error);
      await gone.client.auth.signOut({ scope: 'global' });

      for (const table of [
        'players',
        'matches',
        'match_formats',
        'match_players',
        'sets',
        'profiles',
      ]) {
        // The account that stays has one row in each table and the three sets of its match. It
        // reads through its own client, so its session must still work as well.
        const rows = await keep.client.from(table).select('*');
        assert.equal(rows.data?.length, table === 'sets' ? 3 : 1, table);
      }
      // Signing up again with the same address starts a fresh, empty account.
      const again = await signUp(standIn, gone.email);
      // The address alone must not bring the old account back: the new one has another id and
      // finds no players.
      assert.notEqual(again.user.id, gone.user.id);
      assert.deepEqual((await again.client.from('players').select('*')).data, []);
    });
  });
}

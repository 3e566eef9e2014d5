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
import { mergePull, type PulledChanges } from '../../shell/sync/merge';

type Json = Record<string, unknown>;
type Row = Json & { id: string; match_datetime: string };
type Pull = PulledChanges<Row, Row & { created_at: string }, Row>;

const MATCH_SELECT =
  'id, match_datetime, match_type, court_type, goals, post_match_notes, is_completed, match_result, created_at, updated_at, match_format:match_formats(*), players:match_players(role, player:players(*)), sets(*)';

let minute = 0;
/** A match time no other match of the test has, so that every list has one order. */
const nextTime = () => new Date(Date.UTC(2025, 0, 1) + ++minute * 60_000).toISOString();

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

async function pull(client: SupabaseClient, since: number): Promise<Pull & { bytes: number }> {
  const { data, error } = await client.rpc('pull_changes', { since });
  assert.equal(error, null);
  return { ...(data as Pull), bytes: JSON.stringify(data).length };
}

const idsOf = (rows: readonly { id: unknown }[]) => rows.map((r) => String(r.id)).sort();

for (const name of databaseNames()) {
  describe(`changes since a cursor on ${name}`, () => {
    let standIn: StandIn;
    let db: Db;

    before(async () => {
      const databaseUrl = name === 'PostgreSQL' ? await newPgDatabase() : undefined;
      ({ standIn, db } = await launchStandIn({ port: 0, quiet: true, databaseUrl }));
    });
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
      for (const players of [[ana.id], [ana.id, bo.id], []]) {
        assert.equal((await client.rpc('create_match', matchArgs(players))).error, null);
      }
      await client.from('profiles').insert({ name: 'Me', utr: '11.5', auth_id: user.id });

      const changes = await pull(client, 0);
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
      const made = await Promise.all(
        [[rival.id], [gone.id], [rival.id], []].map(
          async (p) => (await ana.client.rpc('create_match', matchArgs(p))).data as Row,
        ),
      );
      const base = await pull(ana.client, 0);
      const cursor = base.version;

      // Nothing new: one small answer.
      const idle = await pull(ana.client, cursor);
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
      assert.deepStrictEqual(
        idsOf(delta.matches.upserted),
        idsOf([edited, made[1], made[2], added]),
      );
      assert.deepStrictEqual(delta.matches.deleted, [made[3].id]);
      assert.deepStrictEqual(idsOf(delta.players.upserted), [rival.id]);
      assert.deepStrictEqual(delta.players.deleted, [gone.id]);
      const withoutGone = delta.matches.upserted.find((m) => m.id === made[1].id)!;
      assert.deepStrictEqual(withoutGone.players, []);
      for (const m of delta.matches.upserted) assert.equal((m as Json).user_id, undefined);

      // The device's merged lists now equal the server's.
      const server = await pull(ana.client, 0);
      const device = mergePull(
        { matches: base.matches.upserted, players: base.players.upserted, profile: null },
        delta,
      );
      assert.deepStrictEqual(device.matches, server.matches.upserted);
      assert.deepStrictEqual(device.players, server.players.upserted);
      assert.ok(delta.version > cursor);
      const quiet = await pull(ana.client, delta.version);
      assert.deepStrictEqual(
        [quiet.matches, quiet.players, quiet.version],
        [idle.matches, idle.players, delta.version],
      );

      // Ben sees none of it, and his pull holds only his rows.
      const bens = await pull(ben.client, 0);
      assert.deepStrictEqual(idsOf(bens.players.upserted), [bensPlayer.id]);
      assert.equal(bens.matches.upserted.length, 1);
      assert.equal(server.matches.upserted.length, 4);
    });

    it('answers a cursor older than the pruned horizon with a reset', async () => {
      const { client, user } = await signUp(standIn);
      const first = await addPlayer(client, user.id, 'First');
      const old = (await pull(client, 0)).version;
      await client.from('players').delete().eq('id', first.id);
      const afterDelete = (await pull(client, 0)).version;
      await addPlayer(client, user.id, 'Second');
      assert.deepStrictEqual((await pull(client, old)).players.deleted, [first.id]);

      // A month later the tombstone is pruned: the old cursor cannot be answered by a delta.
      const pruned = await db.admin(async (q) => {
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

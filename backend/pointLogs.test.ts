// The point log of a live-scored match through supabase-js, as the app saves and reads it, on
// both databases: written with the match, carried in the list only as its summary, refused for
// another user's match, gone with the match.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, it } from 'node:test';

import type { SupabaseClient } from '@supabase/supabase-js';

import type { StandIn } from './server';
import { databaseNames, signUp, startOn } from './testkit';

const MATCH = {
  match_datetime: '2025-03-08T14:05:00.000Z',
  match_type: 'Singles',
  court_type: 'Clay',
  is_completed: true,
  match_result: 'WIN',
};
const FORMAT = {
  best_of_sets: 1,
  games_per_set: 6,
  scoring_type: 'Regular',
  final_set_format: 'Regular',
};
const LOG = {
  format: FORMAT,
  doubles: false,
  firstServer: 'player',
  serveOrders: [],
  points: [
    { won: 'player', ace: true },
    { won: 'opponent', faults: 2 },
  ],
};
/**
 * The tests need only that this list comes back exactly as sent.
 */
const SUMMARY = [1, 2, 1, 2];

/**
 * The alias live names the embedded log row in the answer. Only its summary is asked for, so a
 * list of matches does not carry the points themselves.
 */
const LIST_SELECT = 'id, sets(*), live:match_point_logs(summary)';

/**
 * With maybeSingle, no row gives null without an error. Null therefore means that the log is
 * absent or that this user may not see it, and a caller has to know which one it is testing.
 */
async function logOf(client: SupabaseClient, matchId: string) {
  const { data, error } = await client
    .from('match_point_logs')
    .select('log')
    .eq('match_id', matchId)
    .maybeSingle();
  assert.equal(error, null);
  return data?.log ?? null;
}

for (const db of databaseNames()) {
  describe(`point logs on ${db}`, () => {
    let standIn: StandIn;
    let me: SupabaseClient;
    let other: SupabaseClient;
    before(async () => {
      standIn = await startOn(db);
      me = (await signUp(standIn)).client;
      other = (await signUp(standIn)).client;
    });
    after(async () => {
      await standIn?.stop();
    });

    it('is written with the match and its sets, and the list carries only its summary', async () => {
      const id = randomUUID();
      const created = await me.rpc('create_match', {
        match_id: id,
        match_data: MATCH,
        match_format_data: FORMAT,
        sets_data: [{ set_number: 1, player_games: 6, opponent_games: 4, set_result: 'WIN' }],
        point_log_data: { log: LOG, summary: SUMMARY },
      });
      assert.equal(created.error, null);
      // The embedded log is one object and not a list, as a match has at most one.
      assert.deepEqual((created.data as { live: unknown }).live, { summary: SUMMARY });
      assert.deepEqual(await logOf(me, id), LOG);

      const list = await me.from('matches').select(LIST_SELECT).eq('id', id).single();
      assert.equal(list.error, null);
      assert.deepEqual(list.data?.live, { summary: SUMMARY });

      // An edit through the set-score form sends no log: the log stays.
      const edited = await me.rpc('update_match', {
        match_id: id,
        match_data: { ...MATCH, goals: 'Edited' },
        match_format_data: FORMAT,
        sets_data: [{ set_number: 1, player_games: 6, opponent_games: 3, set_result: 'WIN' }],
      });
      assert.equal(edited.error, null);
      assert.deepEqual(await logOf(me, id), LOG);
    });

    it('is not written when the sets are refused: one transaction', async () => {
      const id = randomUUID();
      // The log sent here is valid, and the set number 0 is what gets the call refused. A log
      // found afterwards would mean that part of the call had been kept.
      const refused = await me.rpc('create_match', {
        match_id: id,
        match_data: MATCH,
        match_format_data: FORMAT,
        sets_data: [{ set_number: 0, set_result: 'WIN' }],
        point_log_data: { log: LOG, summary: SUMMARY },
      });
      assert.notEqual(refused.error, null);
      assert.equal(await logOf(me, id), null);
    });

    it("is refused for another user's match and out of their sight", async () => {
      const id = randomUUID();
      assert.equal(
        (
          await me.rpc('create_match', {
            match_id: id,
            match_data: MATCH,
            point_log_data: { log: LOG, summary: SUMMARY },
          })
        ).error,
        null,
      );
      // The second user names the first user's match id and sends an empty log, which would wipe
      // the points if it were accepted.
      const replaced = await other.rpc('update_match', {
        match_id: id,
        match_data: MATCH,
        point_log_data: { log: { ...LOG, points: [] }, summary: [] },
      });
      assert.notEqual(replaced.error, null);
      // The same attempt without the procedure, straight at the table, so the table has to refuse
      // it by itself.
      const planted = await other
        .from('match_point_logs')
        .upsert({ match_id: id, log: {}, summary: [] });
      assert.notEqual(planted.error, null);
      // Reading is not refused with an error: the row is simply not there for the other user. The
      // owner's read on the next line shows that it still exists, unchanged by both attempts.
      assert.equal(await logOf(other, id), null);
      assert.deepEqual(await logOf(me, id), LOG);
    });

    it('refuses a summary over 200 bytes', async () => {
      // Sixty numbers of five digits are 300 digits before any separators, well over the limit.
      const r = await me.rpc('create_match', {
        match_id: randomUUID(),
        match_data: MATCH,
        point_log_data: { log: LOG, summary: Array.from({ length: 60 }, () => 99999) },
      });
      assert.notEqual(r.error, null);
    });

    it('is gone when the match is deleted', async () => {
      const id = randomUUID();
      await me.rpc('create_match', {
        match_id: id,
        match_data: MATCH,
        point_log_data: { log: LOG, summary: SUMMARY },
      });
      assert.deepEqual(await logOf(me, id), LOG);
      // Only the match is deleted, and nothing here names the log, so its removal has to follow
      // from that of the match.
      assert.equal((await me.from('matches').delete().eq('id', id)).error, null);
      assert.equal(await logOf(me, id), null);
      const { data } = await me.from('match_point_logs').select('match_id').eq('match_id', id);
      assert.deepEqual(data, []);
    });
  });
}

// Records created under an id the device chose: a create sent again (its answer was lost) is
// recognised as done and stores nothing twice, and an id of another user's record is refused
// without showing or changing it. Through supabase-js, on both databases.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, it } from 'node:test';

import type { SupabaseClient } from '@supabase/supabase-js';

import type { StandIn } from '../../backend/server';
import { databaseNames, signUp, startOn } from '../../backend/testkit';

type Json = Record<string, unknown>;

/**
 * Pairs a signed-in client with its user id, because the tests both act through the client and
 * look for the id, as the owner of stored rows and as text a refusal must not contain.
 */
interface User {
  client: SupabaseClient;
  id: string;
}

/**
 * Each stored call adds one match, one format, one match_players row and two sets, and the count
 * checks rely on these numbers. The sets are listed as 2 then 1, so an answer in the order 1, 2
 * can't be a plain echo of the input. Without a `matchId` the `match_id` key is left out
 * altogether, which is a different request from sending it as null.
 */
function matchArgs(playerId: string, goals: string, matchId?: string): Json {
  return {
    match_data: {
      match_datetime: '2025-04-02T09:30:00.000Z',
      match_type: 'Singles',
      court_type: 'Grass',
      goals,
      is_completed: true,
      match_result: 'LOSS',
    },
    match_format_data: {
      best_of_sets: 3,
      games_per_set: 6,
      scoring_type: 'Regular',
      final_set_format: 'Super Tiebreak',
    },
    players_data: [{ player_id: playerId, role: 'OPPONENT_ONE' }],
    sets_data: [
      { set_number: 2, player_games: 3, opponent_games: 6, set_result: 'LOSS' },
      { set_number: 1, player_games: 4, opponent_games: 6, set_result: 'LOSS' },
    ],
    ...(matchId ? { match_id: matchId } : {}),
  };
}

/** Everything of one user's that a create could add to: rows per table, and the matches. */
async function holdings(user: User) {
  // `head: true` asks for the count alone, with no rows. The error is asserted per table because a
  // failed count would come back as null, and two nulls would compare as equal holdings.
  const count = async (table: string) => {
    const r = await user.client.from(table).select('*', { count: 'exact', head: true });
    assert.equal(r.error, null, table);
    return r.count;
  };
  // The read goes through the user's own client, so it covers the rows that user may see. Ordering
  // by id lets two snapshots be compared with `deepEqual`.
  const matches = await user.client
    .from('matches')
    .select('id, goals, match_players(player_id), sets(set_number)')
    .order('id');
  const players = await user.client.from('players').select('*').order('id');
  return {
    counts: {
      matches: await count('matches'),
      match_formats: await count('match_formats'),
      match_players: await count('match_players'),
      sets: await count('sets'),
      players: await count('players'),
    },
    matches: matches.data,
    players: players.data,
  };
}

for (const db of databaseNames()) {
  describe(`caller-given ids on ${db}`, () => {
    // The tests of one database share these and do not remove what they store. That is why they
    // compare with a `holdings` snapshot taken inside the test instead of with fixed totals.
    let standIn: StandIn;
    let ana: User;
    let ben: User;
    let anaPlayer: Json;
    let benPlayer: Json;

    const newUser = async (): Promise<User> => {
      const { client, user } = await signUp(standIn);
      return { client, id: user.id };
    };
    // Sends only the name. The owner is left for the database to fill in, and the returned row
    // supplies the player id that `matchArgs` needs.
    const addPlayer = async (user: User, name: string) => {
      const r = await user.client.from('players').insert({ name }).select().single();
      assert.equal(r.error, null);
      return r.data as Json;
    };

    before(async () => {
      standIn = await startOn(db);
      ana = await newUser();
      ben = await newUser();
      anaPlayer = await addPlayer(ana, 'Ana’s rival');
      benPlayer = await addPlayer(ben, 'Ben’s rival');
    });
    after(async () => {
      // If `startOn` failed, `standIn` was never set; the `?.` keeps this hook from adding a
      // second error on top of the real one.
      await standIn?.stop();
    });

    describe('create_match', () => {
      it('stores a match under the given id once, and answers a repeat with the stored match', async () => {
        const id = randomUUID();
        const first = await ana.client.rpc(
          'create_match',
          matchArgs(anaPlayer.id as string, 'First', id),
        );
        assert.equal(first.error, null);
        assert.equal(first.status, 200);
        const created = first.data as Json;
        assert.equal(created.id, id);
        // The sets were sent as 2, 1 and must come back as 1, 2, so the answer is ordered by set
        // number.
        assert.deepEqual(
          (created.sets as Json[]).map((s) => s.set_number),
          [1, 2],
        );
        // Taken after the first create, so equality at the end shows that neither repeat added a
        // row or changed the stored match.
        const stored = await holdings(ana);

        // The repeat carries what the device sent the first time, or an edit made since: either
        // way the first create stands and comes back as it was stored.
        for (const goals of ['First', 'Edited while offline']) {
          // On the second pass the goals differ from the stored ones. The answer must still equal
          // `created`, whose goals are 'First', so a repeat is recognised by its id and its other
          // arguments are not applied.
          const again = await ana.client.rpc(
            'create_match',
            matchArgs(anaPlayer.id as string, goals, id),
          );
          assert.equal(again.error, null, goals);
          assert.equal(again.status, 200, goals);
          assert.deepEqual(again.data, created, goals);
        }
        assert.deepEqual(await holdings(ana), stored);
      });

      it('stores one match when creates with one id arrive together', async () => {
        const id = randomUUID();
        const before = await holdings(ana);
        // All six requests are started before any is awaited, so they can overlap. Whichever of
        // them stores the match, the others must answer with that same match and not with a
        // duplicate-key error.
        const answers = await Promise.all(
          Array.from({ length: 6 }, () =>
            ana.client.rpc('create_match', matchArgs(anaPlayer.id as string, 'Together', id)),
          ),
        );
        for (const r of answers) {
          assert.equal(r.error, null);
          assert.deepEqual(r.data, answers[0].data);
        }
        const after = await holdings(ana);
        // One create's worth of rows: 1 match, 2 sets, 1 entry and 1 format. If each of the six
        // had stored its own, the match count would have risen by 6 and the sets by 12.
        assert.equal(after.counts.matches, before.counts.matches! + 1);
        assert.equal(after.counts.sets, before.counts.sets! + 2);
        assert.equal(after.counts.match_players, before.counts.match_players! + 1);
        assert.equal(after.counts.match_formats, before.counts.match_formats! + 1);
        // The counts alone could hide a half-written match, so the one stored under this id is
        // also checked for its goals and both sets.
        const match = after.matches!.find((m) => m.id === id)!;
        assert.equal(match.goals, 'Together');
        assert.equal((match.sets as unknown[]).length, 2);
      });

      it('refuses the id of another user’s match, changing and showing nothing of it', async () => {
        const id = randomUUID();
        const own = await ana.client.rpc(
          'create_match',
          matchArgs(anaPlayer.id as string, 'Ana’s secret plan', id),
        );
        assert.equal(own.error, null);
        const anaBefore = await holdings(ana);
        const benBefore = await holdings(ben);

        // Ben sends his own player and a well-formed match, which leaves the id as the only ground
        // for refusal.
        const taken = await ben.client.rpc(
          'create_match',
          matchArgs(benPlayer.id as string, 'Taken over', id),
        );
        assert.equal(taken.data, null);
        assert.equal(taken.status, 400);
        assert.equal(taken.error?.code, 'P0001');
        // The message repeats only the id, which Ben already knew because he sent it.
        assert.equal(taken.error?.message, `Match id ${id} is already in use`);
        // The whole error is searched as text, so a value that slipped into its details or hint
        // would be found as well as one in the message.
        const said = JSON.stringify(taken.error);
        for (const secret of ['Ana’s secret plan', ana.id, anaPlayer.id as string, 'Grass']) {
          assert.ok(!said.includes(secret), `the refusal shows ${secret}`);
        }
        assert.deepEqual(await holdings(ana), anaBefore);
        assert.deepEqual(await holdings(ben), benBefore);
      });

      it('refuses a taken id before looking at the rest, and a malformed id as bad input', async () => {
        // Only the id of this match matters here; it is the taken one that Ben will send.
        const own = (
          await ana.client.rpc(
            'create_match',
            matchArgs(anaPlayer.id as string, 'Kept', randomUUID()),
          )
        ).data as Json;
        const benBefore = await holdings(ben);
        // Each case holds a label, the arguments, the expected status and the expected code. P0001
        // is what PostgreSQL reports for an exception raised by a procedure, and 22P02 is text
        // that can't be read as the wanted type. Ana's player in the first case would be a second
        // reason to refuse, yet the answer keeps the code of the taken id.
        const cases: [string, Json, number, string][] = [
          // Ben repeats Ana's id with Ana's player: still nothing of hers comes back.
          [
            'her id and her player',
            matchArgs(anaPlayer.id as string, 'x', own.id as string),
            400,
            'P0001',
          ],
          ['not an id', matchArgs(benPlayer.id as string, 'x', 'not-a-uuid'), 400, '22P02'],
        ];
        for (const [name, args, status, code] of cases) {
          const r = await ben.client.rpc('create_match', args);
          assert.equal(r.status, status, name);
          assert.equal(r.error?.code, code, name);
        }
        assert.deepEqual(await holdings(ben), benBefore);
      });

      it('without an id stores a new match each time, as the app calls it today', async () => {
        const before = await holdings(ana);
        // The same object is sent twice. Equal content is not treated as a repeat; without an id
        // there is nothing to recognise one by, so the count must rise by 2.
        const args = matchArgs(anaPlayer.id as string, 'No id');
        const one = (await ana.client.rpc('create_match', args)).data as Json;
        const two = (await ana.client.rpc('create_match', args)).data as Json;
        assert.notEqual(one.id, two.id);
        assert.equal((await holdings(ana)).counts.matches, before.counts.matches! + 2);
        // The app's own payload carries a null id for a new match and drops it before sending;
        // an explicit null also means "choose one".
        const three = (await ana.client.rpc('create_match', { ...args, match_id: null }))
          .data as Json;
        // The count was checked before this third call, so here it is enough that the id differs
        // from both earlier ones.
        assert.ok(![one.id, two.id].includes(three.id));
      });
    });

    describe('players insert with the id', () => {
      // `ignoreDuplicates` keeps an existing row untouched, and `select()` returns only rows that
      // were really inserted, so a repeat answers with an empty list. The result is handed back
      // unchecked because some callers expect an error.
      const upsertOnce = (user: User, row: Json) =>
        user.client
          .from('players')
          .upsert(row, { onConflict: 'id', ignoreDuplicates: true })
          .select();

      it('stores the player once; a repeat answers with no row, and the read-back finds it', async () => {
        const id = randomUUID();
        const first = await upsertOnce(ana, { id, name: 'Offline rival', utr: 7.5 });
        assert.equal(first.error, null);
        assert.equal(first.status, 201);
        // `user_id` was not part of the request, so its presence here shows that the row was given
        // to the signed-in user.
        assert.deepEqual(
          (first.data as Json[]).map((p) => [p.id, p.name, p.user_id]),
          [[id, 'Offline rival', ana.id]],
        );
        const stored = await holdings(ana);

        // A repeat also gets status 201 and no error. Only the empty list tells it from a first
        // insert, which is why a caller who needs the row has to read it back.
        const again = await upsertOnce(ana, { id, name: 'Offline rival, edited', utr: 8 });
        assert.equal(again.error, null);
        assert.equal(again.status, 201);
        assert.deepEqual(again.data, []);
        assert.deepEqual(await holdings(ana), stored);
        // `single()` gives an error unless exactly one row matches. Equality with the first answer
        // means `utr` is still 7.5 and not the 8 of the repeat.
        const readBack = await ana.client.from('players').select('*').eq('id', id).single();
        assert.deepEqual(readBack.data, (first.data as Json[])[0]);
      });

      it('finds the repeat by the primary key when no on_conflict is sent', async () => {
        const id = randomUUID();
        for (let i = 0; i < 2; i++) {
          const r = await ana.client
            .from('players')
            .upsert({ id, name: 'By key' }, { ignoreDuplicates: true })
            .select();
          assert.equal(r.error, null);
          // The first pass inserts and gets its row back; the second meets the same id and gets
          // none.
          assert.equal((r.data as Json[]).length, i === 0 ? 1 : 0);
        }
        const r = await ana.client.from('players').select('id').eq('id', id);
        assert.equal(r.data?.length, 1);
      });

      it('merges a repeat into the own row when asked to', async () => {
        const id = randomUUID();
        await upsertOnce(ana, { id, name: 'Before' });
        // Without `ignoreDuplicates` a conflict on the id becomes an update: the name changes from
        // 'Before' to 'After' and the notes are added, while the id and owner stay.
        const merged = await ana.client
          .from('players')
          .upsert({ id, name: 'After', notes: 'Likes the net' }, { onConflict: 'id' })
          .select();
        assert.equal(merged.error, null);
        assert.deepEqual(
          (merged.data as Json[]).map((p) => [p.id, p.name, p.notes, p.user_id]),
          [[id, 'After', 'Likes the net', ana.id]],
        );
        const r = await ana.client.from('players').select('id').eq('id', id);
        assert.equal(r.data?.length, 1);
      });

      it('leaves another user’s player as it is and shows nothing of it', async () => {
        const anaBefore = await holdings(ana);
        const benBefore = await holdings(ben);
        // Carries the id of Ana's existing player, so an upsert that got through would overwrite
        // her row.
        const row = { id: anaPlayer.id, name: 'Taken over', notes: 'Planted' };
        // Each try holds a label, the request, the expected status and the expected code, null
        // meaning no error. The requests are wrapped in functions so that each is sent only when
        // its turn comes. 42501 is PostgreSQL's code for a missing right, which row security also
        // gives, and 23505 is a duplicate key.
        const tries: [
          string,
          () => PromiseLike<{ error: { code?: string } | null; data: unknown; status: number }>,
          number,
          string | null,
        ][] = [
          // Ignored: the answer is the same as for a repeat of one's own (no row).
          ['ignore-duplicates', () => upsertOnce(ben, row), 201, null],
          [
            'merge-duplicates',
            () => ben.client.from('players').upsert(row, { onConflict: 'id' }).select(),
            403,
            '42501',
          ],
          ['plain insert', () => ben.client.from('players').insert(row).select(), 409, '23505'],
          [
            'ignore-duplicates naming her as owner',
            () => upsertOnce(ben, { ...row, id: randomUUID(), user_id: ana.id }),
            403,
            '42501',
          ],
        ];
        for (const [name, send, status, code] of tries) {
          const r = await send();
          assert.equal(r.status, status, name);
          assert.equal(r.error?.code ?? null, code, name);
          // Where no error is expected, the empty list is the only sign that nothing was inserted.
          if (code === null) assert.deepEqual(r.data, [], name);
          const said = JSON.stringify(r);
          // The last try sends Ana's user id itself, so this also checks that the answer does not
          // echo it back.
          for (const secret of ['Ana’s rival', ana.id]) {
            assert.ok(!said.includes(secret), `${name} shows ${secret}`);
          }
        }
        // The answers alone can't prove that nothing was written, so both users' rows are compared
        // with those from before the tries.
        assert.deepEqual(await holdings(ana), anaBefore);
        assert.deepEqual(await holdings(ben), benBefore);
      });

      it('refuses an on_conflict column the table does not have', async () => {
        // The id is new and could not conflict with a row, so the refusal comes from the column
        // name alone. 42703 is PostgreSQL's code for an undefined column.
        const r = await ana.client
          .from('players')
          .upsert(
            { id: randomUUID(), name: 'x' },
            { onConflict: 'nickname', ignoreDuplicates: true },
          )
          .select();
        assert.equal(r.status, 400);
        assert.equal(r.error?.code, '42703');
      });
    });
  });
}

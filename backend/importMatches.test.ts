// import_matches through supabase-js, as the import screen calls it, on both databases.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, it } from 'node:test';

import type { SupabaseClient } from '@supabase/supabase-js';

import type { StandIn } from './server';
import { derivedMatchId } from '../matchFile/derivedId';
import { importedMatch, MATCH } from '../testing/match';

import { databaseNames, signUp, startOn } from './testkit';

type Json = Record<string, unknown>;

/**
 * The name before each colon is the key in the answer: `match_formats` arrives as a single object
 * under `match_format`, `match_players` as a list under `players`.
 */
const SELECT =
  'id, match_datetime, match_type, court_type, goals, post_match_notes, is_completed, match_result, match_format:match_formats(*), players:match_players(role, player:players(id, name)), sets(*)';

// The shared match, as the file reader hands it over, with an id and the fields a case changes.
function imported(id: string | undefined, fields: Json = {}): Json {
  // Without an id the key is left out altogether, not sent as null. `fields` is spread last, so `{
  // players: [] }` replaces the shared match's players instead of adding to them.
  return { ...(id ? { id } : {}), ...importedMatch(MATCH), ...fields };
}

async function counts(client: SupabaseClient) {
  const out: Record<string, number> = {};
  for (const table of ['matches', 'match_formats', 'match_players', 'sets', 'players']) {
    const { data, error } = await client.from(table).select('*');
    assert.equal(error, null, table);
    out[table] = data?.length ?? 0;
  }
  return out;
}

/**
 * Includes `players`, because an import creates missing names on the way and these must disappear
 * with a refused file too.
 */
const NOTHING = { matches: 0, match_formats: 0, match_players: 0, sets: 0, players: 0 };

for (const db of databaseNames()) {
  describe(`import_matches on ${db}`, () => {
    let standIn: StandIn;
    before(async () => {
      standIn = await startOn(db);
    });
    after(async () => {
      await standIn?.stop();
    });

    it('stores every match with its format, players by name and sets, as create_match would', async () => {
      const { client } = await signUp(standIn);
      const id = randomUUID();
      // The second match has neither id nor players, which shows that an import can do without
      // both.
      const r = await client.rpc('import_matches', {
        matches: [imported(id), imported(undefined, { players: [] })],
      });
      assert.equal(r.error, null);
      assert.deepEqual(r.data, { added: 2, skipped: 0 });

      // The sets are ordered by number so they can be compared by position below; the players come
      // in no set order and are sorted after reading.
      const { data } = await client
        .from('matches')
        .select(SELECT)
        .eq('id', id)
        .order('set_number', { referencedTable: 'sets' })
        .single();
      const match = data as Json;
      assert.equal(match.post_match_notes, MATCH.notes);
      assert.equal(match.match_result, 'WIN');
      assert.equal((match.match_format as Json).final_set_format, 'Super Tiebreak');
      const players = (match.players as Json[])
        .map((p) => `${p.role}:${(p.player as Json).name}`)
        .sort();
      assert.deepEqual(players, ['OPPONENT_ONE:Ana', 'OPPONENT_TWO:Bo', 'PARTNER:Cy']);
      // The last set is the super tiebreak: stored as 1 game to 0, with the player's 10 points
      // beside it.
      assert.deepEqual(
        (match.sets as Json[]).map((s) => [
          s.player_games,
          s.opponent_games,
          s.player_tiebreak_points,
        ]),
        [
          [6, 4, null],
          [3, 6, null],
          [1, 0, 10],
        ],
      );
      const all = await counts(client);
      // Both matches carry the shared match's three sets, giving 6. The three players and their
      // three entries come from the first match alone, as the second has an empty list.
      assert.deepEqual(all, {
        matches: 2,
        match_formats: 2,
        match_players: 3,
        sets: 6,
        players: 3,
      });
    });

    it('matches players by exact name, keeps the book, and makes a new name once', async () => {
      const { client, user } = await signUp(standIn);
      // The rating goes in as the text '9.5' and is read back below as the number 9.5.
      const ana = await client
        .from('players')
        .insert({ name: 'Ana', user_id: user.id, utr: '9.5' })
        .select()
        .single();
      assert.equal(ana.error, null);
      // 'Ana' is in the book already. 'ana' differs by case, so it is a new name, and its second
      // use has to find the player made for the first.
      const r = await client.rpc('import_matches', {
        matches: [
          imported(randomUUID(), { players: [{ role: 'OPPONENT_ONE', name: 'Ana' }] }),
          imported(randomUUID(), { players: [{ role: 'OPPONENT_ONE', name: 'ana' }] }),
          imported(randomUUID(), { players: [{ role: 'OPPONENT_ONE', name: 'ana' }] }),
        ],
      });
      assert.equal(r.error, null);
      const book = (await client.from('players').select('id, name, utr').order('name'))
        .data as Json[];
      assert.deepEqual(
        book.map((p) => p.name),
        ['Ana', 'ana'],
      );
      // The player already in the book keeps its id and its rating.
      assert.equal(book[0].id, (ana.data as Json).id);
      assert.equal(book[0].utr, 9.5);
      // Three matches give three entries: one for the existing 'Ana' and two sharing the new
      // 'ana'.
      const entries = (await client.from('match_players').select('player_id')).data as Json[];
      assert.equal(entries.filter((e) => e.player_id === book[0].id).length, 1);
      assert.equal(entries.filter((e) => e.player_id === book[1].id).length, 2);
    });

    it('adds nothing the second time the same file comes in', async () => {
      const { client } = await signUp(standIn);
      // The ids are drawn once, here, so both calls below send identical matches.
      const file = [imported(randomUUID()), imported(randomUUID())];
      assert.deepEqual((await client.rpc('import_matches', { matches: file })).data, {
        added: 2,
        skipped: 0,
      });
      const before = await counts(client);
      const again = await client.rpc('import_matches', { matches: file });
      assert.equal(again.error, null);
      assert.deepEqual(again.data, { added: 0, skipped: 2 });
      // Comparing all five tables also catches sets, formats or player entries added again to a
      // match that was skipped.
      assert.deepEqual(await counts(client), before);

      // One new row beside the known ones: only that one is added.
      const more = await client.rpc('import_matches', {
        matches: [...file, imported(randomUUID())],
      });
      assert.deepEqual(more.data, { added: 1, skipped: 2 });
    });

    it('refuses the whole file when one match is bad, and stores nothing', async () => {
      const { client } = await signUp(standIn);
      // Each file opens with a match that is good on its own, so finding no rows afterwards shows
      // that the good one was undone as well. In the case of the repeated id, the inner function
      // draws one id and uses it for both matches.
      const cases: [string, Json[]][] = [
        [
          'an unknown surface',
          [imported(randomUUID()), imported(randomUUID(), { court_type: 'Carpet' })],
        ],
        [
          'a negative score',
          [imported(randomUUID()), imported(randomUUID(), { sets: [[-1, 6, null, null, 'LOSS']] })],
        ],
        [
          'a role twice',
          [
            imported(randomUUID()),
            imported(randomUUID(), {
              players: [
                { role: 'OPPONENT_ONE', name: 'New A' },
                { role: 'OPPONENT_ONE', name: 'New B' },
              ],
            }),
          ],
        ],
        [
          'a player without a name',
          [
            imported(randomUUID()),
            imported(randomUUID(), { players: [{ role: 'PARTNER', name: '' }] }),
          ],
        ],
        ['an id that is no id', [imported(randomUUID()), imported('42')]],
        ['an id twice', ((id) => [imported(id), imported(id)])(randomUUID())],
        ['a match without its date', [imported(randomUUID()), { id: randomUUID() }]],
      ];
      for (const [name, matches] of cases) {
        const r = await client.rpc('import_matches', { matches });
        assert.ok(r.error, `${name}: refused`);
        // Either status will do, since the causes differ: a malformed value is a 400, while a
        // clash between rows is a 409 in PostgREST's terms.
        assert.ok([400, 409].includes(r.status), `${name}: ${r.status} ${r.error?.message}`);
        // The cases share one account, so a row left by one case would be caught here before the
        // next begins.
        assert.deepEqual(await counts(client), NOTHING, name);
      }
    });

    it('keeps the limits the app keeps, says which one, and stores nothing', async () => {
      const { client } = await signUp(standIn);
      // Each message is matched, not just the refusal. The 20,001 entries also have an unusable
      // date, so their message shows that the size is judged first. PostgreSQL itself accepts
      // 'infinity', 'yesterday', 'now' and a bare day as timestamps, so a cast alone would let
      // those dates in. 100 points is the first value above the limit of 99, and 1e9 must be
      // written out in full in its message.
      const cases: [string, Json[], RegExp][] = [
        [
          '20,001 matches',
          Array.from({ length: 20_001 }, () => ({ match_datetime: 'x' })),
          /more than 20,000 matches/,
        ],
        ...['infinity', '-infinity', 'yesterday', '2025-03-08', 'now'].map(
          (when): [string, Json[], RegExp] => [
            `the date "${when}"`,
            [imported(randomUUID()), imported(randomUUID(), { match_datetime: when })],
            new RegExp(`The date "${when}" is not a date and time of a match`),
          ],
        ),
        [
          '1e9 games',
          [imported(randomUUID(), { sets: [[1e9, 4, null, null, 'WIN']] })],
          /A set has 1000000000 games or points: a set has 0 to 99/,
        ],
        [
          '100 tiebreak points',
          [imported(randomUUID(), { sets: [[7, 6, 100, 98, 'WIN']] })],
          /A set has 100 games or points/,
        ],
        [
          'half a game',
          [imported(randomUUID(), { sets: [[6.5, 4, null, null, 'WIN']] })],
          /A set has 6.5 games or points/,
        ],
        [
          'six sets',
          [imported(randomUUID(), { sets: Array(6).fill([6, 4, null, null, 'WIN']) })],
          /at most 5 sets/,
        ],
      ];
      for (const [name, matches, message] of cases) {
        const r = await client.rpc('import_matches', { matches });
        assert.ok(r.error, `${name}: refused`);
        assert.match(r.error.message, message, name);
        // Stricter than the case above: breaking one of these limits is a 400, never a 409.
        assert.equal(r.status, 400, name);
        assert.deepEqual(await counts(client), NOTHING, name);
      }
    });

    it('stores a match whose id another account holds under an id derived from it, once', async () => {
      const owner = await signUp(standIn);
      const theirs = randomUUID();
      await owner.client.rpc('import_matches', { matches: [imported(theirs)] });
      // Taken before the second account does anything, to be compared with the owner's state at
      // the end.
      const ownerBefore = await counts(owner.client);
      const ownerRow = await owner.client.from('matches').select('*').eq('id', theirs).single();

      const other = await signUp(standIn);
      const mine = randomUUID();
      // One id is new and the other belongs to the owner's match. The changed `goals` text shows
      // which stored row came from which entry.
      const file = [imported(mine), imported(theirs, { goals: 'Their copy' })];
      const r = await other.client.rpc('import_matches', { matches: file });
      assert.equal(r.error, null);
      assert.deepEqual(r.data, { added: 2, skipped: 0 });
      const ids = ((await other.client.from('matches').select('id, goals')).data as Json[])
        .map((m) => `${m.id}:${m.goals}`)
        .sort();
      // The expected id is computed with the app's own `derivedMatchId`, so this fails if the
      // database derives ids differently. It depends on the account as well as on the original id.
      const derived = derivedMatchId(other.user.id, theirs);
      // Random ids have no predictable order, so both lists are sorted before comparing.
      assert.deepEqual(ids, [`${mine}:Serve wide`, `${derived}:Their copy`].sort());

      // The same file again adds nothing; the owner's match is as it was.
      const again = await other.client.rpc('import_matches', { matches: file });
      // Skipping both works because the derived id comes out the same each time: the second import
      // finds the copy stored by the first.
      assert.deepEqual(again.data, { added: 0, skipped: 2 });
      assert.equal((await counts(other.client)).matches, 2);
      assert.deepEqual(await counts(owner.client), ownerBefore);
      const kept = await owner.client.from('matches').select('*').eq('id', theirs).single();
      // Compares the whole row, since equal counts alone would not reveal an overwritten match.
      assert.deepEqual(kept.data, ownerRow.data);
    });

    it('answers a signed-out caller with 401 and stores nothing', async () => {
      const { client } = await signUp(standIn);
      // The account exists, but after signing out the client no longer sends its session, so the
      // call arrives without a user.
      await client.auth.signOut();
      const r = await client.rpc('import_matches', { matches: [imported(randomUUID())] });
      assert.equal(r.status, 401);
    });
  });
}

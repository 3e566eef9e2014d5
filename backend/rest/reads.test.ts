// Reads are answered while the database is still sending the rows: the stand-in puts the rows'
// JSON texts together itself. Checked against PostgreSQL's own json_agg of the same rows (the
// answer of an update that asks for the changed rows back) and against the row counts.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Catalog } from '../catalog';
import type { Db } from '../db';
import { buildSelect } from './select';
import { launchStandIn, type StandIn } from '../server';
import { databaseNames, newPgDatabase, signUp } from '../testkit';

type Json = Record<string, unknown>;

// Long enough that a list of these goes out in several pieces; every kind of character that
// JSON escapes or UTF-8 writes in more than one byte.
const NOTES = `Élodie’s “slice” \\ "quotes"\n\ttabs ✓ 🎾 ${'ü'.repeat(1000)}`;

for (const db of databaseNames()) {
  describe(`reads on ${db}`, () => {
    let standIn: StandIn;
    let database: Db;
    let catalog: Catalog;
    let session: { access_token: string };
    let userId: string;
    let client: Awaited<ReturnType<typeof signUp>>['client'];

    const get = (path: string, headers: Record<string, string> = {}) =>
      fetch(`${standIn.url}/rest/v1/${path}`, {
        headers: {
          apikey: standIn.anonKey,
          Authorization: `Bearer ${session.access_token}`,
          ...headers,
        },
      });
    /** The same rows as PostgreSQL aggregates them: an update that changes nothing, answered. */
    const aggregated = async (path: string) => {
      const r = await fetch(`${standIn.url}/rest/v1/${path}`, {
        method: 'PATCH',
        headers: {
          apikey: standIn.anonKey,
          Authorization: `Bearer ${session.access_token}`,
          'Content-Type': 'application/json',
          Prefer: 'return=representation',
        },
        body: '{}',
      });
      assert.equal(r.status, 200);
      return r.text();
    };

    before(async () => {
      const databaseUrl = db === 'PostgreSQL' ? await newPgDatabase() : undefined;
      ({
        standIn,
        db: database,
        catalog,
      } = await launchStandIn({ port: 0, quiet: true, databaseUrl }));
      const signed = await signUp(standIn);
      ({ session, client } = signed);
      userId = signed.user.id;
      const players = Array.from({ length: 300 }, (_, i) => ({
        name: `Player ${i} ${i % 2 ? 'Łukasz' : 'Zoë'}`,
        user_id: userId,
        utr: 4.5,
        notes: NOTES,
        // Distinct times keep the order of the list the same in every read.
        created_at: new Date(Date.UTC(2024, 0, 1) + i * 60_000).toISOString(),
      }));
      const added = await client.from('players').insert(players).select('id');
      assert.equal(added.error, null);
      const ids = (added.data as { id: string }[]).map((p) => p.id);
      for (let i = 0; i < 3; i++) {
        const created = await client.rpc('create_match', {
          match_data: {
            match_datetime: new Date(Date.UTC(2025, 0, 1 + i)).toISOString(),
            match_type: 'Singles',
            court_type: 'Clay',
            goals: NOTES,
            is_completed: true,
            match_result: 'WIN',
          },
          players_data: [{ player_id: ids[i], role: 'OPPONENT_ONE' }],
          sets_data: [
            { set_number: 2, player_games: 6, opponent_games: 2, set_result: 'WIN' },
            { set_number: 1, player_games: 7, opponent_games: 6, set_result: 'WIN' },
          ],
        });
        assert.equal(created.error, null);
      }
    });
    after(async () => {
      await standIn?.stop();
    });

    it("answers a list byte for byte as PostgreSQL's json_agg of the same rows", async () => {
      for (const path of [
        'players?select=*&order=created_at.desc',
        `players?select=id,name,notes&user_id=eq.${userId}&order=created_at.asc`,
        'matches?select=id,match_datetime,goals,match_format:match_formats(*),sets(*)&order=match_datetime.desc&sets.order=set_number.asc',
        'players?select=*&name=eq.Nobody',
      ]) {
        // The update moves the rows' change versions on, so it goes first and the read sees them.
        const expected = await aggregated(path);
        const r = await get(path);
        assert.equal(r.status, 200, path);
        assert.equal(await r.text(), expected, path);
      }
      // Well over a quarter of a million characters: the answer went out in several pieces.
      const big = await get('players?select=*&order=created_at.desc');
      assert.ok((await big.text()).length > 300_000);
    });

    it('counts the rows it answers with, after paging', async () => {
      const cases: [string, Record<string, string>, string, number][] = [
        ['players?select=id&order=created_at.asc', {}, '0-299/*', 300],
        ['players?select=id&order=created_at.asc&limit=2', {}, '0-1/*', 2],
        ['players?select=id&order=created_at.asc&limit=5&offset=298', {}, '0-1/*', 2],
        ['players?select=id&order=created_at.asc', { Prefer: 'count=exact' }, '0-299/300', 300],
        ['players?select=id&name=eq.Nobody', {}, '*/*', 0],
      ];
      for (const [path, headers, range, length] of cases) {
        const r = await get(path, headers);
        assert.equal(r.headers.get('content-range'), range, path);
        assert.equal(((await r.json()) as unknown[]).length, length, path);
      }
      const firstTwo = (await (
        await get('players?select=name&order=created_at.asc&limit=2')
      ).json()) as Json[];
      assert.deepEqual(firstTwo, [{ name: 'Player 0 Zoë' }, { name: 'Player 1 Łukasz' }]);
    });

    it('answers a single object with the row as the database wrote it', async () => {
      const object = { Accept: 'application/vnd.pgrst.object+json' };
      const r = await get('players?select=name,utr&name=eq.Player 7 Łukasz', object);
      assert.equal(r.status, 200);
      assert.match(r.headers.get('content-type') ?? '', /^application\/vnd\.pgrst\.object\+json/);
      // Not parsed and written again: the numeric keeps its two decimals.
      assert.equal(await r.text(), '{"name":"Player 7 Łukasz","utr":4.50}');

      for (const [path, rows] of [
        ['players?select=id&name=eq.Nobody', 0],
        ['players?select=id&order=created_at.asc&limit=2', 2],
      ] as const) {
        const refused = await get(path, object);
        assert.equal(refused.status, 406, path);
        assert.deepEqual(await refused.json(), {
          code: 'PGRST116',
          details: `The result contains ${rows} rows`,
          hint: null,
          message: 'Cannot coerce the result to a single JSON object',
        });
      }
    });

    it('builds the JSON of each row after the rows are ordered: nothing sorts the built rows', async () => {
      const built = buildSelect(
        catalog,
        'matches',
        new URLSearchParams({
          select:
            'id,match_datetime,match_format:match_formats(*),players:match_players(role,player:players(*)),sets(*)',
          order: 'match_datetime.desc',
          'sets.order': 'set_number.asc',
        }),
      );
      const claims = JSON.parse(
        Buffer.from(session.access_token.split('.')[1], 'base64url').toString('utf8'),
      ) as Json;
      const plan = await database.api(async (q) => {
        await q.query(
          `select set_config('role', 'authenticated', true), set_config('request.jwt.claims', $1, true)`,
          [JSON.stringify(claims)],
        );
        const r = await q.query<{ 'QUERY PLAN': { Plan: Json }[] }>(
          `explain (format json) ${built.sql}`,
          built.params,
        );
        return r.rows[0]['QUERY PLAN'][0].Plan;
      });
      // From the top down to the count of the chosen rows, every node passes rows on as they come.
      const above: string[] = [];
      for (let node = plan; node['Node Type'] !== 'WindowAgg'; node = (node.Plans as Json[])[0]) {
        above.push(String(node['Node Type']));
      }
      assert.ok(!above.includes('Sort'), above.join(' > '));
    });

    it('reports a bad filter as an error, not as an empty list', async () => {
      const r = await get('players?select=id&utr=eq.fast');
      assert.equal(r.status, 400);
      assert.equal(((await r.json()) as Json).code, '22P02');
      // The connection it ran on serves the next read.
      assert.equal((await get('players?select=id&limit=1')).status, 200);
    });
  });
}

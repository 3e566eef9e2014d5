// Answers go gzip-compressed to a client that accepts it, as a hosted service sends them; a long
// read stays streamed and decodes to the same bytes as the plain answer.
import assert from 'node:assert/strict';
import { request } from 'node:http';
import { after, before, describe, it } from 'node:test';
import { gunzipSync } from 'node:zlib';

import type { StandIn } from './server';
import { databaseNames, signUp, startOn } from './testkit';

interface RawAnswer {
  status: number;
  encoding: string | undefined;
  vary: string | undefined;
  /** The body as it came over the wire. */
  wire: Buffer;
  /** The body decoded. */
  text: string;
}

/** A GET read off the socket as it comes, undecoded. */
function rawGet(url: string, headers: Record<string, string>): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    request(url, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        // Chunks can split a gzip stream or a UTF-8 character anywhere, so decoding waits for the
        // whole body.
        const wire = Buffer.concat(chunks);
        const encoding = res.headers['content-encoding'];
        resolve({
          status: res.statusCode ?? 0,
          encoding,
          vary: res.headers.vary,
          wire,
          text: (encoding === 'gzip' ? gunzipSync(wire) : wire).toString('utf8'),
        });
      });
      res.on('error', reject);
    })
      .on('error', reject)
      .end();
  });
}

for (const db of databaseNames()) {
  describe(`compressed answers on ${db}`, () => {
    let standIn: StandIn;
    let headers: Record<string, string>;
    before(async () => {
      standIn = await startOn(db);
      const { session, user, client } = await signUp(standIn);
      headers = { apikey: standIn.anonKey, Authorization: `Bearer ${session.access_token}` };
      // 400 rows with the same notes make the answer both long and highly repetitive, which the
      // size check below relies on.
      const players = Array.from({ length: 400 }, (_, i) => ({
        user_id: user.id,
        name: `Player ${i}`,
        notes: 'Hits a heavy topspin forehand and likes to come to the net',
      }));
      const r = await client.from('players').insert(players);
      assert.equal(r.error, null);
    });
    after(async () => {
      // standIn is still undefined when startOn failed, hence the optional call.
      await standIn?.stop();
    });

    // Names are unique, so ordering by name fixes the row order and two answers can be compared as
    // text. Without an argument the header is not sent at all, which differs from sending
    // identity.
    const list = (acceptEncoding?: string) =>
      rawGet(`${standIn.url}/rest/v1/players?select=*&order=name`, {
        ...headers,
        ...(acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding }),
      });

    it('compresses a list for a client that takes gzip, to the same rows', async () => {
      const plain = await list();
      assert.equal(plain.status, 200);
      assert.equal(plain.encoding, undefined);
      assert.equal((JSON.parse(plain.text) as unknown[]).length, 400);
      // The second header prefers br but still allows gzip, and the wildcard never names gzip;
      // each must get gzip.
      for (const accepted of ['gzip, deflate, br', 'br;q=1.0, gzip;q=0.5', '*']) {
        const zipped = await list(accepted);
        assert.equal(zipped.status, 200, accepted);
        assert.equal(zipped.encoding, 'gzip', accepted);
        assert.match(zipped.vary ?? '', /Accept-Encoding/);
        assert.equal(zipped.text, plain.text, accepted);
        // The wire body must be under a fifth of the plain size: 50,000 plain bytes would need
        // fewer than 10,000.
        assert.ok(zipped.wire.length * 5 < plain.wire.length, `${accepted}: ${zipped.wire.length}`);
      }
    });

    it('sends plain answers to a client that refuses gzip, and short answers plain', async () => {
      // A zero q-value rules gzip out, while the other two simply do not list it.
      for (const refused of ['gzip;q=0', 'identity', 'br']) {
        const answer = await list(refused);
        assert.equal(answer.encoding, undefined, refused);
        assert.equal((JSON.parse(answer.text) as unknown[]).length, 400, refused);
      }
      // This request does accept gzip, so a plain answer here comes from the answer itself and not
      // from the header.
      const short = await rawGet(`${standIn.url}/auth/v1/settings`, {
        ...headers,
        'Accept-Encoding': 'gzip',
      });
      assert.equal(short.status, 200);
      assert.equal(short.encoding, undefined);
    });

    it('leaves supabase-js reading rows and refusals as before', async () => {
      // A second sign-up reads an empty list although the first one's 400 players are in the
      // table.
      const { client } = await signUp(standIn);
      const r = await client.from('players').select('name').order('name').limit(3);
      assert.equal(r.error, null);
      assert.deepEqual(r.data, []);
      // A string in place of the list makes the call fail, which checks that the error message
      // still reaches the client readable.
      const refused = await client.rpc('import_matches', { matches: 'not a list' });
      assert.match(refused.error?.message ?? '', /matches must be a list/);
    });
  });
}

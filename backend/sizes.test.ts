// Bodies too large, plain or compressed: each answered 413 and dropped, while the stand-in keeps
// answering everyone else.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { StandIn } from './server';
import { databaseNames, gzipBomb, signUp, startOn } from './testkit';

const MB = 1024 * 1024;

interface Answer {
  status: number;
  body: Record<string, unknown>;
  connection: string | null;
}

/** A body sent in 1 MB pieces with no length given up front. */
function chunked(total: number): ReadableStream<Uint8Array> {
  // `pull` runs whenever the reader wants more. A total of 21 MB gives 21 pieces and then a close;
  // a total that is not a whole number of MB is rounded up to the next piece.
  let sent = 0;
  const piece = new Uint8Array(MB).fill(0x20);
  return new ReadableStream({
    pull(controller) {
      if (sent >= total) {
        controller.close();
        return;
      }
      sent += piece.length;
      controller.enqueue(piece);
    },
  });
}

for (const db of databaseNames()) {
  describe(`body sizes on ${db}`, () => {
    let standIn: StandIn;
    let headers: Record<string, string>;
    const bomb = gzipBomb();
    const big = Buffer.alloc(21 * MB, 0x20);
    before(async () => {
      standIn = await startOn(db);
      const { session } = await signUp(standIn);
      headers = {
        apikey: standIn.anonKey,
        Authorization: `Bearer ${session.access_token}`,
        'Content-Type': 'application/json',
      };
    });
    after(async () => {
      // `standIn` is still unset if starting it failed.
      await standIn?.stop();
    });

    const post = async (
      path: string,
      body: BodyInit | Buffer,
      extra: Record<string, string> = {},
    ): Promise<Answer> => {
      // `duplex` is required by fetch when the body is a stream. `extra` is spread last, so a row
      // can replace the JSON content type with `text/plain`.
      const r = await fetch(`${standIn.url}${path}`, {
        method: 'POST',
        headers: { ...headers, ...extra },
        body: body as BodyInit,
        duplex: 'half',
      } as RequestInit);
      // An answer that is not JSON becomes `{}`, so the assertions fail with the row's label
      // instead of a parse error.
      return {
        status: r.status,
        body: (await r.json().catch(() => ({}))) as Record<string, unknown>,
        connection: r.headers.get('connection'),
      };
    };

    // [what, the request, status, code]
    const sizes: [string, () => Promise<Answer>, number, string][] = [
      ['21 MB for a table', () => post('/rest/v1/players', big), 413, 'PGRST413'],
      [
        '21 MB for a table, in pieces of unknown length',
        () => post('/rest/v1/players', chunked(21 * MB)),
        413,
        'PGRST413',
      ],
      ['21 MB for a procedure', () => post('/rest/v1/rpc/create_match', big), 413, 'PGRST413'],
      ['21 MB for the auth service', () => post('/auth/v1/otp', big), 413, 'PGRST413'],
      ['21 MB for the analytics sink', () => post('/batch/', big), 413, 'PGRST413'],
      [
        '1 MB of gzip that expands to 1 GB, as the mobile library sends it',
        () => post('/batch/', bomb, { 'Content-Encoding': 'gzip' }),
        413,
        'payload_too_large',
      ],
      [
        'the same, as the web library sends it',
        () => post('/e/?compression=gzip-js', bomb, { 'Content-Type': 'text/plain' }),
        413,
        'payload_too_large',
      ],
      [
        'gzip that is not gzip',
        () => post('/batch/', Buffer.from([0x1f, 0x8b, 1, 2, 3]), { 'Content-Encoding': 'gzip' }),
        400,
        'invalid_payload',
      ],
    ];

    it('answers each too-large body with 413 and a message, and closes that connection', async () => {
      for (const [what, send, status, code] of sizes) {
        const answer = await send();
        assert.equal(answer.status, status, `${what}: ${JSON.stringify(answer.body)}`);
        assert.equal(answer.body.code, code, what);
        // Only rows with this code must also close the connection; the gzip rows are checked for
        // status and code alone.
        if (code === 'PGRST413') {
          assert.match(String(answer.body.message), /too large/i, what);
          assert.equal(answer.connection, 'close', what);
        }
      }
      // Nothing of it was stored, and a sound request is served as before.
      const players = await fetch(`${standIn.url}/rest/v1/players?select=id`, { headers });
      assert.deepEqual(await players.json(), []);
    });

    // How fast it answers meanwhile is a figure of `npm run bench -- hostile`.
    it('keeps answering /health while hostile requests run and after', async () => {
      const health = async () => {
        const r = await fetch(`${standIn.url}/health`);
        await r.json();
        return r.status;
      };
      // Thirteen requests at once: the eight rows above and five more, among them an escape cut
      // short and an address of 9988 + 12 = 10000 characters. Their statuses are not checked here,
      // but a fetch that gets no answer rejects and fails the test.
      const hostile = Promise.all([
        ...sizes.map(([, send]) => send()),
        post('/batch/', bomb, { 'Content-Encoding': 'gzip' }),
        post('/batch/', bomb, { 'Content-Encoding': 'gzip' }),
        post('/rest/v1/matches', '[{}]'),
        fetch(`${standIn.url}/rest/v1/%E0%A4%A`, { headers }),
        post('/auth/v1/otp', JSON.stringify({ email: `${'a'.repeat(9988)}@example.com` })),
      ]);
      // A promise cannot be asked whether it has settled, so this flag records it. Awaiting each
      // `health()` in the loop gives the callback its chance to run.
      let done = false;
      void hostile.finally(() => {
        done = true;
      });
      const during: number[] = [];
      while (!done) during.push(await health());
      await hostile;
      assert.ok(during.length > 0);
      // The set reduces the readings to distinct statuses, so a single 500 among them would give
      // two entries and fail. The last reading is taken after all the hostile requests have ended.
      assert.deepEqual([...new Set([...during, await health()])], [200]);
    });
  });
}

// The local development interface that tests and tools read: info, the mailbox and the network
// switch.
import assert from 'node:assert/strict';
import { request } from 'node:http';
import { after, before, describe, it } from 'node:test';

import type { MailEntry } from '../auth/settings';
import type { StandIn } from '../server';
import { databaseNames, makeClient, signUp, startOn, uniqueEmail } from '../testkit';

for (const db of databaseNames()) {
  describe(`development interface on ${db}`, () => {
    let standIn: StandIn;
    before(async () => {
      standIn = await startOn(db, { auth: { otpIntervalSeconds: 0 } });
    });
    after(async () => {
      await standIn?.stop();
    });

    it('names the URL and anon key, and lists every email newest first', async () => {
      const info = await (await fetch(`${standIn.url}/__dev/info`)).json();
      assert.deepEqual(info, { url: standIn.url, anon_key: standIn.anonKey });

      const [first, second] = [uniqueEmail('first'), uniqueEmail('Second')];
      const client = makeClient(standIn);
      await client.auth.signInWithOtp({ email: first });
      await client.auth.signInWithOtp({ email: second });
      await client.auth.signInWithOtp({ email: first });

      const all = (await (await fetch(`${standIn.url}/__dev/mailbox`)).json()) as MailEntry[];
      assert.deepEqual(
        all.map((m) => m.to),
        [first, second.toLowerCase(), first],
      );
      // Addresses are matched as the service stores them, in lower case.
      const mine = (await (
        await fetch(`${standIn.url}/__dev/mailbox?email=${encodeURIComponent(second)}`)
      ).json()) as MailEntry[];
      assert.equal(mine.length, 1);
      assert.deepEqual(Object.keys(mine[0]).sort(), ['code', 'sent_at', 'subject', 'text', 'to']);

      // The handler picks the page when Accept starts with `text/html`; a fetch without that
      // header, as above, gets JSON.
      const page = await fetch(`${standIn.url}/__dev/mailbox`, {
        headers: { Accept: 'text/html' },
      });
      assert.match(page.headers.get('content-type') ?? '', /text\/html/);
      const html = await page.text();
      assert.ok(html.includes(mine[0].code));
      // The page refreshes itself while open, so a new code shows without a reload.
      assert.match(html, /<meta http-equiv="refresh" content="\d+">/);
    });

    it('is readable by no other origin, and only by its own loopback names', async () => {
      // A foreign origin is not turned away by status. The read below still gets 200, and it is
      // the absence of CORS headers that makes a browser withhold the answer from the page.
      const evil = { Origin: 'https://evil.example' };
      for (const path of ['/__dev/mailbox', '/__dev/info', '/__dev/events']) {
        const read = await fetch(`${standIn.url}${path}`, { headers: evil });
        assert.equal(read.status, 200, path);
        // DELETE is a method that needs a preflight, and clearing the events uses it. What counts
        // here is the headers of the answer, so its status is not checked.
        const preflight = await fetch(`${standIn.url}${path}`, {
          method: 'OPTIONS',
          headers: {
            ...evil,
            'Access-Control-Request-Method': 'DELETE',
            'Access-Control-Request-Private-Network': 'true',
          },
        });
        for (const r of [read, preflight]) {
          // Looks for the whole `access-control-` family, so a lone private-network or
          // allow-methods header fails the case too.
          const cors = [...r.headers.keys()].filter((h) => h.startsWith('access-control-'));
          assert.deepEqual(cors, [], `${r.url} ${r.status}`);
        }
      }
      // The API itself still answers the app's pages, and a page on loopback asking first.
      const api = await fetch(`${standIn.url}/rest/v1/config?select=*`, {
        method: 'OPTIONS',
        headers: {
          Origin: 'http://localhost:8081',
          'Access-Control-Request-Method': 'GET',
          'Access-Control-Request-Private-Network': 'true',
        },
      });
      // `corsHeaders` echoes the caller's origin instead of sending `*`, which browsers refuse for
      // requests with credentials.
      assert.equal(api.headers.get('access-control-allow-origin'), 'http://localhost:8081');
      assert.equal(api.headers.get('access-control-allow-private-network'), 'true');

      // A name of a page's own that resolves to loopback is not one of the stand-in's names.
      const status = (host: string) =>
        new Promise<number>((resolve, reject) => {
          const req = request(
            `${standIn.url}/__dev/mailbox`,
            { headers: { Host: host } },
            (res) => {
              res.resume();
              resolve(res.statusCode ?? 0);
            },
          );
          req.on('error', reject);
          req.end();
        });
      const port = new URL(standIn.url).port;
      // All three calls arrive from a loopback address, so the 403 comes from the Host check
      // alone.
      assert.equal(await status(`rebound.evil.example:${port}`), 403);
      assert.equal(await status(`localhost:${port}`), 200);
      assert.equal(await status(`127.0.0.1:${port}`), 200);
    });

    it('refuses connections, or drops the answer of a committed write, when switched to', async () => {
      // Signing up needs the API, so it comes before the switch refuses connections.
      const { client } = await signUp(standIn);
      const setNetwork = (body: object) =>
        fetch(`${standIn.url}/__dev/network`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify(body),
        });
      const players = async () => (await client.from('players').select('name')).data ?? [];

      assert.equal((await setNetwork({ mode: 'refuse' })).status, 200);
      // supabase-js hands a failed connection back in `error` instead of throwing.
      const refused = await client.from('players').select('name');
      assert.match(refused.error?.message ?? '', /fetch failed/);
      // The switch and the health check still answer, so a test can turn it back.
      assert.equal((await fetch(`${standIn.url}/health`)).status, 200);
      assert.deepEqual(await (await fetch(`${standIn.url}/__dev/network`)).json(), {
        mode: 'refuse',
        remaining: 0,
      });

      // The read below comes first on purpose: GET is not a changing method, so `remaining` is
      // still 1 when the insert arrives.
      await setNetwork({ mode: 'drop-answer', count: 1 });
      assert.deepEqual(await players(), [], 'a read neither loses its answer nor counts');
      // The answer's head arrives and its body breaks off.
      const lost = await client.from('players').insert({ name: 'Kept Anyway' });
      // Node's fetch says "terminated" for a body cut off after its headers and "fetch failed" for
      // a connection that gave no answer, so the message tells the two modes apart.
      assert.match(lost.error?.message ?? '', /terminated/);
      // The insert took `remaining` from 1 to 0, which resets the switch to normal, so this read
      // gets its answer and shows the row that was committed.
      assert.deepEqual(await players(), [{ name: 'Kept Anyway' }], 'committed, and normal again');

      // Both bodies are valid JSON: the first fails on its mode, the second on a count below 1.
      // The parser then returns a reason and the switch is left as it was.
      for (const bad of [{ mode: 'sideways' }, { mode: 'drop-answer', count: 0 }]) {
        assert.equal((await setNetwork(bad)).status, 400, JSON.stringify(bad));
      }
      await setNetwork({ mode: 'normal' });

      // A page of another origin can send these without a preflight: they change nothing.
      for (const type of ['text/plain', 'application/x-www-form-urlencoded', null]) {
        // With no type given, fetch labels a string body `text/plain;charset=UTF-8` itself, so the
        // `null` case is refused as well.
        const sent = await fetch(`${standIn.url}/__dev/network`, {
          method: 'POST',
          headers: type ? { 'Content-Type': type } : {},
          body: JSON.stringify({ mode: 'refuse' }),
        });
        assert.equal(sent.status, 415, String(type));
      }
      // The refused bodies asked for `refuse`, so a mode still at `normal` shows that none of them
      // was applied.
      assert.equal((await (await fetch(`${standIn.url}/__dev/network`)).json()).mode, 'normal');
    });
  });
}

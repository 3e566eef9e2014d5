// The local development interface that tests and tools read: info and the mailbox.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { StandIn } from './server';
import { makeClient, startOn, uniqueEmail } from './testkit';

describe('development interface', () => {
  let standIn: StandIn;
  before(async () => {
    // `first` asks for a code twice within moments; with no waiting interval, both requests
    // produce an email.
    standIn = await startOn('PGlite', { auth: { otpIntervalSeconds: 0 } });
  });
  after(async () => {
    // When `startOn` throws, `standIn` is still undefined, and `?.` keeps a second error from
    // covering the first.
    await standIn?.stop();
  });

  it('names the URL and anon key, and lists every email newest first', async () => {
    const info = await (await fetch(`${standIn.url}/__dev/info`)).json();
    assert.deepEqual(info, { url: standIn.url, anon_key: standIn.anonKey });

    // The capital S makes the lower-casing of stored addresses visible.
    const [first, second] = [uniqueEmail('first'), uniqueEmail('Second')];
    const client = makeClient(standIn);
    await client.auth.signInWithOtp({ email: first });
    await client.auth.signInWithOtp({ email: second });
    await client.auth.signInWithOtp({ email: first });

    const all = (await (await fetch(`${standIn.url}/__dev/mailbox`)).json()) as { to: string }[];
    assert.deepEqual(
      all.map((m) => m.to),
      [first, second.toLowerCase(), first],
    );
    // Addresses are matched as the service stores them, in lower case.
    const mine = (await (
      await fetch(`${standIn.url}/__dev/mailbox?email=${encodeURIComponent(second)}`)
    ).json()) as { to: string; subject: string; text: string; code: string; sent_at: string }[];
    assert.equal(mine.length, 1);
    assert.deepEqual(Object.keys(mine[0]).sort(), ['code', 'sent_at', 'subject', 'text', 'to']);

    const page = await fetch(`${standIn.url}/__dev/mailbox`, { headers: { Accept: 'text/html' } });
    assert.match(page.headers.get('content-type') ?? '', /text\/html/);
    assert.ok((await page.text()).includes(mine[0].code));
  });
});

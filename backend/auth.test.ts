// Sign-up and sign-in by emailed code, sessions and sign-out, through the real supabase-js.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { SignJWT } from 'jose';

import type { StandIn } from './server';
import {
  databaseNames,
  latestCode,
  mailbox,
  makeClient,
  signUp,
  startOn,
  uniqueEmail,
} from './testkit';

/**
 * Uses a client of its own that is then dropped; a test that needs the session afterwards has to
 * make and keep its own client.
 */
async function requestCode(standIn: StandIn, email: string, shouldCreateUser = true) {
  return makeClient(standIn).auth.signInWithOtp({ email, options: { shouldCreateUser } });
}

/**
 * A refusal comes back in the error field instead of being thrown, so callers check that field.
 */
async function verify(standIn: StandIn, email: string, token: string) {
  return makeClient(standIn).auth.verifyOtp({ email, token, type: 'email' });
}

/**
 * Adds one and wraps at a million, so the result is a different code that still has six digits:
 * "000041" gives "000042" and "999999" gives "000000".
 */
const wrongCode = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

for (const db of databaseNames()) {
  describe(`auth on ${db}`, () => {
    // Production settings, and one with a short code lifetime and no resend interval.
    let standIn: StandIn;
    // Tests that ask for several codes for one address need this server, and must use a code
    // within its two seconds.
    let quick: StandIn;
    before(async () => {
      [standIn, quick] = await Promise.all([
        startOn(db),
        startOn(db, { auth: { otpLifetimeSeconds: 2, otpIntervalSeconds: 0 } }),
      ]);
    });
    after(async () => {
      // If a start failed, neither variable was assigned; the optional calls let the hook finish
      // anyway.
      await Promise.all([standIn?.stop(), quick?.stop()]);
    });

    it('signs up with a six-digit code from the mailbox and confirms the email', async () => {
      const email = uniqueEmail('signup');
      const sent = await requestCode(standIn, email);
      assert.equal(sent.error, null);
      // The address is new for this test, so the first mail is the one just requested.
      const [mail] = await mailbox(standIn, email);
      assert.equal(mail.to, email);
      assert.match(mail.code, /^\d{6}$/);
      assert.ok(mail.text.includes(mail.code));
      assert.ok(mail.subject.length > 0);
      assert.ok(!Number.isNaN(Date.parse(mail.sent_at)));

      // Kept in a variable because the getUser call below needs the session that verifyOtp stores
      // in it.
      const client = makeClient(standIn);
      const { data, error } = await client.auth.verifyOtp({
        email,
        token: mail.code,
        type: 'email',
      });
      assert.equal(error, null);
      assert.ok(data.session?.access_token && data.session.refresh_token);
      assert.equal(data.session?.expires_in, 3600);
      assert.equal(data.user?.email, email);
      assert.ok(data.user?.email_confirmed_at);

      // Asks the server with the new access token, so it shows that the token is accepted and
      // belongs to the same user.
      const me = await client.auth.getUser();
      assert.equal(me.error, null);
      assert.equal(me.data.user?.id, data.user?.id);
    });

    it('signs an existing account in without creating one, and refuses unknown addresses', async () => {
      const { email, user } = await signUp(quick);
      assert.equal((await requestCode(quick, email, false)).error, null);
      const again = await verify(quick, email, await latestCode(quick, email));
      assert.equal(again.error, null);
      // The same id as at sign-up shows that no second account was made.
      assert.equal(again.data.user?.id, user.id);

      const stranger = uniqueEmail('stranger');
      const refused = await requestCode(quick, stranger, false);
      assert.equal(refused.error?.status, 422);
      assert.equal(refused.error?.code, 'otp_disabled');
      // The refusal must also come before any mail is sent.
      assert.deepEqual(await mailbox(quick, stranger), []);
    });

    it('refuses wrong, reused and worn-out codes', async () => {
      const email = uniqueEmail('codes');
      await requestCode(quick, email);
      const code = await latestCode(quick, email);

      const wrong = await verify(quick, email, wrongCode(code));
      assert.equal(wrong.error?.status, 403);
      // Wrong, used and expired codes share this error code, so the assertions below rely on the
      // order of steps to tell the cases apart.
      assert.equal(wrong.error?.code, 'otp_expired');
      assert.equal((await verify(quick, email, 'abc')).error?.code, 'otp_expired');

      // A few wrong tries leave the right code usable, once.
      assert.equal((await verify(quick, email, code)).error, null);
      // The code was spent by the successful call just above, so the same digits now fail.
      assert.equal((await verify(quick, email, code)).error?.code, 'otp_expired');

      // Five wrong tries end the code.
      await requestCode(quick, email);
      // Read after the new request, so this is the fresh code and not the one already used.
      const next = await latestCode(quick, email);
      // Awaited one at a time, so all five failures are counted before the right code is tried as
      // the sixth attempt.
      for (let i = 0; i < 5; i++) await verify(quick, email, wrongCode(next));
      assert.equal((await verify(quick, email, next)).error?.code, 'otp_expired');
    });

    it('refuses an expired code and one replaced by a resend', async () => {
      const email = uniqueEmail('expiry');
      await requestCode(quick, email);
      const first = await latestCode(quick, email);
      const resent = await makeClient(quick).auth.resend({ email, type: 'signup' });
      assert.equal(resent.error, null);
      const second = await latestCode(quick, email);
      assert.equal((await mailbox(quick, email)).length, 2);
      // Two random codes can happen to be equal; the first would then be valid, so the check is
      // skipped.
      if (first !== second)
        assert.equal((await verify(quick, email, first)).error?.code, 'otp_expired');

      // Waits 2300 ms, just past the two-second lifetime set for this server.
      await new Promise((r) => setTimeout(r, 2300));
      assert.equal((await verify(quick, email, second)).error?.code, 'otp_expired');
    });

    it('sends at most one code a minute to an address', async () => {
      const email = uniqueEmail('throttle');
      assert.equal((await requestCode(standIn, email)).error, null);
      // Sent right after the first on the server with the default interval, so it falls inside the
      // limit.
      const second = await requestCode(standIn, email);
      assert.equal(second.error?.status, 429);
      assert.equal(second.error?.code, 'over_email_send_rate_limit');
      assert.match(second.error?.message ?? '', /only request this after \d+ seconds/);
      // Resending counts against the same limit as a sign-in request, so it cannot be used to get
      // a second mail; the mailbox count confirms it.
      const resent = await makeClient(standIn).auth.resend({ email, type: 'signup' });
      assert.equal(resent.error?.status, 429);
      assert.equal((await mailbox(standIn, email)).length, 1);
    });

    it('rotates refresh tokens and ends the session when one is used twice', async () => {
      const { client, session } = await signUp(quick);
      const refreshed = await client.auth.refreshSession();
      assert.equal(refreshed.error, null);
      const next = refreshed.data.session!;
      // The session from sign-up still holds the old token after the refresh, which is what the
      // replay below sends.
      assert.notEqual(next.refresh_token, session.refresh_token);

      const replay = await makeClient(quick).auth.refreshSession({
        refresh_token: session.refresh_token,
      });
      // This code means a known token was spent; the not-found code further down means the session
      // itself is gone.
      assert.equal(replay.error?.code, 'refresh_token_already_used');
      // The replay ended the session: its newest token is refused too.
      const after = await makeClient(quick).auth.refreshSession({
        refresh_token: next.refresh_token,
      });
      assert.equal(after.error?.code, 'refresh_token_not_found');
    });

    it('signs out locally or on every device', async () => {
      const { email } = await signUp(quick);
      const devices = [];
      // Runs in sequence because the latest code in the mailbox must belong to the client about to
      // verify it. Asking again for the same address works since this server has no interval.
      for (let i = 0; i < 3; i++) {
        const client = makeClient(quick);
        await client.auth.signInWithOtp({ email, options: { shouldCreateUser: false } });
        await client.auth.verifyOtp({
          email,
          token: await latestCode(quick, email),
          type: 'email',
        });
        devices.push(client);
      }
      const [a, b, c] = devices;
      assert.equal((await a.auth.signOut({ scope: 'local' })).error, null);
      // The local sign-out of the first device must leave the second one signed in.
      assert.equal((await b.auth.getUser()).error, null);

      // Both tokens are copied out before the sign-out, so a fresh client can try them afterwards.
      const refreshToken = (await c.auth.getSession()).data.session!.refresh_token;
      const accessToken = (await c.auth.getSession()).data.session!.access_token;
      // Without a scope supabase-js signs out globally, which ends the third device's session as
      // well.
      assert.equal((await b.auth.signOut()).error, null);
      // The third device never signed out and its access token was issued moments ago, so the
      // refusal comes from the ended session and not from expiry.
      const gone = await makeClient(quick).auth.getUser(accessToken);
      assert.equal(gone.error?.name, 'AuthSessionMissingError');
      const refresh = await makeClient(quick).auth.refreshSession({ refresh_token: refreshToken });
      assert.equal(refresh.error?.code, 'refresh_token_not_found');
    });

    it('accepts only tokens signed with its secret', async () => {
      const { session } = await signUp(quick);
      // Uses a real user id and an expiry an hour ahead, but a different signing secret.
      const forged = await new SignJWT({ role: 'authenticated', session_id: 'x' })
        .setProtectedHeader({ alg: 'HS256' })
        .setSubject(session.user.id)
        .setExpirationTime('1h')
        .sign(new TextEncoder().encode('not the secret'));
      const rest = await fetch(`${quick.url}/rest/v1/players?select=*`, {
        headers: { apikey: quick.anonKey, Authorization: `Bearer ${forged}` },
      });
      // The data endpoint answers 401 with PostgREST's code for a bad token, while the auth
      // endpoint below answers 403.
      assert.equal(rest.status, 401);
      assert.equal(((await rest.json()) as { code: string }).code, 'PGRST301');
      const user = await makeClient(quick).auth.getUser(forged);
      assert.equal(user.error?.status, 403);
    });
  });
}

describe('restart on the same data folder', () => {
  let dir: string;
  before(() => {
    dir = mkdtempSync(join(tmpdir(), 'courtlog-restart-'));
  });
  // The folder outlives both servers of the test and is removed once they have stopped.
  after(() => rmSync(dir, { recursive: true, force: true }));

  it('keeps the secret, the anon key, the sessions and the data', async () => {
    const first = await startOn('PGlite', { dataDir: dir });
    const { client, session, user } = await signUp(first);
    const added = await client
      .from('players')
      .insert({ name: 'Kept', user_id: user.id })
      .select()
      .single();
    assert.equal(added.error, null);
    // Stopped before the second start, so two servers never hold the folder at once and the second
    // has to read what was saved.
    await first.stop();

    const second = await startOn('PGlite', { dataDir: dir });
    try {
      assert.equal(second.anonKey, first.anonKey);
      const again = makeClient(second);
      // Works only if the session outlived the restart. It also signs this client in, so the query
      // below runs as the same user.
      const refreshed = await again.auth.refreshSession({ refresh_token: session.refresh_token });
      assert.equal(refreshed.error, null);
      const players = await again.from('players').select('name');
      assert.deepEqual(players.data, [{ name: 'Kept' }]);
    } finally {
      // Runs even when an assertion fails, so the folder is no longer in use when the after hook
      // deletes it.
      await second.stop();
    }
  });
});

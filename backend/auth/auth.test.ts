// Sign-up and sign-in by emailed code, sessions and sign-out, through the real supabase-js.
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { SignJWT } from 'jose';

import { DEFAULT_AUTH_SETTINGS } from './settings';
import { REPO_ROOT } from '../db';
import type { StandIn } from '../server';
import {
  databaseNames,
  latestCode,
  mailbox,
  makeClient,
  signUp,
  startOn,
  uniqueEmail,
} from '../testkit';

/**
 * Asks for a code through supabase-js, with a new client on each call so that no test picks up
 * another's session. The library returns a failure in `error` instead of throwing it, so a caller
 * that ignores the result would not notice a refusal.
 */
async function requestCode(standIn: StandIn, email: string, shouldCreateUser = true) {
  return makeClient(standIn).auth.signInWithOtp({ email, options: { shouldCreateUser } });
}

/**
 * The session from a successful check stays with a client that is dropped here. A test that needs
 * a signed-in client afterwards has to call `verifyOtp` on a client of its own.
 */
async function verify(standIn: StandIn, email: string, token: string) {
  return makeClient(standIn).auth.verifyOtp({ email, token, type: 'email' });
}

/**
 * Adds one and wraps at a million, so the result differs from the given code and still has six
 * digits: '000041' gives '000042', and '999999' gives 1000000 % 1000000 = 0, padded to '000000'.
 */
const wrongCode = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

interface Answer {
  status: number;
  body: Record<string, unknown>;
  headers: Headers;
}

/** One raw auth call, as supabase-js sends it, so that the status and headers can be read. */
async function call(
  standIn: StandIn,
  path: string,
  body: unknown,
  headers: Record<string, string> = { apikey: standIn.anonKey },
): Promise<Answer> {
  // `headers` replaces the default as a whole, so passing `{}` sends the request with no API key.
  // It is spread last and may also override the two fixed headers.
  const r = await fetch(`${standIn.url}/auth/v1/${path}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      'X-Supabase-Api-Version': '2024-01-01',
      ...headers,
    },
    body: JSON.stringify(body),
  });
  // A reply that is not JSON becomes an empty object, so a test then fails on the status or code
  // it expected and not on a parse error.
  return {
    status: r.status,
    body: (await r.json().catch(() => ({}))) as never,
    headers: r.headers,
  };
}

/**
 * Unlike `requestCode`, this gives back the HTTP status, the raw body and the headers, which the
 * checks on Retry-After need.
 */
const askCode = (standIn: StandIn, email: string) =>
  call(standIn, 'otp', { email, create_user: true });
const tryCode = (standIn: StandIn, email: string, token: string) =>
  call(standIn, 'verify', { email, token, type: 'email' });

/**
 * Makes the tries one after another, so the answers stand in the order in which the server counted
 * them. It does not stop at a refusal: the caller judges each answer.
 */
async function wrongTries(standIn: StandIn, email: string, times: number): Promise<Answer[]> {
  const answers: Answer[] = [];
  for (let i = 0; i < times; i++) {
    // Reading the mailbox on each round bases the guess on a code that was really sent. An address
    // without mail falls back to '000000', so the guess sent is '000001'; that is how addresses
    // with no account are tried.
    const code = (await mailbox(standIn, email))[0]?.code ?? '000000';
    answers.push(await tryCode(standIn, email, wrongCode(code)));
  }
  return answers;
}

// The whole suite runs once per database, each time with three servers of its own. The tests
// within a run share those servers, so each takes fresh addresses from `uniqueEmail` to keep the
// per-address counts apart.
for (const db of databaseNames()) {
  describe(`auth on ${db}`, () => {
    // Production settings, and one with a short code lifetime, no resend interval and no reuse
    // of a swapped refresh token.
    let standIn: StandIn;
    // Only the three settings given in `before` differ. The cap of five codes an hour and that of
    // ten wrong codes per quarter hour still hold here, so a test on `quick` must stay below them
    // unless it means to reach them.
    let quick: StandIn;
    // Production intervals, but every code is dead on arrival.
    let expiring: StandIn;
    before(async () => {
      [standIn, quick, expiring] = await Promise.all([
        startOn(db),
        startOn(db, {
          auth: { otpLifetimeSeconds: 2, otpIntervalSeconds: 0, refreshTokenReuseSeconds: 0 },
        }),
        startOn(db, { auth: { otpLifetimeSeconds: 0 } }),
      ]);
    });
    after(async () => {
      // The three variables are set together once every start has succeeded. If `before` failed
      // they are still undefined, and the optional calls keep this hook from adding an error of
      // its own.
      await Promise.all([standIn?.stop(), quick?.stop(), expiring?.stop()]);
    });

    it('signs up with a six-digit code from the mailbox and confirms the email', async () => {
      const email = uniqueEmail('signup');
      const sent = await requestCode(standIn, email);
      assert.equal(sent.error, null);
      const [mail] = await mailbox(standIn, email);
      assert.equal(mail.to, email);
      assert.match(mail.code, /^\d{6}$/);
      assert.ok(mail.text.includes(mail.code));
      assert.ok(mail.subject.length > 0);
      assert.ok(!Number.isNaN(Date.parse(mail.sent_at)));

      // This client is kept because `getUser` below takes its access token from the session that
      // `verifyOtp` stored in it.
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

      const me = await client.auth.getUser();
      assert.equal(me.error, null);
      assert.equal(me.data.user?.id, data.user?.id);
    });

    it('signs an existing account in without creating one, and refuses unknown addresses', async () => {
      const { email, user } = await signUp(quick);
      assert.equal((await requestCode(quick, email, false)).error, null);
      const again = await verify(quick, email, await latestCode(quick, email));
      assert.equal(again.error, null);
      // The same id shows that the code led back to the existing account and not to a second one.
      assert.equal(again.data.user?.id, user.id);

      const stranger = uniqueEmail('stranger');
      const refused = await requestCode(quick, stranger, false);
      assert.equal(refused.error?.status, 422);
      assert.equal(refused.error?.code, 'otp_disabled');
      // An empty mailbox shows that the refusal came before any code was sent.
      assert.deepEqual(await mailbox(quick, stranger), []);
    });

    it('refuses wrong, reused and worn-out codes', async () => {
      const email = uniqueEmail('codes');
      await requestCode(quick, email);
      const code = await latestCode(quick, email);

      const wrong = await verify(quick, email, wrongCode(code));
      assert.equal(wrong.error?.status, 403);
      assert.equal(wrong.error?.code, 'otp_expired');
      // Text that is not six digits gets the same answer as a wrong code and counts as a try. That
      // makes two for this code, so the right one still works below.
      assert.equal((await verify(quick, email, 'abc')).error?.code, 'otp_expired');

      // A few wrong tries leave the right code usable, once.
      assert.equal((await verify(quick, email, code)).error, null);
      assert.equal((await verify(quick, email, code)).error?.code, 'otp_expired');

      // Five wrong tries end the code.
      await requestCode(quick, email);
      const next = await latestCode(quick, email);
      // The fifth miss deletes the code, so even the right one fails next. The address's own count
      // stays below ten: the earlier success cleared it, and since then there are one reuse, five
      // misses and the final try, seven in all. At ten the answer would turn into a 429.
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
      // Two random codes can be equal by chance. The first would then be valid and this check
      // would use it up, so the check is skipped in that case.
      if (first !== second)
        assert.equal((await verify(quick, email, first)).error?.code, 'otp_expired');

      // Waits just past the two-second lifetime, which the resend started anew. The one wrong try
      // above left the second code alive, so only its age can explain the refusal.
      await new Promise((r) => setTimeout(r, 2300));
      assert.equal((await verify(quick, email, second)).error?.code, 'otp_expired');
    });

    it('sends at most one code a minute to an address', async () => {
      const email = uniqueEmail('throttle');
      assert.equal((await requestCode(standIn, email)).error, null);
      const second = await requestCode(standIn, email);
      assert.equal(second.error?.status, 429);
      assert.equal(second.error?.code, 'over_email_send_rate_limit');
      assert.match(second.error?.message ?? '', /only request this after \d+ seconds/);
      // A resend goes through the same limit as a first request, so it cannot be used to get round
      // the wait. The single mail counted below shows that neither refused call sent anything.
      const resent = await makeClient(standIn).auth.resend({ email, type: 'signup' });
      assert.equal(resent.error?.status, 429);
      assert.equal((await mailbox(standIn, email)).length, 1);
    });

    // [what, the calls leading up to the judged one (which it returns), status, code]
    const authLimits: [string, () => Promise<Answer>, number, string][] = [
      [
        'a second code within the minute',
        async () => {
          const email = uniqueEmail('again');
          assert.equal((await askCode(standIn, email)).status, 200);
          return askCode(standIn, email);
        },
        429,
        'over_email_send_rate_limit',
      ],
      [
        'a new code at once after five wrong tries burnt the last',
        async () => {
          // The wait hangs on the record of the sending, not on the code. Five misses delete the
          // code, but the record stays, so a new one is refused until the minute is over. If the
          // limit were read from the stored code, burning it would lift the wait.
          const email = uniqueEmail('burnt');
          await askCode(standIn, email);
          const code = await latestCode(standIn, email);
          await wrongTries(standIn, email, 5);
          assert.equal((await tryCode(standIn, email, code)).status, 403, 'the code is burnt');
          return askCode(standIn, email);
        },
        429,
        'over_email_send_rate_limit',
      ],
      [
        'a resend at once after five wrong tries burnt the last',
        async () => {
          const email = uniqueEmail('burnt-resend');
          await askCode(standIn, email);
          await wrongTries(standIn, email, 5);
          return call(standIn, 'resend', { email, type: 'signup' });
        },
        429,
        'over_email_send_rate_limit',
      ],
      [
        'a new code at once after the last one expired',
        async () => {
          // With a lifetime of 0 the right code is already too old when it is tried. That try also
          // removes the code, yet the record of its sending still holds back the next one.
          const email = uniqueEmail('expired');
          await askCode(expiring, email);
          const code = await latestCode(expiring, email);
          assert.equal((await tryCode(expiring, email, code)).status, 403, 'the code is expired');
          return askCode(expiring, email);
        },
        429,
        'over_email_send_rate_limit',
      ],
      [
        'a sixth code within the hour, even with no wait between codes',
        async () => {
          // `quick` has no wait between codes, so only the hourly cap can refuse. With a limit of
          // 5 the service looks up the fifth newest sending: the first five requests find none,
          // and the sixth does.
          const email = uniqueEmail('hourly');
          for (let i = 0; i < 5; i++) assert.equal((await askCode(quick, email)).status, 200);
          return askCode(quick, email);
        },
        429,
        'over_email_send_rate_limit',
      ],
      [
        'an eleventh wrong code within a quarter hour, over three codes',
        async () => {
          const email = uniqueEmail('guesser');
          // Each round burns one code with five misses, ten in all, and each miss is still
          // answered 403. Sendings are counted apart from misses, so a third code goes out, and
          // the first guess at it is the eleventh miss.
          for (const tries of [5, 5]) {
            await askCode(quick, email);
            for (const a of await wrongTries(quick, email, tries)) assert.equal(a.status, 403);
          }
          assert.equal((await askCode(quick, email)).status, 200, 'a third code is sent');
          return (await wrongTries(quick, email, 1))[0];
        },
        429,
        'over_request_rate_limit',
      ],
      [
        'the right code after ten wrong ones',
        async () => {
          const email = uniqueEmail('locked');
          await askCode(quick, email);
          // The misses are split 4 + 4 + 2, so no code reaches the five that would end it. The
          // last code is alive and correct, and the 429 can only come from the ten misses of the
          // address, which are checked before the code is looked at.
          await wrongTries(quick, email, 4);
          await askCode(quick, email);
          await wrongTries(quick, email, 4);
          await askCode(quick, email);
          await wrongTries(quick, email, 2);
          return tryCode(quick, email, await latestCode(quick, email));
        },
        429,
        'over_request_rate_limit',
      ],
      [
        'an eleventh wrong code for an address with no account',
        async () => {
          const email = uniqueEmail('nobody');
          // Nobody asked for a code here, so there is neither an account nor mail. The answers and
          // the count match those of a known address; a difference would reveal who has an
          // account.
          for (const a of await wrongTries(quick, email, 10)) {
            assert.equal(a.body.code, 'otp_expired');
          }
          return tryCode(quick, email, '123456');
        },
        429,
        'over_request_rate_limit',
      ],
      [
        'an address of 255 characters',
        () => askCode(quick, `${'a'.repeat(243)}@example.com`),
        400,
        'validation_failed',
      ],
      [
        'an address of 10,000 characters',
        async () => {
          const email = `${'a'.repeat(9988)}@example.com`;
          const answer = await askCode(quick, email);
          assert.deepEqual(await mailbox(quick, email), [], 'no code, no account');
          return answer;
        },
        400,
        'validation_failed',
      ],
      [
        'a code tried for an over-long address',
        () => tryCode(quick, `${'a'.repeat(300)}@example.com`, '123456'),
        400,
        'validation_failed',
      ],
      [
        'a code asked for without an API key',
        async () => {
          const email = uniqueEmail('keyless');
          // The empty headers drop the default API key. The mailbox check then shows that the
          // request was stopped before it had any effect.
          const answer = await call(quick, 'otp', { email }, {});
          assert.deepEqual(await mailbox(quick, email), [], 'no code, no account');
          return answer;
        },
        401,
        'No API key found in request',
      ],
      [
        'a code tried without an API key',
        () => call(quick, 'verify', { email: uniqueEmail(), token: '123456', type: 'email' }, {}),
        401,
        'No API key found in request',
      ],
      [
        'a code asked for with a key signed elsewhere',
        () => call(quick, 'otp', { email: uniqueEmail() }, { apikey: 'not.a.key' }),
        401,
        'Invalid API key',
      ],
    ];

    it('holds the limits on codes and addresses, whatever becomes of each code', async () => {
      for (const [what, run, status, code] of authLimits) {
        // The scenarios run one at a time, and each returns the answer to be judged. Checks on the
        // calls leading up to it belong inside the scenario, since nothing here sees those.
        const answer = await run();
        assert.equal(answer.status, status, `${what}: ${JSON.stringify(answer.body)}`);
        // Refusals over the API key are matched by their message, so the table holds that text for
        // them and a code for the others.
        assert.equal(answer.body.code ?? answer.body.message, code, what);
        if (status === 429) {
          // How long to wait, for the app's countdown; never longer than the window in force.
          const wait = Number(answer.headers.get('retry-after'));
          // The quarter hour of wrong codes is 900 seconds. 3600 is the hourly window for sendings
          // and also covers the one-minute wait, whose closer bound of 60 is checked in the next
          // test.
          const window = code === 'over_request_rate_limit' ? 900 : 3600;
          assert.ok(Number.isInteger(wait) && wait >= 1 && wait <= window, `${what}: ${wait}`);
          // supabase-js reads the error's `code` from the body when the reply carries this API
          // version, so without the header the app could miss which limit it hit.
          assert.equal(answer.headers.get('x-supabase-api-version'), '2024-01-01', what);
        }
      }
    });

    it('says when to ask again, in the header and the message the app reads', async () => {
      const email = uniqueEmail('countdown');
      await requestCode(standIn, email);
      const raw = await askCode(standIn, email);
      const wait = Number(raw.headers.get('retry-after'));
      assert.ok(wait >= 1 && wait <= 60, String(wait));
      assert.match(String(raw.body.message), /only request this after \d+ seconds/);
      const seen = await makeClient(standIn).auth.resend({ email, type: 'signup' });
      assert.equal(seen.error?.status, 429);
      assert.equal(seen.error?.code, 'over_email_send_rate_limit');

      const guesser = uniqueEmail('guess');
      // Ten guesses fill the count of an address that never asked for a code, so the next call is
      // refused whatever its token is.
      await wrongTries(quick, guesser, 10);
      const locked = await verify(quick, guesser, '123456');
      assert.equal(locked.error?.status, 429);
      assert.equal(locked.error?.code, 'over_request_rate_limit');
      assert.equal(locked.error?.message, 'Too many attempts. Try again later.');
    });

    it('lets a player who signed in ask for the next code at once', async () => {
      // Signing up sent a code a moment ago; the sign-in after signing out need not wait.
      const { email } = await signUp(standIn);
      // The code that completed the sign-up cleared the address's records, sendings included.
      // Without that, the 60-second interval of `standIn` would refuse this request.
      assert.equal((await requestCode(standIn, email, false)).error, null);
      // Wrong tries before a right one are forgiven by it.
      const other = uniqueEmail('forgiven');
      await askCode(quick, other);
      await wrongTries(quick, other, 4);
      await askCode(quick, other);
      await wrongTries(quick, other, 4);
      await askCode(quick, other);
      assert.equal((await verify(quick, other, await latestCode(quick, other))).error, null);
      await askCode(quick, other);
      // Eight misses came before the right code. Had they not been cleared, these four would make
      // twelve and the last two would be answered 429. Four also stay below the five that end a
      // code.
      for (const a of await wrongTries(quick, other, 4)) assert.equal(a.body.code, 'otp_expired');
    });

    it('counts parallel wrong codes one by one', async () => {
      const email = uniqueEmail('parallel');
      await askCode(quick, email);
      const code = await latestCode(quick, email);
      // All 14 guesses are sent at once, but the address lock makes the service take them in turn.
      // The first five use up the code, the next five find none and still count, and the last four
      // meet the limit. Without the lock, several could read the same count and more than ten
      // would pass.
      const answers = await Promise.all(
        Array.from({ length: 14 }, () => tryCode(quick, email, wrongCode(code))),
      );
      // The order of the replies is not fixed, so they are sorted before comparing.
      const statuses = answers.map((a) => a.status).sort();
      assert.deepEqual(statuses, [...Array(10).fill(403), ...Array(4).fill(429)]);
    });

    // Reads the claim from the middle part of the JWT without checking its signature, which is
    // enough to compare two sessions the server itself issued.
    const sessionOf = (accessToken: string) =>
      (
        JSON.parse(Buffer.from(accessToken.split('.')[1], 'base64url').toString()) as {
          session_id: string;
        }
      ).session_id;

    it('gives a retried or parallel refresh of a just-swapped token a session of the same chain', async () => {
      const { session } = await signUp(standIn);
      const refresh = (token: string) =>
        makeClient(standIn).auth.refreshSession({ refresh_token: token });

      // The first answer was lost on the way: the retry still gets a session.
      const lost = await refresh(session.refresh_token);
      assert.equal(lost.error, null);
      // Sends the same token a second time. This works only within the reuse interval of ten
      // seconds, counted from the first swap.
      const retry = await refresh(session.refresh_token);
      assert.equal(retry.error, null);
      assert.notEqual(retry.data.session!.refresh_token, session.refresh_token);
      assert.equal(sessionOf(retry.data.session!.access_token), sessionOf(session.access_token));
      // Both answers' tokens carry the session on.
      for (const answer of [lost, retry]) {
        // The two answers hold separate refresh tokens of one session, so swapping the first does
        // not revoke the second.
        const next = await refresh(answer.data.session!.refresh_token);
        assert.equal(next.error, null);
        assert.equal(sessionOf(next.data.session!.access_token), sessionOf(session.access_token));
      }

      // Two tabs refresh the same token at once.
      const { session: other } = await signUp(standIn);
      // The token's row is locked while it is swapped. The later request waits, finds the token
      // already revoked but still within the interval, and gets a new token for the same session.
      const both = await Promise.all([refresh(other.refresh_token), refresh(other.refresh_token)]);
      for (const r of both) {
        assert.equal(r.error, null);
        assert.equal(sessionOf(r.data.session!.access_token), sessionOf(other.access_token));
        const me = await makeClient(standIn).auth.getUser(r.data.session!.access_token);
        assert.equal(me.error, null);
      }
    });

    it('ends the session when a swapped refresh token comes back after the reuse interval', async () => {
      // `quick` allows no reuse at all, so any second use is a late one.
      const { client, session } = await signUp(quick);
      const refreshed = await client.auth.refreshSession();
      assert.equal(refreshed.error, null);
      const next = refreshed.data.session!;
      assert.notEqual(next.refresh_token, session.refresh_token);

      // A separate client sends the old token, so the session held by `client` plays no part in
      // the replay.
      const replay = await makeClient(quick).auth.refreshSession({
        refresh_token: session.refresh_token,
      });
      assert.equal(replay.error?.status, 400);
      assert.equal(replay.error?.code, 'refresh_token_already_used');
      // The replay ended the session: its newest token is refused too, and so is its access token.
      const after = await makeClient(quick).auth.refreshSession({
        refresh_token: next.refresh_token,
      });
      // The newest token was never used twice, so the answer is 'not found' and not 'already
      // used': with the session deleted, no user can be reached through it.
      assert.equal(after.error?.code, 'refresh_token_not_found');
      const me = await makeClient(quick).auth.getUser(next.access_token);
      // supabase-js turns the server's `session_not_found` into this error. The access token has
      // not expired; it fails because its session is looked up on each call.
      assert.equal(me.error?.name, 'AuthSessionMissingError');
    });

    it('signs out locally or on every device', async () => {
      const { email } = await signUp(quick);
      const devices = [];
      for (let i = 0; i < 3; i++) {
        const client = makeClient(quick);
        // Each round signs in the same account on another client, giving three sessions side by
        // side. The quick repeats rely on `quick` having no wait between codes.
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
      assert.equal((await b.auth.getUser()).error, null);

      // Both tokens are copied before the global sign-out, so that the checks below show what the
      // server does with them and do not depend on what this client still stores.
      const refreshToken = (await c.auth.getSession()).data.session!.refresh_token;
      const accessToken = (await c.auth.getSession()).data.session!.access_token;
      // `signOut` without a scope means global: called on `b`, it must also end the session of
      // `c`.
      assert.equal((await b.auth.signOut()).error, null);
      const gone = await makeClient(quick).auth.getUser(accessToken);
      assert.equal(gone.error?.name, 'AuthSessionMissingError');
      const refresh = await makeClient(quick).auth.refreshSession({ refresh_token: refreshToken });
      assert.equal(refresh.error?.code, 'refresh_token_not_found');
    });

    it('accepts only tokens signed with its secret', async () => {
      const { session } = await signUp(quick);
      // The role and the user id are valid, so the signing key is what the server has to reject.
      const forged = await new SignJWT({ role: 'authenticated', session_id: 'x' })
        .setProtectedHeader({ alg: 'HS256' })
        .setSubject(session.user.id)
        .setExpirationTime('1h')
        .sign(new TextEncoder().encode('not the secret'));
      const rest = await fetch(`${quick.url}/rest/v1/players?select=*`, {
        headers: { apikey: quick.anonKey, Authorization: `Bearer ${forged}` },
      });
      // The data API and the auth API report the same bad token differently: 401 with PostgREST's
      // code here, 403 from `getUser` below.
      assert.equal(rest.status, 401);
      assert.equal(((await rest.json()) as { code: string }).code, 'PGRST301');
      const user = await makeClient(quick).auth.getUser(forged);
      assert.equal(user.error?.status, 403);
    });
  });
}

describe("the project's own limits, over every address", () => {
  // The limits of supabase/config.toml, as the hosted service enforces them.
  const { emailsSentPerHour, verificationsPerFiveMinutes } = DEFAULT_AUTH_SETTINGS;
  let standIn: StandIn;
  before(async () => {
    // These limits add up calls for all addresses, so the suite has a server of its own where no
    // other test uses them up. The loops below run to the same two values and follow a change of
    // the defaults.
    standIn = await startOn('PGlite', { auth: { emailsSentPerHour, verificationsPerFiveMinutes } });
  });
  after(async () => standIn?.stop());

  it('sends so many code emails an hour, to whatever addresses, then answers 429', async () => {
    // A new address for each call keeps the per-address limits out of play, so the refusal can
    // only come from the shared total.
    const ask = (i: number) =>
      call(standIn, 'otp', { email: uniqueEmail(`many-${i}`), create_user: true });
    for (let i = 0; i < emailsSentPerHour; i++) assert.equal((await ask(i)).status, 200);
    const refused = await ask(emailsSentPerHour);
    assert.equal(refused.status, 429);
    assert.equal(refused.body.error_code, 'over_email_send_rate_limit');
    // The limit per address uses the same error code, so the wording of the message is what
    // identifies this one.
    assert.equal(refused.body.msg, 'email rate limit exceeded');
    assert.ok(Number(refused.headers.get('retry-after')) > 0);
    const outOfPlace = uniqueEmail('refused');
    await call(standIn, 'otp', { email: outOfPlace, create_user: true });
    assert.deepEqual(await mailbox(standIn, outOfPlace), [], 'no email left');
  });

  it('takes so many verifications per five minutes from one address of origin, then answers 429', async () => {
    // Each guess names another address, so the cap of ten misses per address is never reached. The
    // calls share one origin because they all come from this test process.
    const tryOne = (i: number) =>
      call(standIn, 'verify', { email: uniqueEmail(`guess-${i}`), token: '123456', type: 'email' });
    for (let i = 0; i < verificationsPerFiveMinutes; i++)
      assert.equal((await tryOne(i)).status, 403);
    const refused = await tryOne(verificationsPerFiveMinutes);
    assert.equal(refused.status, 429);
    assert.equal(refused.body.error_code, 'over_request_rate_limit');
    assert.equal(refused.body.msg, 'Request rate limit reached');
    assert.ok(Number(refused.headers.get('retry-after')) > 0);
  });
});

describe('the hosted project config', () => {
  it('sets what the stand-in does', () => {
    const toml = readFileSync(join(REPO_ROOT, 'supabase', 'config.toml'), 'utf8');
    // Returns the raw text after `name = ` on the first line that starts with it, whatever section
    // that line is in. Quotes are kept, hence '"1m0s"' below, and a missing key gives undefined,
    // which fails the comparison.
    const setting = (name: string) => new RegExp(`^${name} = (.+)$`, 'm').exec(toml)?.[1];
    assert.equal(setting('jwt_expiry'), String(DEFAULT_AUTH_SETTINGS.accessTokenSeconds));
    assert.equal(setting('otp_expiry'), String(DEFAULT_AUTH_SETTINGS.otpLifetimeSeconds));
    assert.equal(setting('otp_length'), '6');
    // The file writes this value as a duration and the settings hold seconds, so each side is
    // checked against one minute separately.
    assert.equal(setting('max_frequency'), '"1m0s"');
    assert.equal(DEFAULT_AUTH_SETTINGS.otpIntervalSeconds, 60);
    assert.equal(setting('enable_refresh_token_rotation'), 'true');
    assert.equal(setting('email_sent'), String(DEFAULT_AUTH_SETTINGS.emailsSentPerHour));
    assert.equal(
      setting('token_verifications'),
      String(DEFAULT_AUTH_SETTINGS.verificationsPerFiveMinutes),
    );
    assert.equal(
      setting('refresh_token_reuse_interval'),
      String(DEFAULT_AUTH_SETTINGS.refreshTokenReuseSeconds),
    );
  });
});

describe('restart on the same data folder', () => {
  let dir: string;
  before(() => {
    dir = mkdtempSync(join(tmpdir(), 'courtlog-restart-'));
  });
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
    // The first server must be stopped before the second opens the same folder.
    await first.stop();

    const second = await startOn('PGlite', { dataDir: dir });
    try {
      // The anon key is signed over fixed claims and dates, so an equal key means that the secret
      // was kept too.
      assert.equal(second.anonKey, first.anonKey);
      const again = makeClient(second);
      // The token was issued before the restart, so it works only if its session was stored on
      // disk. The refresh also signs this client in, and the query below then runs as that user.
      const refreshed = await again.auth.refreshSession({ refresh_token: session.refresh_token });
      assert.equal(refreshed.error, null);
      const players = await again.from('players').select('name');
      assert.deepEqual(players.data, [{ name: 'Kept' }]);
    } finally {
      await second.stop();
    }
  });
});

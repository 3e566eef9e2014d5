// What the device holds belongs to one account: a session the backend ends leaves nothing of it
// for the next account, and its waiting changes go to it, once, when it signs in again. Two tabs
// share one outbox.
import type { Page } from 'playwright-core';

import {
  dismissChangelog,
  expect,
  journey,
  latestCodeFrom,
  rowsAs,
  waitFor,
  type JourneyContext,
} from './harness';
import {
  addMatch,
  addPlayer,
  answerRatingPrompt,
  button,
  savedOnDevice,
  shown,
  WAITING,
} from './steps';

const SIGNED_OUT = "You've been signed out. Sign in again to see your matches.";

const countOf = (page: Page, text: string) => page.getByText(text, { exact: false }).count();

/** Signs in an existing account through the welcome, login and code screens. */
async function signInThroughScreens(t: JourneyContext, page: Page, email: string): Promise<void> {
  const before = (await t.mailbox(email))[0]?.sent_at;
  await shown(page, 'Login').click();
  await page.getByPlaceholder('Enter your email address').filter({ visible: true }).fill(email);
  await shown(page, 'Next').click();
  const code = await t.latestCode(email, { after: before });
  await page.getByPlaceholder('Enter 6-digit code').filter({ visible: true }).fill(code);
  await shown(page, 'Verify and Sign In').click();
  await page.waitForURL(/\/main\/matches/, { timeout: 20_000 });
  await dismissChangelog(page);
}

type Session = { access_token: string; user: { id: string } };

/** An account made on another device, straight through the auth service. */
async function accountElsewhere(t: JourneyContext, email: string): Promise<Session> {
  const auth = (path: string, body: unknown) =>
    fetch(`${t.standIn.url}/auth/v1/${path}`, {
      method: 'POST',
      headers: { apikey: t.standIn.anonKey, 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  expect((await auth('otp', { email, create_user: true })).ok, 'a code for the other account');
  const token = await latestCodeFrom(t.standIn.url, email);
  const verified = await auth('verify', { email, token, type: 'email' });
  expect(verified.ok, 'the other account signs in');
  return (await verified.json()) as Session;
}

async function rest<T>(t: JourneyContext, session: Session, path: string, body?: unknown) {
  const response = await fetch(`${t.standIn.url}/rest/v1/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: {
      apikey: t.standIn.anonKey,
      authorization: `Bearer ${session.access_token}`,
      'content-type': 'application/json',
      prefer: 'return=representation',
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  expect(response.ok, `${path}: ${response.status}`);
  return (await response.json()) as T;
}

/** The session the page has stored, as the backend client keeps it. */
async function storedSession(page: Page): Promise<Session> {
  const text = await page.evaluate(() => {
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i) ?? '';
      if (key.startsWith('supabase-storage\\') && key.endsWith('-auth-token')) {
        return localStorage.getItem(key);
      }
    }
    return null;
  });
  expect(text, 'a stored session');
  return JSON.parse(text) as Session;
}

/** Every value typed into a field of the page, on screen or beneath it. */
const fieldValues = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll('input, textarea'), (f) => (f as HTMLInputElement).value),
  );

journey(
  'a session the backend ends leaves nothing for the next account; its waiting match reaches it once',
  async (t) => {
    const { page } = t;
    const ann = await t.signUp(t.newEmail('ann'));
    await shown(page, 'No Matches').waitFor({ timeout: 20_000 });
    await addPlayer(page, 'Anna Alpha');
    await shown(page, '1 player').waitFor({ timeout: 20_000 });
    await addMatch(page, 'Online with Anna', 'Anna Alpha');
    await answerRatingPrompt(page);
    await page
      .getByTestId(/^match-card-/)
      .filter({ visible: true })
      .first()
      .waitFor();
    await page.getByRole('tab', { name: 'Profile' }).click();
    await button(page, 'Edit').click();
    await page
      .getByPlaceholder('Ex: Remember to move back to center after returning.')
      .fill('Ann private note');
    await button(page, 'Done').click();
    // Saved once the editor has closed: the note typed in its field is no proof of that.
    await page.waitForURL((url) => !url.pathname.endsWith('/profile/notes'), { timeout: 20_000 });
    await shown(page, 'Ann private note').waitFor({ timeout: 20_000 });

    // One more match with no way to the data API: it waits on the device.
    await page.route('**/rest/v1/**', (route) => route.abort('internetdisconnected'));
    await addMatch(page, 'Waiting for Ann', 'Anna Alpha');
    await savedOnDevice(page);
    await shown(page, WAITING).waitFor();

    // Ann signs out everywhere from another device; the app finds out when its token is renewed.
    const annSession = await storedSession(page);
    const ended = await fetch(`${t.standIn.url}/auth/v1/logout?scope=global`, {
      method: 'POST',
      headers: { apikey: t.standIn.anonKey, authorization: `Bearer ${annSession.access_token}` },
    });
    expect(ended.ok, `global sign-out: ${ended.status}`);
    await page.evaluate(() => {
      for (let i = 0; i < localStorage.length; i++) {
        const key = localStorage.key(i) ?? '';
        if (!key.startsWith('supabase-storage\\') || !key.endsWith('-auth-token')) continue;
        const session = JSON.parse(localStorage.getItem(key) ?? '{}') as { expires_at?: number };
        session.expires_at = Math.floor(Date.now() / 1000) - 10;
        localStorage.setItem(key, JSON.stringify(session));
      }
      // The backend client looks at its session again when the page shows.
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await page.unroute('**/rest/v1/**');
    await shown(page, SIGNED_OUT).waitFor({ timeout: 45_000 });
    expect(new URL(page.url()).pathname === '/', `on ${page.url()}`);
    // Only the welcome screen is left: not the sign-up screen with Ann's address beneath it.
    expect(!(await fieldValues(page)).includes(ann), "Ann's address is gone from the page");
    expect((await countOf(page, 'Anna Alpha')) === 0, "Ann's player is gone from the page");

    // Bea, with a player of her own, signs in on the same browser.
    const bea = t.newEmail('bea');
    const beaSession = await accountElsewhere(t, bea);
    await rest(t, beaSession, 'players', { name: 'Bea Own', user_id: beaSession.user.id });
    const sentForBea: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      // Writes only: the pull of the lists' changes is a read, though a POST.
      const isRead = request.method() === 'GET' || url.pathname === '/rest/v1/rpc/pull_changes';
      if (url.pathname.startsWith('/rest/v1/') && !isRead) {
        sentForBea.push(`${request.method()} ${url.pathname}`);
      }
    });
    await shown(page, 'Login').click();
    // Ann's match waits on this phone for her.
    await shown(page, '1 change saved on this phone will sync after you sign in.').waitFor();
    await page.goBack();
    await signInThroughScreens(t, page, bea);
    await shown(page, 'No Matches').waitFor({ timeout: 20_000 });
    await page.getByRole('tab', { name: 'Players' }).click();
    await shown(page, 'Bea Own').waitFor({ timeout: 20_000 });
    await shown(page, '1 player').waitFor();
    await page.getByRole('tab', { name: 'Profile' }).click();
    await shown(page, 'Add notes about your overall game').waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: 'Settings' }).filter({ visible: true }).click();
    await shown(page, 'All changes synced').waitFor();
    for (const text of ['Anna Alpha', 'Online with Anna', 'Waiting for Ann', 'Ann private note']) {
      expect((await countOf(page, text)) === 0, `Bea's screens show "${text}"`);
    }
    expect((await countOf(page, "Couldn't sync")) === 0, 'no "Couldn\'t sync" for Bea');
    const beaPlayers = await rowsAs<{ name: string }>(page, t.standIn, 'players', 'name');
    const beaMatches = await rowsAs(page, t.standIn, 'matches', 'id');
    expect(
      JSON.stringify(beaPlayers) === JSON.stringify([{ name: 'Bea Own' }]) &&
        beaMatches.length === 0,
      `Bea's account gained ${JSON.stringify({ beaPlayers, beaMatches })}`,
    );
    expect(sentForBea.length === 0, `sent while Bea was signed in: ${sentForBea.join(', ')}`);

    // Bea signs out; Ann signs in again and her waiting match goes, once.
    await button(page, 'Logout').click();
    const dialog = page.getByRole('alertdialog');
    await dialog.getByRole('button', { name: 'Logout', exact: true }).click();
    await shown(page, 'Get Started').waitFor();
    expect(
      (await page.getByText(SIGNED_OUT).filter({ visible: true }).count()) === 0,
      'a sign-out asked for says nothing',
    );
    await signInThroughScreens(t, page, ann);
    const annMatches = () =>
      rowsAs<{ post_match_notes: string }>(page, t.standIn, 'matches', 'post_match_notes');
    await waitFor(
      async () => (await annMatches()).length === 2,
      "Ann's waiting match on the server",
      40_000,
    );
    await waitFor(
      async () => (await page.getByText(WAITING, { exact: true }).count()) === 0,
      'the "Waiting to sync" mark to go',
      20_000,
    );
    await shown(page, 'Anna Alpha').waitFor({ timeout: 20_000 });
    const notes = (await annMatches()).map((m) => m.post_match_notes).sort();
    expect(
      JSON.stringify(notes) === JSON.stringify(['Online with Anna', 'Waiting for Ann']),
      `Ann's matches: ${JSON.stringify(notes)}`,
    );
  },
  { timeoutMs: 180_000 },
);

journey(
  'two tabs each save a match offline: back online, the server holds both, once each',
  async (t) => {
    const { page } = t;
    await t.signUp();
    await shown(page, 'No Matches').waitFor({ timeout: 20_000 });
    const other = await t.context.newPage();
    await other.goto(`${t.appUrl}/`);
    await other.waitForURL(/\/main\/matches/, { timeout: 20_000 });
    await dismissChangelog(other);
    await shown(other, 'No Matches').waitFor({ timeout: 20_000 });

    await t.standIn.setNetwork('refuse');
    await addMatch(page, 'From the first tab');
    // Saves kept on the phone ask no rating question over their notice.
    await savedOnDevice(page);
    await addMatch(other, 'From the second tab');
    await savedOnDevice(other);
    // Each tab's list shows the other's change too.
    await waitFor(
      async () =>
        (await page
          .getByTestId(/^match-card-/)
          .filter({ visible: true })
          .count()) === 2,
      "the other tab's match in the first tab",
    );

    await t.standIn.setNetwork('normal');
    const held = () =>
      rowsAs<{ post_match_notes: string }>(page, t.standIn, 'matches', 'post_match_notes');
    await waitFor(async () => (await held()).length >= 2, 'both matches on the server', 60_000);
    for (const tab of [page, other]) {
      await waitFor(
        async () => (await tab.getByText(WAITING, { exact: true }).count()) === 0,
        'every "Waiting to sync" mark to go',
        40_000,
      );
    }
    const notes = (await held()).map((m) => m.post_match_notes).sort();
    expect(
      JSON.stringify(notes) === JSON.stringify(['From the first tab', 'From the second tab']),
      `the server holds ${JSON.stringify(notes)}`,
    );
    await other.close();
  },
  { timeoutMs: 150_000 },
);

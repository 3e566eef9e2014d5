import type { Page } from 'playwright-core';

import { dismissChangelog, expect, journey, type JourneyContext } from './harness';
import { confirm, openSettings } from './steps';

// Screens beneath the top of a stack stay in the page: act on the newest visible copy.
const shown = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).last();

async function press(page: Page, text: string) {
  const target = shown(page, text);
  await target.waitFor({ timeout: 20_000 });
  await target.click();
}

const isVisible = (page: Page, text: string) =>
  page
    .getByText(text, { exact: true })
    .filter({ visible: true })
    .count()
    .then((n) => n > 0);

/** Every request the page sends to the data API, as "METHOD path". */
function watchDataRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/rest/v1/')) seen.push(`${request.method()} ${url.pathname}`);
  });
  return seen;
}

/** The session the backend client keeps in the browser, if any. */
const storedSession = (page: Page) =>
  page.evaluate(() => {
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i) ?? '';
      if (key.startsWith('supabase-storage\\') && localStorage.getItem(key)?.includes('token')) {
        return key;
      }
    }
    return null;
  });

/** The welcome screen, at "/", with nothing of the signed-in area showing. */
async function expectWelcome(page: Page, after: string) {
  await shown(page, 'Get Started').waitFor({ timeout: 20_000 });
  await page.waitForURL((url) => url.pathname === '/', { timeout: 5_000 });
  for (const text of ['Logout', 'Delete Account', 'Add Player', 'Add Match', 'Edit Profile']) {
    expect(!(await isVisible(page, text)), `${after}: "${text}" shows beside the welcome screen`);
  }
}

const MAIN_LINKS = [
  '/main/matches',
  '/main/players',
  '/main/profile',
  '/main/settings',
  '/main/settings/feedback',
  '/main/players/add',
  '/main/players/details/4b0e8f0e-2d5c-4a57-9a0c-54a51bca7f2e',
  '/main/matches/add',
  '/main/matches/calendar',
  '/main/profile/notes',
];

journey('a signed-out visitor who opens a /main link lands on the welcome screen', async (t) => {
  const { page } = t;
  const requests = watchDataRequests(page);
  for (const link of MAIN_LINKS) {
    await t.open(link);
    await expectWelcome(page, link);
    // Whatever the page started has finished: a data request would have been sent by now.
    await page.waitForLoadState('networkidle');
  }
  expect(requests.length === 0, `data requests without a session: ${requests.join(', ')}`);
});

const onMatchesTab = (page: Page) =>
  page.waitForURL((url) => url.pathname === '/main/matches', { timeout: 20_000 });

/** The whole first run: the tour and survey from the welcome screen, then the sign-up. */
async function signUpFromWelcome(t: JourneyContext): Promise<string> {
  const { page } = t;
  const email = t.newEmail('tour');
  await t.open('/');
  await press(page, 'Get Started');
  await press(page, 'Get Started');
  await press(page, 'Continue');
  await press(page, 'Continue');
  await press(page, '🎾  Tennis Club');
  await press(page, 'Continue');
  await press(page, '📊 Match Tracking');
  await press(page, 'Continue');
  await press(page, '25-34');
  await press(page, 'Continue');
  await page.getByPlaceholder('Email').filter({ visible: true }).fill(email);
  await press(page, 'Create Account');
  const code = await t.latestCode(email);
  await page.getByPlaceholder('Enter 6-digit code').filter({ visible: true }).fill(code);
  await press(page, 'Verify and Sign In');
  await onMatchesTab(page);
  await dismissChangelog(page);
  return email;
}

// Every way the app can have been entered before the user reaches the settings.
const ENTRIES: { name: string; enter: (t: JourneyContext) => Promise<string> }[] = [
  { name: 'right after signing up on a linked sign-up page', enter: (t) => t.signUp() },
  { name: 'right after signing up from the welcome screen', enter: signUpFromWelcome },
  {
    name: 'after a reload',
    enter: async (t) => {
      const email = await t.signUp();
      await t.page.reload();
      await onMatchesTab(t.page);
      return email;
    },
  },
  {
    name: 'after a launch on the welcome screen',
    enter: async (t) => {
      const email = await t.signUp();
      await t.open('/');
      await onMatchesTab(t.page);
      return email;
    },
  },
  {
    name: 'after a link into the settings',
    enter: async (t) => {
      const email = await t.signUp();
      await t.open('/main/settings');
      await onMatchesTab(t.page);
      return email;
    },
  },
];

for (const entry of ENTRIES) {
  journey(`account deletion ${entry.name} ends on the welcome screen, signed out`, async (t) => {
    const { page } = t;
    const email = await entry.enter(t);
    await openSettings(page);
    await press(page, 'Delete Account');
    await confirm(page, 'Delete');

    await expectWelcome(page, 'the deletion');
    expect((await storedSession(page)) === null, 'no session is left on the device');

    // Nothing of the signed-in area is left behind: going back in the browser shows one of the
    // signed-out screens (whichever the history holds), never the settings, and asks for no data.
    const requests = watchDataRequests(page);
    await page.goBack();
    await page
      .getByText(/^(Get Started|Create Account|Verify and Sign In)$/)
      .filter({ visible: true })
      .first()
      .waitFor();
    await page.waitForLoadState('networkidle');
    for (const text of ['Logout', 'Delete Account', 'Add Player', 'Add Match']) {
      expect(!(await isVisible(page, text)), `going back shows "${text}" again`);
    }
    // A fresh load of the settings page shows the welcome screen.
    await t.open('/main/settings');
    await expectWelcome(page, 'opening the settings after the deletion');
    await page.waitForLoadState('networkidle');
    expect(requests.length === 0, `data requests after the deletion: ${requests.join(', ')}`);

    const answer = await fetch(`${t.standIn.url}/auth/v1/otp`, {
      method: 'POST',
      headers: { apikey: t.standIn.anonKey, 'content-type': 'application/json' },
      body: JSON.stringify({ email, create_user: false }),
    });
    expect(!answer.ok, `no account is left for ${email} (sign-in answered ${answer.status})`);
  });
}

journey(
  'account deletion whose sign-out cannot reach the backend still signs the device out',
  async (t) => {
    const { page } = t;
    await t.signUp();
    // The account is deleted, then the connection drops before the sessions are ended.
    await page.route('**/auth/v1/logout*', (route) => route.abort('internetdisconnected'));
    await openSettings(page);
    await press(page, 'Delete Account');
    await confirm(page, 'Delete');

    await expectWelcome(page, 'the deletion');
    expect((await storedSession(page)) === null, 'no session is left on the device');
    await page.unroute('**/auth/v1/logout*');
    await page.reload();
    await expectWelcome(page, 'a reload after the deletion');
  },
);

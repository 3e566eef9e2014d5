import type { Page } from 'playwright-core';

import { expect, journey, waitFor } from './harness';
import { confirm, openSettings } from './steps';

// Screens beneath the top of a stack stay in the page: act on the newest visible copy.
const shown = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).last();

async function press(page: Page, text: string) {
  const target = shown(page, text);
  await target.waitFor({ timeout: 20_000 });
  await target.click();
}

const storedVersion = (page: Page) =>
  page.evaluate(() => localStorage.getItem('mmkv.default\\app_version'));

journey(
  'settings: changelog once, update sheet, feedback, logout and account deletion',
  async (t) => {
    const { page } = t;
    const email = await t.signUp();

    // The first visit recorded the version (and showed the changelog); a reload shows nothing.
    expect((await storedVersion(page)) !== null, 'the first visit records the app version');
    await t.open('/main/matches');
    await page.getByRole('tab', { name: 'Matches' }).waitFor();
    const changelogAgain = await shown(page, 'Got it!')
      .waitFor({ timeout: 3_000 })
      .then(() => true)
      .catch(() => false);
    expect(!changelogAgain, 'the changelog opens once per version');

    // The backend asks for an update to another version: the sheet covers the app, and its close
    // keeps the user in it.
    await page.route('**/rest/v1/config*', (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/vnd.pgrst.object+json',
        body: JSON.stringify({ id: true, show_update: true, latest_android_version: '999.0.0' }),
      }),
    );
    await t.open('/main/matches');
    await shown(page, 'Update your application to the latest version').waitFor();
    await shown(page, 'Update Now').waitFor();
    await page.getByRole('button', { name: 'Close' }).filter({ visible: true }).last().click();
    await shown(page, 'Update your application to the latest version').waitFor({
      state: 'hidden',
      timeout: 5_000,
    });
    expect(page.url().includes('/main/matches'), 'closing the sheet stays in the app');
    await page.unroute('**/rest/v1/config*');

    // Feedback goes to analytics, tied to the user.
    await openSettings(page);
    await shown(page, email).waitFor();
    await press(page, 'Feedback');
    await page.getByPlaceholder('I would like to suggest...').fill('Doubles stats please');
    await press(page, 'Submit feedback');
    await confirm(page, 'OK');
    expect(
      (await page.getByPlaceholder('I would like to suggest...').inputValue()) === '',
      'the field empties after sending',
    );
    await waitFor(async () => {
      const events = await t.events();
      return events.find(
        (e) => e.event === 'SENT_FEEDBACK' && e.properties.feedback === 'Doubles stats please',
      );
    }, 'the feedback event in the sink');

    // Logout after confirming.
    await page.goBack();
    await press(page, 'Logout');
    await confirm(page, 'Logout');
    await shown(page, 'Get Started').waitFor();

    // A second account deletes itself and can no longer sign in.
    const doomed = await t.signUp(t.newEmail('doomed'));
    await openSettings(page);
    await press(page, 'Delete Account');
    await confirm(page, 'Delete');
    // The tab was entered by a link to the sign-up page; deletion still ends on the welcome screen.
    await shown(page, 'Get Started').waitFor({ timeout: 20_000 });
    await page.waitForURL((url) => url.pathname === '/', { timeout: 5_000 });
    const answer = await fetch(`${t.standIn.url}/auth/v1/otp`, {
      method: 'POST',
      headers: { apikey: t.standIn.anonKey, 'content-type': 'application/json' },
      body: JSON.stringify({ email: doomed, create_user: false }),
    });
    expect(!answer.ok, `no account is left for ${doomed} (sign-in answered ${answer.status})`);
  },
);

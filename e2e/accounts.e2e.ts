import type { Page } from 'playwright-core';

import { expect, journey, waitFor } from './harness';

// Screens beneath the top of a stack stay in the page, and the one sliding away is still visible
// for a moment: act on the newest shown copy, which is the top screen's.
const shown = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).last();

const CONNECTION = "Can't reach Courtlog. Check your connection and try again.";

async function press(page: Page, text: string) {
  const target = shown(page, text);
  await target.waitFor({ timeout: 20_000 });
  await target.click();
}

journey(
  'a new player takes the tour and survey, signs up, signs out and signs in again',
  async (t) => {
    const { page } = t;
    const email = t.newEmail('newcomer');
    await t.open('/');
    await press(page, 'Get Started');
    await shown(
      page,
      'Track your matches, analyze opponents, and improve your tennis game.',
    ).waitFor();
    await press(page, 'Get Started');
    await press(page, 'Continue');
    await press(page, 'Continue');

    await shown(page, 'How did you find us?').waitFor();
    await press(page, 'Continue');
    await shown(page, 'Please select an option').waitFor();
    await press(page, 'OK');
    await page.getByRole('alertdialog').waitFor({ state: 'detached', timeout: 5_000 });
    await press(page, '🎾  Tennis Club');
    await press(page, 'Continue');

    await shown(page, 'What will you use the app for?').waitFor();
    await press(page, '🎯 Track Improvement');
    await press(page, '📊 Match Tracking');
    await press(page, 'Continue');

    await shown(page, "What's your age range?").waitFor();
    await press(page, '25-34');
    await press(page, 'Continue');

    await shown(page, 'Create your account').waitFor();
    await page.getByPlaceholder('Email').filter({ visible: true }).fill(email);
    await press(page, 'Create Account');
    const code = await t.latestCode(email);
    await page.getByPlaceholder('Enter 6-digit code').filter({ visible: true }).fill(code);
    await press(page, 'Verify and Sign In');
    await page.waitForURL(/\/main\/matches/, { timeout: 20_000 });

    // The survey answers went out before the account existed, on the same analytics client.
    const events = await waitFor(async () => {
      const all = await t.events();
      const identified = all.some((e) => JSON.stringify(e).includes(email));
      const names = all.map((e) => e.event);
      return identified && ['FIND_US', 'USE_FOR', 'AGE_SELECTED'].every((n) => names.includes(n))
        ? all
        : undefined;
    }, 'the survey events and the identification');
    const props = (name: string) => events.find((e) => e.event === name)?.properties ?? {};
    expect(props('FIND_US').source === 'Tennis Club', 'FIND_US source');
    expect(
      JSON.stringify(props('USE_FOR').purposes) === '["Track Improvement","Match Tracking"]',
      `USE_FOR purposes in picking order, got ${JSON.stringify(props('USE_FOR').purposes)}`,
    );
    expect(props('AGE_SELECTED').age_range === '25-34', 'AGE_SELECTED age_range');

    // A first launch shows what is new before anything else.
    await press(page, 'Got it!');
    await press(page, 'Profile');
    await page.getByLabel('Settings', { exact: true }).filter({ visible: true }).click();
    await press(page, 'Logout');
    await page.getByRole('alertdialog').getByRole('button', { name: 'Logout' }).click();
    await shown(page, 'Get Started').waitFor({ timeout: 20_000 });

    // Back as a returning player: a verified code lifts the address's limit, so a sign-in code can
    // be asked for at once. An unknown address is refused; with the backend unreachable the
    // connection is named instead, and the screen works again after.
    const before = (await t.mailbox(email))[0]?.sent_at;
    await press(page, 'Login');
    const field = page.getByPlaceholder('Enter your email address').filter({ visible: true });
    await field.fill(t.newEmail('stranger'));
    await press(page, 'Next');
    await shown(page, 'Unable to send verification code').waitFor();
    await press(page, 'OK');
    await t.standIn.stop();
    await press(page, 'Next');
    await shown(page, CONNECTION).waitFor();
    await press(page, 'OK');
    await t.standIn.start();

    await field.fill(email);
    await press(page, 'Next');
    const loginCode = await t.latestCode(email, { after: before });
    await shown(page, 'Enter verification code').waitFor();
    // The code just sent holds the next one for a minute, and the action says how long.
    await page
      .getByText(/^Resend Code in \d+s$/)
      .filter({ visible: true })
      .waitFor();

    // After a reload the app has forgotten when it sent the code: the backend's refusal tells.
    await page.reload();
    await press(page, 'Resend Code');
    await page
      .getByText(/^Resend Code in \d+s$/)
      .filter({ visible: true })
      .waitFor();
    expect(
      !(await page.getByRole('alertdialog').isVisible()),
      'a resend within the limit counts down instead of failing',
    );
    const codeField = page.getByPlaceholder('Enter 6-digit code').filter({ visible: true });
    await codeField.fill(loginCode === '000000' ? '111111' : '000000');
    await press(page, 'Verify and Sign In');
    await shown(page, 'Invalid verification code').waitFor();
    await press(page, 'OK');
    // The right code without a connection: the connection is named, and the code stays to be sent
    // again as it is.
    await codeField.fill(loginCode);
    await page.route('**/auth/v1/verify*', (route) => route.abort('internetdisconnected'));
    await press(page, 'Verify and Sign In');
    await shown(page, CONNECTION).waitFor();
    expect(
      !(await shown(page, 'Invalid verification code').isVisible()),
      'no answer is not a wrong code',
    );
    await press(page, 'OK');
    await page.unroute('**/auth/v1/verify*');
    expect((await codeField.inputValue()) === loginCode, 'the code stays in its field');
    await press(page, 'Verify and Sign In');
    await page.waitForURL(/\/main\/matches/, { timeout: 20_000 });

    // The stored session passes the gate again after a reload.
    await page.reload();
    await page.waitForURL(/\/main\/matches/, { timeout: 20_000 });
  },
);

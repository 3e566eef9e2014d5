/*
 * Follows a profile from its empty state to the statistics of a first win, checking the screen,
 * the stored row and the analytics events. Notes are saved before the form, so the form has an
 * existing profile to update and the test can show that saving it leaves the notes alone. The
 * match skips the score screens and is written straight to the backend, which is why the device
 * cache has to be dropped and the page reloaded before the figures are read.
 */
import { createMatchArgs, MATCH } from '../testing/match';

import { dropDeviceCacheBeforeLaunch, expect, journey, rowsAs, waitFor, writeAs } from './harness';
import { button, fillProfile, shown } from './steps';

journey(
  'profile: notes first, then the profile form, then the statistics of a won match',
  async (t) => {
    const { page } = t;
    // This device has already seen this version's changelog, so nothing covers the tabs.
    await t.open('/');
    // Local storage belongs to the site's origin, so a page of the app must be open before this
    // can be written. The doubled backslash stands for a single one in the key.
    await page.evaluate(() => localStorage.setItem('mmkv.default\\app_version', '1.0.0'));
    await t.signUp();
    await shown(page, 'No Matches').waitFor({ timeout: 20_000 });

    await page.getByRole('tab', { name: 'Profile' }).click();
    for (const text of [
      'Add Your Name',
      'Set Player Type',
      'Set hand • Set backhand',
      'Add notes about your overall game',
      'No matches played',
      '0-0',
      '0 of 0 sets won',
      'Not Available',
    ]) {
      await shown(page, text).waitFor();
    }

    // Notes first: this creates the profile, still without a name.
    await button(page, 'Edit').click();
    await page
      .getByPlaceholder('Ex: Remember to move back to center after returning.')
      .fill('Split step');
    await button(page, 'Done').click();
    // The end anchor matters: without it an address further down, such as the form's, would pass
    // as the profile tab.
    await page.waitForURL(/\/main\/profile$/);
    await shown(page, 'Split step').waitFor();
    await shown(page, 'Add Your Name').waitFor();

    await shown(page, 'Edit Profile').click();
    await fillProfile(page, {
      name: 'Dario Velk',
      utr: '15.60',
      picks: [
        ['USTA', '4.5'],
        ['Player Type', 'All Court'],
        ['Dominant Hand', 'Right'],
        ['Backhand Type', 'One-Handed'],
      ],
    });
    await button(page, 'Done').click();
    await page.waitForURL(/\/main\/profile$/);
    // The rating was typed as 15.60 but is expected without its trailing zero.
    for (const text of [
      'Dario Velk',
      'All Court',
      '15.6',
      '4.5',
      'Right • One-Handed',
      'Split step',
    ]) {
      await shown(page, text).waitFor();
    }

    // With no stored row this is undefined, and the optional access below then gives a failed
    // expectation with a message rather than a type error.
    const [row] = await rowsAs<Record<string, unknown>>(page, t.standIn, 'profiles');
    expect(row?.name === 'Dario Velk', `stored name in ${JSON.stringify(row)}`);
    // Number() makes the check hold whether the column comes back as a number or as text like
    // "15.60".
    expect(Number(row?.utr) === 15.6, `stored UTR in ${JSON.stringify(row)}`);
    expect(row?.general_notes === 'Split step', 'the notes survive the profile form save');

    // A won match (6-4, 3-6, super tiebreak 10-8) stored by the backend; once the app reads the
    // list anew, the tab counts it.
    await writeAs(
      page,
      t.standIn,
      'rpc/create_match',
      createMatchArgs({ ...MATCH, type: 'Singles' }, {}),
    );
    // The cached list never goes stale by itself: the next launch reads it anew.
    await dropDeviceCacheBeforeLaunch(page);
    await page.reload();
    await page.getByRole('tab', { name: 'Profile' }).click({ timeout: 20_000 });
    // Sets one and three were won and set two lost, so 2 of 3 gives 66.7, shown as 67%.
    for (const text of ['Dario Velk', '1-0', '67%', '2 of 3 sets won', 'Clay']) {
      await shown(page, text).waitFor();
    }
    await page.getByTestId('recent-result-WIN').filter({ visible: true }).first().waitFor();

    // ADDED_PROFILE is let through the filter although it is not expected: if it were sent, it
    // would appear in the joined list and fail the comparison below. Saving the form must count as
    // an edit, since the notes already created the profile.
    const events = await waitFor(async () => {
      const seen = (await t.events()).filter((e) =>
        ['ADDED_NOTES', 'EDITED_PROFILE', 'ADDED_PROFILE'].includes(e.event),
      );
      return seen.length >= 2 ? seen : undefined;
    }, 'the profile events');
    expect(
      events.map((e) => e.event).join() === 'ADDED_NOTES,EDITED_PROFILE',
      `events ${events.map((e) => e.event).join()}`,
    );
    expect(
      events[0].properties.added_general_notes === true,
      'ADDED_NOTES flags the general notes',
    );
  },
);

import type { Page } from 'playwright-core';

import { dropDeviceCacheBeforeLaunch, expect, journey, rowsAs, waitFor } from './harness';

// Screens beneath the top of a stack stay in the page: act on the newest shown copy.
const shown = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).last();
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true }).last();

async function pick(page: Page, field: string, option: string) {
  await button(page, field).click();
  // The options of a picker are read out as radio buttons.
  await page
    .getByRole('radio', { name: option, exact: true })
    .filter({ visible: true })
    .last()
    .click();
  await button(page, field).getByText(option).waitFor();
}

/** Calls the match procedure with the page's own session, as the app would. */
async function createMatchAs(
  page: Page,
  standIn: { url: string; anonKey: string },
  args: Record<string, unknown>,
) {
  const token = await page.evaluate(() => {
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i) ?? '';
      if (!key.startsWith('supabase-storage\\')) continue;
      try {
        const session = JSON.parse(localStorage.getItem(key) ?? '') as { access_token?: string };
        if (session.access_token) return session.access_token;
      } catch {
        // not the session entry
      }
    }
    return null;
  });
  if (!token) throw new Error('no session in the page');
  const response = await fetch(`${standIn.url}/rest/v1/rpc/create_match`, {
    method: 'POST',
    headers: {
      apikey: standIn.anonKey,
      authorization: `Bearer ${token}`,
      'content-type': 'application/json',
    },
    body: JSON.stringify(args),
  });
  if (!response.ok) throw new Error(`create_match: ${response.status} ${await response.text()}`);
}

journey(
  'profile: notes first, then the profile form, then the statistics of a won match',
  async (t) => {
    const { page } = t;
    // This device has already seen this version's changelog, so nothing covers the tabs.
    await t.open('/');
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
    await page.waitForURL(/\/main\/profile$/);
    await shown(page, 'Split step').waitFor();
    await shown(page, 'Add Your Name').waitFor();

    await shown(page, 'Edit Profile').click();
    await page.getByPlaceholder('Ex: Dario Velk').fill('Dario Velk');
    await page.getByPlaceholder('Ex: 15.60').fill('15.60');
    await pick(page, 'USTA', '4.5');
    await pick(page, 'Player Type', 'All Court');
    await pick(page, 'Dominant Hand', 'Right');
    await pick(page, 'Backhand Type', 'One-Handed');
    await button(page, 'Done').click();
    await page.waitForURL(/\/main\/profile$/);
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

    const [row] = await rowsAs<Record<string, unknown>>(page, t.standIn, 'profiles');
    expect(row?.name === 'Dario Velk', `stored name in ${JSON.stringify(row)}`);
    expect(Number(row?.utr) === 15.6, `stored UTR in ${JSON.stringify(row)}`);
    expect(row?.general_notes === 'Split step', 'the notes survive the profile form save');

    // A won match (6-4, 3-6, super tiebreak 10-8) stored by the backend; once the app reads the
    // list anew, the tab counts it.
    await createMatchAs(page, t.standIn, {
      match_data: {
        match_datetime: '2025-03-08T15:05:00.000Z',
        match_type: 'Singles',
        court_type: 'Clay',
        is_completed: true,
        match_result: 'WIN',
      },
      match_format_data: {
        best_of_sets: 3,
        games_per_set: 6,
        scoring_type: 'Regular',
        final_set_format: 'Super Tiebreak',
      },
      players_data: [],
      sets_data: [
        { set_number: 1, player_games: 6, opponent_games: 4, set_result: 'WIN' },
        { set_number: 2, player_games: 3, opponent_games: 6, set_result: 'LOSS' },
        {
          set_number: 3,
          player_games: 1,
          opponent_games: 0,
          player_tiebreak_points: 10,
          opponent_tiebreak_points: 8,
          set_result: 'WIN',
        },
      ],
    });
    // The cached list never goes stale by itself: the next launch reads it anew.
    await dropDeviceCacheBeforeLaunch(page);
    await page.reload();
    await page.getByRole('tab', { name: 'Profile' }).click({ timeout: 20_000 });
    for (const text of ['Dario Velk', '1-0', '67%', '2 of 3 sets won', 'Clay']) {
      await shown(page, text).waitFor();
    }
    await page.getByTestId('recent-result-WIN').filter({ visible: true }).first().waitFor();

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

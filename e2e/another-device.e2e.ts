// Changes made on another device: a pull to refresh brings them in, a save over a deleted record says so.
import type { Locator, Page } from 'playwright-core';

import { expect, journey, signUpThroughScreens, writeAs } from './harness';

// Screens beneath the top of a stack stay in the page: act on the newest shown copy.
const shown = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).last();

/** A drag down with the mouse, starting near the top of `from`: the web's pull to refresh. */
async function pullDown(page: Page, from: Locator): Promise<void> {
  const box = await from.boundingBox();
  if (!box) throw new Error('nothing to pull on');
  const x = box.x + box.width / 2;
  const y = box.y + Math.min(20, box.height / 2);
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + 200, { steps: 12 });
  await page.mouse.up();
}

journey(
  'pulling a list down on the web fetches what another device added: matches, then players',
  async (t) => {
    const { page } = t;
    await t.signUp();
    // Both lists fetched once, empty: from now on they are not fetched again by themselves.
    await page.getByRole('tab', { name: /Players/ }).click();
    await shown(page, 'No Players').waitFor({ timeout: 20_000 });
    await page.getByRole('tab', { name: /Matches/ }).click();
    await shown(page, 'No Matches').waitFor({ timeout: 20_000 });

    const rita = await writeAs<{ id: string }[]>(page, t.standIn, 'players', {
      name: 'Remote Rita',
    });
    const match = await writeAs<{ id: string }>(page, t.standIn, 'rpc/create_match', {
      match_data: {
        match_datetime: '2025-03-08T15:05:00.000Z',
        match_type: 'Singles',
        court_type: 'Clay',
        is_completed: false,
        match_result: 'UNKNOWN',
      },
      players_data: [{ player_id: rita[0].id, role: 'OPPONENT_ONE' }],
    });

    await pullDown(page, page.getByTestId('matches-list').filter({ visible: true }).last());
    await page.getByTestId(`match-card-${match.id}`).waitFor({ timeout: 20_000 });
    await shown(page, 'Remote Rita').waitFor();

    await page.getByRole('tab', { name: /Players/ }).click();
    await shown(page, 'No Players').waitFor();
    await pullDown(page, shown(page, '0 players'));
    await shown(page, '1 player').waitFor({ timeout: 20_000 });

    // A pull that starts on a card refreshes and does not open the card.
    await writeAs(page, t.standIn, 'players', { name: 'Remote Sam' });
    await pullDown(page, page.getByRole('button', { name: 'Remote Rita' }).last());
    await shown(page, '2 players').waitFor({ timeout: 20_000 });
    await shown(page, 'Remote Sam').waitFor();
    expect(/\/main\/players$/.test(new URL(page.url()).pathname), `opened ${page.url()}`);
  },
);

/** The same pull with a finger, on a touch screen. */
async function pullDownByTouch(page: Page, from: Locator): Promise<void> {
  const box = await from.boundingBox();
  if (!box) throw new Error('nothing to pull on');
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  const y = box.y + Math.min(20, box.height / 2);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 12; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y + step * 16 }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

const matchOn = (day: string, court: string) => ({
  match_data: {
    match_datetime: new Date(`${day}T12:00:00`).toISOString(),
    match_type: 'Singles',
    court_type: court,
    is_completed: false,
    match_result: 'UNKNOWN',
  },
});

journey(
  'a finger pull on a phone browser refreshes the matches tab and a calendar day',
  async (t) => {
    const phone = await t.browser.newContext({
      viewport: { width: 412, height: 915 },
      hasTouch: true,
      isMobile: true,
    });
    try {
      const page = await phone.newPage();
      await signUpThroughScreens(page, t.appUrl, t.standIn.url, t.newEmail());
      await shown(page, 'No Matches').waitFor({ timeout: 20_000 });

      // A day of this month, so the calendar opens on it.
      const now = new Date();
      const day = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-15`;
      const first = await writeAs<{ id: string }>(
        page,
        t.standIn,
        'rpc/create_match',
        matchOn(day, 'Clay'),
      );
      await pullDownByTouch(
        page,
        page.getByTestId('matches-list').filter({ visible: true }).last(),
      );
      await page.getByTestId(`match-card-${first.id}`).waitFor({ timeout: 20_000 });

      await page.getByRole('button', { name: 'Match calendar' }).tap();
      await page.locator(`[data-testid$=".day_${day}"]`).filter({ visible: true }).first().tap();
      await page.getByTestId(`match-card-${first.id}`).filter({ visible: true }).waitFor();
      const second = await writeAs<{ id: string }>(
        page,
        t.standIn,
        'rpc/create_match',
        matchOn(day, 'Grass'),
      );
      await pullDownByTouch(
        page,
        page.getByTestId(`match-card-${first.id}`).filter({ visible: true }),
      );
      await page
        .getByTestId(`match-card-${second.id}`)
        .filter({ visible: true })
        .waitFor({ timeout: 20_000 });
      expect(/\/main\/matches\/calendar\//.test(page.url()), `left the day page: ${page.url()}`);
    } finally {
      await phone.close();
    }
  },
);

journey(
  'saving a match or player deleted on another device says so and keeps the form',
  async (t) => {
    const { page } = t;
    await t.signUp();
    await shown(page, 'No Matches').waitFor({ timeout: 20_000 });
    const [gail] = await writeAs<{ id: string }[]>(page, t.standIn, 'players', {
      name: 'Gone Gail',
    });
    const match = await writeAs<{ id: string }>(page, t.standIn, 'rpc/create_match', {
      match_data: {
        match_datetime: '2025-03-08T15:05:00.000Z',
        match_type: 'Singles',
        court_type: 'Clay',
        is_completed: false,
        match_result: 'UNKNOWN',
      },
      players_data: [{ player_id: gail.id, role: 'OPPONENT_ONE' }],
    });
    await pullDown(page, page.getByTestId('matches-list').filter({ visible: true }).last());

    await page.getByTestId(`match-card-${match.id}`).click();
    await page.getByRole('button', { name: 'Edit', exact: true }).filter({ visible: true }).click();
    await shown(page, 'Edit Match').waitFor();
    await writeAs(page, t.standIn, `matches?id=eq.${match.id}`, undefined, 'DELETE');
    await shown(page, 'Update').click();
    await shown(page, 'This match was deleted on another device.').waitFor({ timeout: 20_000 });
    await shown(page, 'OK').click();
    await shown(page, 'Edit Match').waitFor();

    // Back to the tabs by a fresh launch, which always opens on the matches tab.
    await t.open('/');
    await page.getByRole('tab', { name: /Players/ }).click();
    await page.getByRole('button', { name: 'Gone Gail', exact: true }).click();
    await page.getByRole('button', { name: 'Edit Player' }).click();
    const name = page.getByPlaceholder('Ex: Dario Velk');
    await name.fill('Gail Again');
    await writeAs(page, t.standIn, `players?id=eq.${gail.id}`, undefined, 'DELETE');
    await page.getByRole('button', { name: 'Update', exact: true }).click();
    await shown(page, 'This player was deleted on another device.').waitFor({ timeout: 20_000 });
    await shown(page, 'OK').click();
    expect((await name.inputValue()) === 'Gail Again', 'the typed name stays');
  },
);

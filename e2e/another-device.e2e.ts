// Changes made on another device: a pull to refresh or coming back to the app brings them in, a
// save over a deleted record says so.
import type { Locator, Page } from 'playwright-core';

import { expect, journey, signUpThroughScreens, waitFor, writeAs } from './harness';

// Screens beneath the top of a stack stay in the page: act on the newest shown copy.
const shown = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).last();

/** A drag down with the mouse, starting near the top of `from`: the web's pull to refresh. */
async function pullDown(page: Page, from: Locator): Promise<void> {
  // The box is in viewport pixels, the same coordinates the mouse calls take. It is null for an
  // element that isn't visible, so the helper stops here instead of dragging from a wrong place.
  const box = await from.boundingBox();
  if (!box) throw new Error('nothing to pull on');
  const x = box.x + box.width / 2;
  // The press lands 20 px below the top edge, or at mid-height for anything under 40 px high: a
  // row 30 px high is pressed at 15, still inside it.
  const y = box.y + Math.min(20, box.height / 2);
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Twelve intermediate moves of about 17 px make this a gradual drag; without `steps` the pointer
  // would jump the 200 px in a single move event.
  await page.mouse.move(x, y + 200, { steps: 12 });
  await page.mouse.up();
}

journey(
  'pulling a list down on the web fetches what another device added, into every list at once',
  async (t) => {
    const { page } = t;
    await t.signUp();
    // Both lists fetched once, empty: from now on they are not fetched again by themselves.
    await page.getByRole('tab', { name: /Players/ }).click();
    await shown(page, 'No Players').waitFor({ timeout: 20_000 });
    await page.getByRole('tab', { name: /Matches/ }).click();
    await shown(page, 'No Matches').waitFor({ timeout: 20_000 });

    // An insert into `players` answers with an array of rows, hence `rita[0].id` below, while
    // `rpc/create_match` answers with a single object. The player has to be written first because
    // the match refers to her id.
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
    // The card carries the opponent's name, so the pull must have brought in the new player as
    // well as the match.
    await shown(page, 'Remote Rita').waitFor();

    // The same pull brought the player list up to date.
    await page.getByRole('tab', { name: /Players/ }).click();
    await shown(page, '1 player').waitFor({ timeout: 20_000 });

    // A pull that starts on a card refreshes and does not open the card.
    await writeAs(page, t.standIn, 'players', { name: 'Remote Sam' });
    // The drag begins on the card itself, so mouse down happens on something that reacts to a
    // click. The path check at the end fails if the gesture ended up opening it.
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
  // Playwright's own touchscreen can only tap, so the drag is sent as raw touch events over a
  // DevTools session, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  const y = box.y + Math.min(20, box.height / 2);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // The finger moves 16 px per step, from y + 16 to y + 192, staying on the same x so the drag is
  // purely vertical.
  for (let step = 1; step <= 12; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y + step * 16 }],
    });
  }
  // A touch end carries an empty list of points: no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * A date and time without a zone is read as local time, then turned into UTC: at UTC+2, 2025-03-15
 * becomes 2025-03-15T10:00:00.000Z. Noon leaves hours on either side before a zone shift could
 * move the match to a neighbouring day. No `players_data` is sent, so these matches have no
 * opponent.
 */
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
    // Touch has to be switched on when the context is created; `tap()` fails without it. A new
    // context shares no storage with the journey's usual page, so this one signs up an account of
    // its own.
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
      // `getMonth()` counts from 0, so March gives 2, then 3, padded to "03", as in 2025-03-15.
      // The 15th exists in every month.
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
      // The match is on the end of the test id, so whatever stands before `.day_` does not matter.
      await page.locator(`[data-testid$=".day_${day}"]`).filter({ visible: true }).first().tap();
      await page.getByTestId(`match-card-${first.id}`).filter({ visible: true }).waitFor();
      const second = await writeAs<{ id: string }>(
        page,
        t.standIn,
        'rpc/create_match',
        matchOn(day, 'Grass'),
      );
      // The first match's card is known to be on the day page already, so it serves as the place
      // to pull from. The URL check afterwards fails if the touch was taken as a tap and opened
      // the match.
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
      // The journey created this context itself, so it is closed here even when a step above
      // throws.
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
    // The match was written straight to the backend after the empty list had loaded; this pull
    // puts its card on the page so it can be opened.
    await pullDown(page, page.getByTestId('matches-list').filter({ visible: true }).last());

    await page.getByTestId(`match-card-${match.id}`).click();
    await page.getByRole('button', { name: 'Edit', exact: true }).filter({ visible: true }).click();
    await shown(page, 'Edit Match').waitFor();
    // The delete must come after the form is open. The page then still holds the match, and the
    // save is what runs into the missing row. The `id=eq.` filter limits the delete to this one
    // match.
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
    // A locator is looked up afresh at each use, so the check at the end reads the field as it
    // stands after the failed save, not as it was when filled.
    const name = page.getByPlaceholder('Ex: Dario Velk');
    await name.fill('Gail Again');
    // Same order as for the match: the new name is typed first and the row deleted just before the
    // save, so the refusal meets a form with unsaved input.
    await writeAs(page, t.standIn, `players?id=eq.${gail.id}`, undefined, 'DELETE');
    await page.getByRole('button', { name: 'Update', exact: true }).click();
    await shown(page, 'This player was deleted on another device.').waitFor({ timeout: 20_000 });
    await shown(page, 'OK').click();
    expect((await name.inputValue()) === 'Gail Again', 'the typed name stays');
  },
);

/** The app leaves the screen, the page's clock moves on by `awayMs`, and the app comes back. */
async function awayAndBack(page: Page, awayMs: number): Promise<void> {
  // As text: in-page code must not carry the test runner's helpers.
  await page.evaluate(`(() => {
    const show = (state) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    show('hidden');
    const realNow = Date.now.bind(Date);
    Date.now = () => realNow() + ${awayMs};
    show('visible');
  })()`);
}

/** Every data request of the page from now on, with the size of its answer. */
function watchDataRequests(page: Page): { what: string; bytes: number }[] {
  // The array is returned at once and filled later by the listener. Callers must keep using this
  // same array: setting its length to 0 starts a new count, while replacing it would lose later
  // entries.
  const seen: { what: string; bytes: number }[] = [];
  page.on('requestfinished', (request) => {
    const url = new URL(request.url());
    if (!url.pathname.startsWith('/rest/v1/')) return;
    // Sizes arrive asynchronously, so an entry can appear a little after its request has finished
    // and even after the screen has updated. That is why callers wait for the first entry before
    // counting.
    void request
      .sizes()
      .then((sizes) =>
        seen.push({ what: `${request.method()} ${url.pathname}`, bytes: sizes.responseBodySize }),
      );
  });
  return seen;
}

/**
 * With an id this is the argument for `rpc/update_match`; with undefined the `match_id` key is
 * left out altogether, which suits `rpc/create_match`.
 */
const singles = (id: string | undefined, at: string, court: string, playerId: string) => ({
  ...(id ? { match_id: id } : {}),
  match_data: {
    match_datetime: at,
    match_type: 'Singles',
    court_type: court,
    is_completed: false,
    match_result: 'UNKNOWN',
  },
  players_data: [{ player_id: playerId, role: 'OPPONENT_ONE' }],
});

journey(
  'back in front after a minute away, the app shows what another device added, edited, deleted and renamed, in one small pull',
  async (t) => {
    const { page } = t;
    await t.signUp();
    await shown(page, 'No Matches').waitFor({ timeout: 20_000 });
    const [pat] = await writeAs<{ id: string }[]>(page, t.standIn, 'players', {
      name: 'Pat Early',
    });
    const kept = await writeAs<{ id: string }>(
      page,
      t.standIn,
      'rpc/create_match',
      singles(undefined, '2025-03-08T15:05:00.000Z', 'Clay', pat.id),
    );
    const gone = await writeAs<{ id: string }>(
      page,
      t.standIn,
      'rpc/create_match',
      singles(undefined, '2025-03-01T15:05:00.000Z', 'Hard', pat.id),
    );
    await pullDown(page, page.getByTestId('matches-list').filter({ visible: true }).last());
    // Seeing this card first gives its later disappearance a meaning: the page really held the
    // match before it was deleted elsewhere.
    await page.getByTestId(`match-card-${gone.id}`).waitFor({ timeout: 20_000 });
    // Opening the Players tab loads that list under the old name, so the rename has to replace
    // data the app already holds.
    await page.getByRole('tab', { name: /Players/ }).click();
    await shown(page, 'Pat Early').waitFor({ timeout: 20_000 });
    await page.getByRole('tab', { name: /Matches/ }).click();

    // Device B: a match added, one edited, one deleted, the player renamed.
    const added = await writeAs<{ id: string }>(
      page,
      t.standIn,
      'rpc/create_match',
      singles(undefined, '2025-03-15T15:05:00.000Z', 'Indoor Hard', pat.id),
    );
    await writeAs(
      page,
      t.standIn,
      'rpc/update_match',
      singles(kept.id, '2025-03-10T15:05:00.000Z', 'Grass', pat.id),
    );
    await writeAs(page, t.standIn, `matches?id=eq.${gone.id}`, undefined, 'DELETE');
    await writeAs(page, t.standIn, `players?id=eq.${pat.id}`, { name: 'Pat Renamed' }, 'PATCH');

    // Listening starts after the other device's writes and the earlier list loads, so those
    // requests stay out of the count.
    const requests = watchDataRequests(page);
    // Back after a few seconds: nothing is asked for.
    await awayAndBack(page, 5_000);
    // Each call wraps the clock left by the one before, so the shifts add up: the page now runs 66
    // seconds ahead. A request set off by the 5-second absence would make the count below exceed
    // one.
    await awayAndBack(page, 61_000);
    const card = (id: string) => page.getByTestId(`match-card-${id}`).filter({ visible: true });
    await card(added.id).waitFor({ timeout: 20_000 });
    await card(gone.id).waitFor({ state: 'detached', timeout: 20_000 });
    // The edit moved this match from 8 to 10 March. Its card was on screen all along, so waiting
    // for the card alone would prove nothing; its text is checked until the new date appears.
    await waitFor(
      async () => (await card(kept.id).innerText()).includes('Mar 10th 2025'),
      'the edited match',
    );
    await card(kept.id).getByText('Pat Renamed').first().waitFor({ timeout: 20_000 });
    await waitFor(() => requests.length >= 1, 'the pull to finish');
    expect(
      requests.length === 1 && requests[0].what === 'POST /rest/v1/rpc/pull_changes',
      `one pull and no list request: ${JSON.stringify(requests)}`,
    );

    // Nothing changed since: a pull to refresh is one small request.
    requests.length = 0;
    await pullDown(page, page.getByTestId('matches-list').filter({ visible: true }).last());
    await waitFor(() => requests.length >= 1, 'the pull to refresh');
    expect(
      requests.length === 1 &&
        requests[0].what === 'POST /rest/v1/rpc/pull_changes' &&
        requests[0].bytes < 1024,
      `one small pull: ${JSON.stringify(requests)}`,
    );
  },
);

/*
 * Walks one new account through the whole life of its player list: two players are added, found by
 * search, reordered, renamed and deleted in a single browser session. The steps build on one
 * another, so the order in which the two players are created decides both the expected sort
 * results and which analytics event is compared with which set of flags. What the screen shows is
 * checked along the way, and the recorded events are read only at the end. Card order is judged by
 * position on the page, through one helper that the sort and deletion checks share.
 */
import type { Page } from 'playwright-core';

import { expect, journey, waitFor } from './harness';
import { pick } from './steps';

// The list recycles its rows, so the order on screen is the order of their positions, not of the
// document.
const cardNames = (page: Page, names: string[]) =>
  page.getByRole('button', { name: new RegExp(`^(${names.join('|')})$`) }).evaluateAll((nodes) =>
    nodes
      .map((n) => ({ name: n.getAttribute('aria-label'), rect: n.getBoundingClientRect() }))
      .filter(({ rect }) => rect.height > 0)
      .sort((a, b) => a.rect.top - b.rect.top)
      .map(({ name }) => name),
  );

journey('player book: add, search, sort kept after reload, details, edit, delete', async (t) => {
  const { page } = t;
  await t.signUp();
  // Empties the event log after the sign-up, so the count at the end starts from here.
  await t.clearEvents();
  // A first launch shows the changelog over the tabs.
  const gotIt = page.getByRole('button', { name: 'Got it!' });
  // Both outcomes of the wait become a boolean, so a changelog that does not appear within five
  // seconds is skipped instead of failing the journey.
  if (
    await gotIt.waitFor({ timeout: 5_000 }).then(
      () => true,
      () => false,
    )
  )
    await gotIt.click();
  await page.getByRole('tab', { name: 'Players' }).click();
  await page.getByText('No Players', { exact: true }).waitFor();

  // A player with only a name.
  await page.getByRole('button', { name: 'Add Player' }).click();
  await page.getByPlaceholder('Ex: Dario Velk').fill('Zed Only');
  // The exact match matters: role names match by substring otherwise, and "Add" would also find
  // "Add Player".
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  // Waiting for the count proves the first save is through before the second form opens, which
  // fixes this player as the older one. Exact text also keeps "1 player found" from counting.
  await page.getByText('1 player', { exact: true }).waitFor();

  // A player with every attribute the form offers.
  await page.getByRole('button', { name: 'Add Player' }).click();
  await page.getByPlaceholder('Ex: Dario Velk').fill('Ana Full');
  await page.getByPlaceholder('Ex: 15.60').fill('12.5');
  await pick(page, 'USTA', '4.5');
  await pick(page, 'Gender', 'Female');
  await pick(page, 'Player Type', 'All Court');
  await pick(page, 'Dominant Hand', 'Left');
  await pick(page, 'Backhand Type', 'Two-Handed');
  await page.getByPlaceholder('Enter player strengths').fill('Deep returns');
  await page.getByPlaceholder('Enter player weaknesses').fill('Slow to the net');
  await page.getByPlaceholder('Enter player notes').fill('Plays Tuesdays');
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await page.getByText('2 players', { exact: true }).waitFor();
  await page.getByText('12.5 UTR • 4.5 USTA', { exact: true }).waitFor();
  // This check runs once, without retrying; it can do so because the waits above have already seen
  // both players on the tab.
  expect(
    (await cardNames(page, ['Ana Full', 'Zed Only'])).join() === 'Ana Full,Zed Only',
    'newest player first',
  );

  const search = page.getByPlaceholder('Search players...');
  // Typed in lower case on purpose of the match: "ana" has to find "Ana Full" and leave out "Zed
  // Only", so one of two remains.
  await search.fill('ana');
  await page.getByText('1 player found', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Clear search' }).click();
  await page.getByText('2 players', { exact: true }).waitFor();

  await page.getByRole('button', { name: 'Sort players' }).click();
  await page.getByRole('radio', { name: 'Oldest Added', exact: true }).click();
  // The list reorders some time after the click, so the order is polled here rather than read
  // once.
  await waitFor(
    async () => (await cardNames(page, ['Ana Full', 'Zed Only'])).join() === 'Zed Only,Ana Full',
    'the oldest player first',
  );
  // A launch with a session opens on the matches tab.
  await page.reload();
  await page.waitForURL(/\/main\/matches/, { timeout: 20_000 });
  await page.getByRole('tab', { name: 'Players' }).click();
  await waitFor(
    async () => (await cardNames(page, ['Ana Full', 'Zed Only'])).join() === 'Zed Only,Ana Full',
    'the sort kept after a reload',
  );

  await page.getByRole('button', { name: 'Ana Full', exact: true }).click();
  await page.getByText('UTR: 12.5', { exact: true }).waitFor();
  await page.getByText('No matches played against this player', { exact: true }).waitFor();

  await page.getByRole('button', { name: 'Edit Player' }).click();
  const name = page.getByPlaceholder('Ex: Dario Velk');
  // The new name begins with the old one, so the checks below need exact matching: a substring
  // search for "Ana Full" would still find "Ana Fuller" and the old name would never seem gone.
  await name.fill('Ana Fuller');
  await page.getByRole('button', { name: 'Update', exact: true }).click();
  await page.waitForURL(/\/main\/players\/details\//);
  // Details and the tab beneath both show the new name, and the old one nowhere.
  await waitFor(
    async () =>
      (await page.getByText('Ana Full', { exact: true }).count()) === 0 &&
      (await page.getByText('Ana Fuller', { exact: true }).count()) > 0,
    'the new name',
  );
  // Only the name was changed in the form, so the notes entered at creation must still be there
  // after the update.
  await page.getByText('Plays Tuesdays', { exact: true }).waitFor();

  await page.getByRole('button', { name: 'Delete Player' }).click();
  await page.getByText('Are you sure you want to delete this player?').waitFor();
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  await page.getByText('1 player', { exact: true }).waitFor();
  expect(
    (await cardNames(page, ['Ana Fuller', 'Zed Only'])).join() === 'Zed Only',
    'the deleted player is gone from the tab',
  );

  // Events may arrive after the screen has changed, so undefined means "not yet". The result must
  // be exactly two: the edit and the deletion may not add another creation event.
  const created = await waitFor(async () => {
    const events = (await t.events()).filter((e) => e.event === 'CREATED_PLAYER');
    return events.length === 2 ? events : undefined;
  }, 'two CREATED_PLAYER events');
  // Turns each event into one comparable string, such as "added_usta=true added_utr=true". Sorting
  // removes any dependence on property order, and an unexpected key with the same prefix makes the
  // comparison fail.
  const flags = created.map((e) =>
    Object.entries(e.properties)
      .filter(([key]) => key.startsWith('added_'))
      .map(([key, value]) => `${key}=${value}`)
      .sort()
      .join(' '),
  );
  // These keys must stay in alphabetical order, because they are joined as written and compared
  // with sorted strings. A new attribute has to be inserted at its sorted place.
  const all = (value: boolean) =>
    [
      'added_backhand_type',
      'added_dominant_hand',
      'added_gender',
      'added_notes',
      'added_player_type',
      'added_strengths',
      'added_usta',
      'added_utr',
      'added_weaknesses',
    ]
      .map((key) => `${key}=${value}`)
      .join(' ');
  // Index 0 is the name-only player because it was added first; the comparison relies on events
  // coming back in that order.
  expect(flags[0] === all(false), `name-only flags: ${flags[0]}`);
  expect(flags[1] === all(true), `full flags: ${flags[1]}`);
});

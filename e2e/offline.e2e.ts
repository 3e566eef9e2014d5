// Saves with no connection: kept on the device, shown at once, and sent exactly once when the
// server can be reached again, through reloads and lost answers.
import type { Page } from 'playwright-core';

import { expect, journey, rowsAs, waitFor, writeAs, type JourneyContext } from './harness';
import {
  addMatch,
  addPlayer,
  answerRatingPrompt,
  button,
  savedOnDevice,
  shown,
  WAITING,
} from './steps';

/**
 * Leaves out cards that are in the DOM but hidden, which would otherwise upset the counts. The
 * locator is looked up again on each use, so it still works after a reload.
 */
const visibleCards = (page: Page) => page.getByTestId(/^match-card-/).filter({ visible: true });

/**
 * A save kept on the phone shows its notice and no rating question with it: that is asked after
 * the next save that reaches the server.
 */
async function noRatingPromptOverTheNotice(page: Page): Promise<void> {
  // isVisible answers at once and waits for nothing, so call this straight after savedOnDevice, as
  // the journeys do.
  expect(
    !(await shown(page, "How's Courtlog working for you?").isVisible()),
    'no rating question after a save kept on the phone',
  );
}

/**
 * Opens the first visible card and returns as soon as Update is pressed, without waiting for the
 * save. The caller has to wait for the outcome, here with savedOnDevice.
 */
async function editNotes(page: Page, notes: string): Promise<void> {
  await visibleCards(page).first().click();
  await shown(page, 'Match Info').waitFor();
  await button(page, 'Edit').click();
  await shown(page, 'Edit Match').waitFor();
  await page.getByPlaceholder('Enter post-match notes').last().fill(notes);
  await shown(page, 'Update').click();
}

/** Both lists read once while the server answers, as on a phone used before going offline. */
async function readLists(page: Page): Promise<void> {
  // Works only for an account with no matches and no players, and must run before the network is
  // changed. It ends on the Matches tab.
  await shown(page, 'No Matches').waitFor({ timeout: 20_000 });
  await page.getByRole('tab', { name: 'Players' }).click();
  await shown(page, 'No Players').waitFor({ timeout: 20_000 });
  await page.getByRole('tab', { name: 'Matches' }).click();
}

type Row = Record<string, unknown>;

/**
 * Reads the server's tables rather than the screen, so a record stored twice shows up as a second
 * row. The embedded match_players rows let a journey check which player a match points to. Call it
 * once the app shows nothing left to sync, or the rows may not have arrived yet.
 */
async function serverHolds(t: JourneyContext) {
  const players = await rowsAs<Row>(t.page, t.standIn, 'players');
  const matches = await rowsAs<Row>(
    t.page,
    t.standIn,
    'matches',
    'id,post_match_notes,match_players(player_id)',
  );
  return { players, matches };
}

/**
 * Counts marks across the whole page, hidden ones included. A page that has not drawn its list yet
 * also counts zero, so after a reload wait for a card first.
 */
async function noMarkLeft(page: Page): Promise<void> {
  await waitFor(
    async () => (await page.getByText(WAITING, { exact: true }).count()) === 0,
    'every "Waiting to sync" mark to go',
    40_000,
  );
}

journey(
  'offline: a player and a match against them wait on the device through a reload, then sync once',
  async (t) => {
    const { page } = t;
    await t.signUp();
    await readLists(page);
    await t.standIn.setNetwork('refuse');

    await addPlayer(page, 'Offline Olga');
    await savedOnDevice(page);
    await shown(page, '1 player').waitFor();
    await shown(page, WAITING).waitFor();

    await addMatch(page, 'First notes', 'Offline Olga');
    await savedOnDevice(page);
    await noRatingPromptOverTheNotice(page);
    await shown(page, WAITING).waitFor();

    // The match being edited is itself still waiting, so the device now holds a create and a later
    // edit of the same record. Both have to end up as one row with the new notes.
    await editNotes(page, 'Edited notes');
    await savedOnDevice(page);
    await shown(page, 'Edited notes').waitFor();

    // Still no connection: everything comes back from the device.
    await page.reload();
    await page.waitForURL(/\/main\/matches/, { timeout: 20_000 });
    await visibleCards(page).first().waitFor({ timeout: 20_000 });
    await visibleCards(page).first().getByText(WAITING, { exact: true }).waitFor();
    await visibleCards(page).first().getByText('Offline Olga', { exact: true }).waitFor();
    await page.getByRole('tab', { name: 'Players' }).click();
    await page
      .getByRole('button', { name: 'Offline Olga' })
      .filter({ visible: true })
      .getByText(WAITING, { exact: true })
      .waitFor();
    await page.getByRole('tab', { name: 'Profile' }).click();
    // The record already counts the won match, although the server has not received it.
    await shown(page, '1-0').waitFor();
    await page.getByRole('tab', { name: 'Matches' }).click();

    await t.standIn.setNetwork('normal');
    await noMarkLeft(page);

    const { players, matches } = await serverHolds(t);
    expect(players.length === 1, `players on the server: ${JSON.stringify(players)}`);
    expect(matches.length === 1, `matches on the server: ${JSON.stringify(matches)}`);
    expect(matches[0].post_match_notes === 'Edited notes', `notes: ${JSON.stringify(matches)}`);
    const entries = matches[0].match_players as { player_id: string }[];
    // The match was saved while its player existed only on the device. Its player_id must equal
    // the id of the player row the server ended up with; a player stored under another id would
    // break the link and fail here.
    expect(
      entries.length === 1 && entries[0].player_id === players[0].id,
      `the match names the player: ${JSON.stringify(matches)}`,
    );
    expect((await visibleCards(page).count()) === 1, 'one match card');
  },
  { timeoutMs: 150_000 },
);

journey(
  'offline: a create whose answer is lost is sent again and stored once',
  async (t) => {
    const { page } = t;
    await t.signUp();
    await readLists(page);

    // The server stores the player and the match, and neither answer comes back.
    await t.standIn.setNetwork('drop-answer', 2);
    // One dropped answer is used up by the player's create and the other by the match's, which
    // brings the count of 2 to zero, so the repeated sends get their answers. To the app a lost
    // answer looks like a failed save, hence the same notice both times.
    await addPlayer(page, 'Lost Larry');
    await savedOnDevice(page);
    await addMatch(page, 'Lost answer', 'Lost Larry');
    await savedOnDevice(page);
    await noRatingPromptOverTheNotice(page);
    await noMarkLeft(page);

    const { players, matches } = await serverHolds(t);
    // The server already stored both records on the first try, so a repeat taken as a new record
    // would make this count 2 instead of 1.
    expect(players.length === 1, `players on the server: ${JSON.stringify(players)}`);
    expect(matches.length === 1, `matches on the server: ${JSON.stringify(matches)}`);
    expect((await visibleCards(page).count()) === 1, 'one match card');
    await page.getByRole('tab', { name: 'Players' }).click();
    await shown(page, '1 player').waitFor();
  },
  { timeoutMs: 120_000 },
);

journey(
  'offline: a reload while the outbox is being sent loses nothing and stores nothing twice',
  async (t) => {
    const { page } = t;
    await t.signUp();
    await readLists(page);
    await t.standIn.setNetwork('refuse');
    await addPlayer(page, 'Reload Rita');
    await savedOnDevice(page);
    await addMatch(page, 'Reloaded', 'Reload Rita');
    await savedOnDevice(page);
    await noRatingPromptOverTheNotice(page);

    // The player's create reaches the server and its answer is lost; the page goes right then.
    await t.standIn.setNetwork('drop-answer', 1);
    await waitFor(async () => {
      const response = await fetch(`${t.standIn.url}/__dev/network`);
      const state = (await response.json()) as { remaining: number };
      return state.remaining === 0;
    }, 'the create to be stored without an answer');
    await page.reload();
    await page.waitForURL(/\/main\/matches/, { timeout: 20_000 });
    // The card has to be drawn from the device before the marks are counted, or noMarkLeft could
    // pass on an empty page.
    await visibleCards(page).first().waitFor({ timeout: 20_000 });
    await noMarkLeft(page);

    const { players, matches } = await serverHolds(t);
    expect(players.length === 1, `players on the server: ${JSON.stringify(players)}`);
    expect(matches.length === 1, `matches on the server: ${JSON.stringify(matches)}`);
    expect((await visibleCards(page).count()) === 1, 'one match card');
  },
  { timeoutMs: 120_000 },
);

// Covers a change that can never succeed: the app has to give the reason and let the user drop it,
// rather than keep it waiting.
journey(
  'offline: an edit of a match deleted on another device cannot sync, says why, and is discarded',
  async (t) => {
    const { page } = t;
    await t.signUp();
    await readLists(page);
    await addMatch(page, 'Before');
    await answerRatingPrompt(page);
    const card = visibleCards(page).first();
    await card.waitFor({ timeout: 20_000 });
    const testId = (await card.getAttribute('data-testid')) ?? '';
    // The card's test id carries the match id after a fixed prefix, so "match-card-abc" gives
    // "abc", which the delete below uses as its row filter.
    const matchId = testId.replace('match-card-', '');

    // Deletes the row directly on the server, standing in for the other device. The network is cut
    // right after, so the edit is stored on the device first and meets the missing row only when
    // it is sent.
    await writeAs(page, t.standIn, `matches?id=eq.${matchId}`, undefined, 'DELETE');
    await t.standIn.setNetwork('refuse');
    await editNotes(page, 'After');
    await savedOnDevice(page);
    await t.standIn.setNetwork('normal');

    await shown(page, "Couldn't sync: Edit of a match").waitFor({ timeout: 40_000 });
    await shown(page, 'This match was deleted on another device.').waitFor();
    await page.goBack();
    // The card carries just the short label, matched exactly, while the details and Settings
    // screens add which change failed and why.
    await visibleCards(page).first().getByText("Couldn't sync", { exact: true }).waitFor();

    await page.getByRole('tab', { name: 'Profile' }).click();
    await page.getByRole('button', { name: 'Settings' }).click();
    await shown(page, "Couldn't sync: Edit of a match").waitFor();
    await shown(page, 'This match was deleted on another device.').waitFor();
    // The first Discard opens the confirmation and the second one confirms it, so the wait for the
    // dialog title between them has to stay.
    await button(page, 'Discard').click();
    await shown(page, 'Discard Change').waitFor();
    await button(page, 'Discard').click();
    await shown(page, 'All changes synced').waitFor({ timeout: 20_000 });

    await page.goBack();
    await shown(page, 'No Matches').waitFor({ timeout: 20_000 });
    // Dropping the edit must also remove the card it kept alive on this device, since the match no
    // longer exists on the server.
    expect((await visibleCards(page).count()) === 0, 'the list matches the server');
    const { matches } = await serverHolds(t);
    expect(matches.length === 0, `matches on the server: ${JSON.stringify(matches)}`);
  },
  { timeoutMs: 120_000 },
);

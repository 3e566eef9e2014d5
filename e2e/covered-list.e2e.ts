// A long match log fetched from the server: the list under a screen opened over the matches tab
// keeps drawing a screenful of cards, not the whole log.
import type { Page } from 'playwright-core';

import { dropDeviceCacheBeforeLaunch, expect, journey, waitFor, writeAs } from './harness';

const MATCHES = 300;
// A phone's screen shows about ten cards; the list draws a little beyond it on each side.
const SCREENFUL = 30;
const CARDS = '[data-testid^="match-card-"]';

const shown = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).last();
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true }).last();

/** A past singles match every other day, against one of three opponents. */
function pastMatches(count: number) {
  const day = 86_400_000;
  const start = Date.UTC(2024, 0, 1);
  return Array.from({ length: count }, (_, i) => ({
    match_datetime: new Date(start + i * 2 * day).toISOString(),
    match_type: 'Singles',
    court_type: 'Hard',
    is_completed: true,
    match_result: i % 3 === 0 ? 'LOSS' : 'WIN',
    sets: [i % 3 === 0 ? [3, 6, null, null, 'LOSS'] : [6, 3, null, null, 'WIN']],
    players: [{ role: 'OPPONENT_ONE', name: `Rival ${i % 3}` }],
  }));
}

/** The most match cards the page holds at once from now on, counted after every change. */
async function watchCardCount(page: Page): Promise<() => Promise<number>> {
  await page.evaluate((selector) => {
    const w = window as unknown as { mostCards: number };
    w.mostCards = document.querySelectorAll(selector).length;
    new MutationObserver(() => {
      w.mostCards = Math.max(w.mostCards, document.querySelectorAll(selector).length);
    }).observe(document.body, { childList: true, subtree: true });
  }, CARDS);
  return () => page.evaluate(() => (window as unknown as { mostCards: number }).mostCards);
}

journey('a covered match list keeps drawing a screenful of cards', async (t) => {
  const { page } = t;
  await t.signUp();
  const imported = await writeAs<{ added: number }>(page, t.standIn, 'rpc/import_matches', {
    matches: pastMatches(MATCHES),
  });
  expect(imported.added === MATCHES, `the server took ${MATCHES} matches`);

  // Without a copy on the device, the app fetches the log from the server as it starts.
  await dropDeviceCacheBeforeLaunch(page);
  await t.open('/main/matches');
  await page.locator(CARDS).first().waitFor({ timeout: 30_000 });
  const mostCards = await watchCardCount(page);

  await button(page, 'Add Match').click();
  await shown(page, 'Match Time').waitFor();
  await page.goBack();
  await shown(page, 'Previous Matches').waitFor();

  await button(page, 'Match calendar').click();
  await shown(page, 'Total Matches').waitFor();
  await page.goBack();
  await shown(page, 'Previous Matches').waitFor();

  await page.locator(CARDS).filter({ visible: true }).first().click();
  await shown(page, 'Match Info').waitFor();
  await page.goBack();
  await shown(page, 'Previous Matches').waitFor();
  // Back on the tab, the cards on screen are drawn again.
  await waitFor(
    async () => (await page.locator(CARDS).filter({ visible: true }).count()) > 0,
    'cards on screen',
  );

  const most = await mostCards();
  expect(most <= SCREENFUL, `at most ${SCREENFUL} match cards at once, held ${most}`);
});

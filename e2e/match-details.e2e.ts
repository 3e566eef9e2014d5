/*
 * Drives one match through its whole life in a single account: created against a new player, read
 * back on its details screen, counted in the head-to-head, edited and deleted. The steps share
 * server and screen state, so order matters. The player must exist before the match names him, and
 * the 1-0 record and the final empty list both rely on this being the account's one match.
 */
import { expect, journey, waitFor } from './harness';
import { addMatch, addPlayer, answerRatingPrompt, button, shown } from './steps';

journey('match details: cards, head-to-head, edit and delete', async (t) => {
  const { page } = t;
  await t.signUp();
  // A first launch shows the changelog once; close it if it comes up.
  const gotIt = shown(page, 'Got it!');
  // The two callbacks turn the wait into true or false, so eight seconds without the changelog
  // lets the journey carry on instead of failing it.
  if (
    await gotIt.waitFor({ timeout: 8_000 }).then(
      () => true,
      () => false,
    )
  )
    await gotIt.click();

  await addPlayer(page, 'Rafa Book');
  await page.getByText('1 player', { exact: true }).waitFor();

  // A past singles match against him, won 6-4 6-3, with notes.
  await addMatch(page, 'Served well', 'Rafa Book');
  await shown(page, 'Previous Matches').waitFor({ timeout: 20_000 });
  // The first completed match brings up the rating prompt half a second later.
  await answerRatingPrompt(page);

  // No first() here: Playwright refuses to click a locator that matches several elements, so a
  // duplicate card would fail this step.
  await page
    .getByTestId(/^match-card-/)
    .filter({ visible: true })
    .click();
  await shown(page, 'Match Info').waitFor();
  for (const text of [
    'March 8, 2025 03:05 PM',
    'Rafa Book',
    'Recent Matches',
    'W',
    'Served well',
  ]) {
    await shown(page, text).waitFor();
  }

  await shown(page, 'View All').click();
  await shown(page, 'Matches vs Rafa Book').waitFor();
  await shown(page, 'H2H Record').waitFor();
  await shown(page, '1-0').waitFor();
  await page.goBack();
  await shown(page, 'Match Info').waitFor();

  await button(page, 'Edit').click();
  await shown(page, 'Edit Match').waitFor();
  await button(page, 'Court Type').click();
  await page
    .getByRole('radio', { name: 'Clay', exact: true })
    .filter({ visible: true })
    .last()
    .click();
  await button(page, 'Court Type').getByText('Clay').waitFor();
  await shown(page, 'Update').click();
  await shown(page, 'Match Details').waitFor();
  await shown(page, 'Clay').waitFor();

  await button(page, 'Delete').click();
  await shown(page, 'Are you sure you want to delete this match?').waitFor();
  await button(page, 'Delete').click();
  await shown(page, 'No Matches').waitFor({ timeout: 20_000 });
  const cards = page.getByTestId(/^match-card-/).filter({ visible: true });
  await waitFor(async () => (await cards.count()) === 0, 'no match cards left');
  expect((await cards.count()) === 0, 'the deleted match is gone from the tab');
});

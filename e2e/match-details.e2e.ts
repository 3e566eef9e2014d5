import type { Page } from 'playwright-core';

import { expect, journey, waitFor } from './harness';

// Screens beneath the top of a stack stay in the page: act on the newest shown copy.
const shown = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).last();
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true }).last();

journey('match details: cards, head-to-head, edit and delete', async (t) => {
  const { page } = t;
  await t.signUp();
  // A first launch shows the changelog once; close it if it comes up.
  const gotIt = shown(page, 'Got it!');
  if (
    await gotIt.waitFor({ timeout: 8_000 }).then(
      () => true,
      () => false,
    )
  )
    await gotIt.click();

  await page.getByRole('tab', { name: 'Players' }).click();
  await page.getByRole('button', { name: 'Add Player' }).click();
  await page.getByPlaceholder('Ex: Dario Velk').fill('Rafa Book');
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await page.getByText('1 player', { exact: true }).waitFor();

  // A past singles match against him, won 6-4 6-3, with notes.
  await page.getByRole('tab', { name: 'Matches' }).click();
  await button(page, 'Add Match').click();
  await shown(page, 'Match Time').waitFor();
  await page.locator('input[type="date"]').last().fill('2025-03-08', { force: true });
  await page.locator('input[type="time"]').last().fill('15:05', { force: true });
  await button(page, 'Opponent').click();
  await button(page, 'Rafa Book').click();
  await button(page, 'Opponent').getByText('Rafa Book').waitFor();
  await shown(page, 'Add match score').click();
  for (const [label, value] of [
    ['Set 1 your games', '6'],
    ['Set 1 opponent games', '4'],
    ['Set 2 your games', '6'],
    ['Set 2 opponent games', '3'],
  ]) {
    await page.getByLabel(label, { exact: true }).fill(value);
  }
  await shown(page, 'Done').click();
  await shown(page, 'Edit Score').waitFor();
  await page.getByPlaceholder('Enter post-match notes').last().fill('Served well');
  await shown(page, 'Add').click();
  await shown(page, 'Previous Matches').waitFor({ timeout: 20_000 });
  // The first completed match brings up the rating prompt half a second later.
  await shown(page, "How's Courtlog working for you?").waitFor();
  await shown(page, 'Yes, it is helpful!').click();
  await shown(page, 'Maybe Later').click();
  await shown(page, "That's great to hear!").waitFor({ state: 'hidden' });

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

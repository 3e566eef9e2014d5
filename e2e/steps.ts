// Steps a user takes in many journeys, written once: find what is on show, add a player or a
// match through the screens, answer the notices and questions that follow a save.
import type { Page } from 'playwright-core';

export const SAVED_ON_DEVICE = "Saved on this phone. It will sync when you're back online.";
export const WAITING = 'Waiting to sync';

// Screens beneath the top of a stack stay in the page: act on the newest shown copy.
export const shown = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).last();
export const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true }).last();

/** The form closed and the notice says the save waits on the device. */
export async function savedOnDevice(page: Page): Promise<void> {
  await shown(page, SAVED_ON_DEVICE).waitFor({ timeout: 30_000 });
  await button(page, 'OK').click();
  await shown(page, SAVED_ON_DEVICE).waitFor({ state: 'hidden' });
}

export async function addPlayer(page: Page, name: string): Promise<void> {
  await page.getByRole('tab', { name: 'Players' }).click();
  await button(page, 'Add Player').click();
  await page.getByPlaceholder('Ex: Dario Velk').fill(name);
  await button(page, 'Add').click();
}

/** A past singles match, won 6-4 6-3, with its notes, against `opponent` if given. */
export async function addMatch(page: Page, notes: string, opponent?: string): Promise<void> {
  await page.getByRole('tab', { name: 'Matches' }).click();
  await button(page, 'Add Match').click();
  await shown(page, 'Match Time').waitFor();
  await page.locator('input[type="date"]').last().fill('2025-03-08', { force: true });
  await page.locator('input[type="time"]').last().fill('15:05', { force: true });
  if (opponent) {
    await button(page, 'Opponent').click();
    await button(page, opponent).click();
    await button(page, 'Opponent').getByText(opponent).waitFor();
  }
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
  await page.getByPlaceholder('Enter post-match notes').last().fill(notes);
  await shown(page, 'Add').click();
}

/** The first completed match that reaches the server brings up the rating prompt: answer it. */
export async function answerRatingPrompt(page: Page): Promise<void> {
  await shown(page, "How's Courtlog working for you?").waitFor({ timeout: 20_000 });
  await shown(page, 'Yes, it is helpful!').click();
  await shown(page, 'Maybe Later').click();
  await shown(page, "That's great to hear!").waitFor({ state: 'hidden' });
}

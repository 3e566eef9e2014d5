// Steps a user takes in many journeys, written once: find what is on show, add a player or a
// match through the screens, answer the notices and questions that follow a save, open settings,
// answer a dialog, fill the profile.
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

/** On the match form: the day and time of play. */
export async function fillMatchTime(page: Page, date: string, time: string): Promise<void> {
  await shown(page, 'Match Time').waitFor();
  // The browser's own date and time inputs sit hidden behind the fields.
  await page.locator('input[type="date"]').last().fill(date, { force: true });
  await page.locator('input[type="time"]').last().fill(time, { force: true });
}

/** On the score screen: each field and what to type in it (see `scoreFields`). */
export async function enterScore(page: Page, fields: [string, string][]): Promise<void> {
  for (const [label, value] of fields) {
    await page.getByLabel(label, { exact: true }).fill(value);
  }
}

/** A past singles match, won 6-4 6-3, with its notes, against `opponent` if given. */
export async function addMatch(page: Page, notes: string, opponent?: string): Promise<void> {
  await page.getByRole('tab', { name: 'Matches' }).click();
  await button(page, 'Add Match').click();
  await fillMatchTime(page, '2025-03-08', '15:05');
  if (opponent) {
    await button(page, 'Opponent').click();
    await button(page, opponent).click();
    await button(page, 'Opponent').getByText(opponent).waitFor();
  }
  await shown(page, 'Add match score').click();
  await enterScore(page, [
    ['Set 1 your games', '6'],
    ['Set 1 opponent games', '4'],
    ['Set 2 your games', '6'],
    ['Set 2 opponent games', '3'],
  ]);
  await shown(page, 'Done').click();
  await shown(page, 'Edit Score').waitFor();
  await page.getByPlaceholder('Enter post-match notes').last().fill(notes);
  await shown(page, 'Add').click();
}

/** Settings, from the profile tab. */
export async function openSettings(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Profile' }).click();
  await button(page, 'Settings').click();
  await shown(page, 'App & Support').waitFor();
}

/** Answers the dialog on show with one of its buttons, and waits for it to go. */
export async function confirm(page: Page, name: string): Promise<void> {
  const dialog = page.getByRole('alertdialog');
  await dialog.waitFor();
  await dialog.getByRole('button', { name, exact: true }).click();
  await dialog.waitFor({ state: 'detached', timeout: 5_000 });
}

/** A choice on a picker field of a form. */
export async function pick(page: Page, field: string, option: string): Promise<void> {
  await button(page, field).click();
  // The options of a picker are read out as radio buttons.
  await page
    .getByRole('radio', { name: option, exact: true })
    .filter({ visible: true })
    .last()
    .click();
  await button(page, field).getByText(option).waitFor();
}

/** On the profile form: the name, the UTR and picker choices as [field, option]. */
export async function fillProfile(
  page: Page,
  profile: { name: string; utr?: string; picks?: [string, string][] },
): Promise<void> {
  await page.getByPlaceholder('Ex: Dario Velk').fill(profile.name);
  if (profile.utr !== undefined) await page.getByPlaceholder('Ex: 15.60').fill(profile.utr);
  for (const [field, option] of profile.picks ?? []) await pick(page, field, option);
}

/** The first completed match that reaches the server brings up the rating prompt: answer it. */
export async function answerRatingPrompt(page: Page): Promise<void> {
  await shown(page, "How's Courtlog working for you?").waitFor({ timeout: 20_000 });
  await shown(page, 'Yes, it is helpful!').click();
  await shown(page, 'Maybe Later').click();
  await shown(page, "That's great to hear!").waitFor({ state: 'hidden' });
}

import { MATCH, scoreFields } from '../testing/match';

import { expect, journey, waitFor } from './harness';
import { enterScore, fillMatchTime, shown } from './steps';

// The shared match (won 6-4 3-6 and a super tiebreak 10-8), through the form.
journey('a past match entered with its score shows on the matches tab as won', async (t) => {
  const { page } = t;
  // This device has already seen this version's changelog, so nothing covers the tab.
  await t.open('/');
  await page.evaluate(() => localStorage.setItem('mmkv.default\\app_version', '1.0.0'));
  await t.signUp();
  // Start from a fresh load of the tab, so going back never leaves the app's own history.
  await t.open('/main/matches');
  await shown(page, 'No Matches').waitFor({ timeout: 20_000 });

  await shown(page, 'Add Match').click();
  await fillMatchTime(page, MATCH.date, MATCH.time);

  await shown(page, 'Add match score').click();
  await shown(page, 'Set 3 (Super Tiebreaker)').waitFor();
  await enterScore(page, scoreFields(MATCH));
  await shown(page, 'Done').click();
  await page.waitForURL(/\/main\/matches\/add$/);
  await shown(page, 'Edit Score').waitFor();
  // The save fires on touch-down. Lifting the pointer while the loader veil goes away and the
  // tab comes back has been seen to reload the whole page in this browser build; hold it until
  // the tab is back.
  await shown(page, 'Add').hover();
  await page.mouse.down();
  await page.waitForURL(/\/main\/matches$/);
  await page.mouse.up();

  await shown(page, 'Previous Matches').waitFor({ timeout: 20_000 });
  const card = page.getByTestId(/^match-card-/).filter({ visible: true });
  await waitFor(async () => (await card.count()) === 1, 'one match card');
  const text = (await card.innerText()).replace(/\s+/g, ' ');
  expect(text.includes('Sat, Mar 8th 2025'), `card date in "${text}"`);
  expect(text.includes('3:05 PM'), `card time in "${text}"`);
  expect(text.includes('WIN'), `result chip in "${text}"`);
  // Columns 6/4, 3/6 and the super tiebreak as 1/0 with its points 10 and 8.
  expect(/6 4 3 6 1 10 0 8/.test(text), `score columns in "${text}"`);

  // A reload at once shows it again, from the copy of the list kept on the device.
  await page.reload();
  await shown(page, 'Previous Matches').waitFor({ timeout: 20_000 });
  expect((await card.innerText()).includes('WIN'), 'the match is still won after a reload');
});

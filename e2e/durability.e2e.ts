import type { Page } from 'playwright-core';

import { expect, journey, waitFor } from './harness';

// Screens beneath the top of a stack stay in the page: act on the newest shown copy.
const shown = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).last();
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true }).last();

/** A reload the moment the saved row shows: a launch with a session opens on the matches tab. */
async function reloadAtOnce(page: Page) {
  await page.reload();
  await page.waitForURL(/\/main\/matches/, { timeout: 20_000 });
}

// DURABILITY_RUNS repeats the journey (to check it on a busy machine); DURABILITY_CPU_SLOWDOWN
// slows the page's CPU by that factor.
const runs = Math.max(1, Number(process.env.DURABILITY_RUNS ?? 1));
const slowdown = Number(process.env.DURABILITY_CPU_SLOWDOWN ?? 1);

for (let run = 1; run <= runs; run++) {
  const name = runs > 1 ? ` (run ${run} of ${runs})` : '';
  journey(
    `durability: a player, a match and a profile note each survive a reload at once${name}`,
    async (t) => {
      const { page } = t;
      if (slowdown > 1) {
        const cdp = await page.context().newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
      }
      // This device has already seen this version's changelog, so nothing covers the tabs.
      await t.open('/');
      await page.evaluate(() => localStorage.setItem('mmkv.default\\app_version', '1.0.0'));
      await t.signUp();

      // A player.
      await page.getByRole('tab', { name: 'Players' }).click();
      await shown(page, 'No Players').waitFor({ timeout: 20_000 });
      await button(page, 'Add Player').click();
      await page.getByPlaceholder('Ex: Dario Velk').fill('Quick Quinn');
      await button(page, 'Add').click();
      await shown(page, '1 player').waitFor({ timeout: 20_000 });
      await reloadAtOnce(page);
      await page.getByRole('tab', { name: 'Players' }).click();
      await button(page, 'Quick Quinn').waitFor({ timeout: 20_000 });

      // A match.
      await page.getByRole('tab', { name: 'Matches' }).click();
      await shown(page, 'No Matches').waitFor({ timeout: 20_000 });
      await shown(page, 'Add Match').click();
      await shown(page, 'Match Time').waitFor();
      await page.locator('input[type="date"]').last().fill('2031-06-14', { force: true });
      await page.locator('input[type="time"]').last().fill('09:30', { force: true });
      await shown(page, 'Add').click();
      await shown(page, 'Upcoming Matches').waitFor({ timeout: 20_000 });
      await reloadAtOnce(page);
      const card = page.getByTestId(/^match-card-/).filter({ visible: true });
      await waitFor(async () => (await card.count()) === 1, 'the match after a reload');
      expect(
        (await card.innerText()).includes('Jun 14th 2031'),
        'the saved match is the one shown',
      );

      // A profile note.
      await page.getByRole('tab', { name: 'Profile' }).click();
      await button(page, 'Edit').click();
      await page
        .getByPlaceholder('Ex: Remember to move back to center after returning.')
        .fill('Split step early');
      await button(page, 'Done').click();
      await shown(page, 'Split step early').waitFor({ timeout: 20_000 });
      await reloadAtOnce(page);
      await page.getByRole('tab', { name: 'Profile' }).click();
      await shown(page, 'Split step early').waitFor({ timeout: 20_000 });

      // The browser keeps the copy in IndexedDB, an entry per cache key (a list's parts beside
      // it), and none in localStorage.
      const stored = await page.evaluate(async () => {
        // (The small in-flight marks do live there: they must be written synchronously.)
        const inLocalStorage = Object.keys(localStorage).filter((key) =>
          /rq-(cache|persisted)/.test(key),
        );
        const db = await new Promise<IDBDatabase>((resolve, reject) => {
          const request = indexedDB.open('courtlog-cache');
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        const names = await new Promise<IDBValidKey[]>((resolve, reject) => {
          const request = db.transaction('entries').objectStore('entries').getAllKeys();
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        db.close();
        return { inLocalStorage, names: names.map(String).sort() };
      });
      const entries = stored.names.filter((name) => !name.includes('#'));
      expect(
        entries.join() === '["rq-matches"],["rq-players"],["rq-profile"]',
        `an entry per cache key in IndexedDB: ${stored.names.join()}`,
      );
      expect(
        stored.inLocalStorage.length === 0,
        `no cache copy in localStorage: ${stored.inLocalStorage.join()}`,
      );
    },
  );
}

// Browser figures of the web build in Chromium against the stand-in: cold start with and without a
// persisted cache, and the script time of one keystroke in the player search and the score screen.
import { rmSync } from 'node:fs';

import type { BrowserContext, Page } from 'playwright-core';

import { signUpThroughScreens } from '../e2e/harness';
import { buildAndServe, createStandIn, launchChromium } from '../e2e/stack';
import type { BenchRow } from './all';
import { makeMatches, makePlayers } from './fixtures';

const PERSISTED_CACHE = 'mmkv.default\\rq-persisted-cache';
const ROUNDS = 5;

type StorageState = Awaited<ReturnType<BrowserContext['storageState']>>;

// Screens beneath the top of a stack stay in the page: act on the newest shown copy.
const shown = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).last();

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** The same device storage with the persisted cache replaced (or removed when `cache` is null). */
function withCache(state: StorageState, cache: string | null): StorageState {
  return {
    ...state,
    origins: state.origins.map((origin) => ({
      ...origin,
      localStorage: [
        ...origin.localStorage.filter((entry) => entry.name !== PERSISTED_CACHE),
        ...(cache === null ? [] : [{ name: PERSISTED_CACHE, value: cache }]),
      ],
    })),
  };
}

/** Script time (ms) spent by the page on one action and the two frames after it. */
async function scriptTimeOf(page: Page, action: () => Promise<void>): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const read = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((m) => m.name === 'ScriptDuration')?.value ?? 0;
  };
  const before = await read();
  await action();
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
  const after = await read();
  await cdp.detach();
  return (after - before) * 1000;
}

export async function benchBrowser(): Promise<BenchRow[]> {
  const standIn = await createStandIn();
  const site = await buildAndServe(standIn);
  const browser = await launchChromium();
  try {
    // One account, signed in through the screens; its device storage is the starting point.
    const first = await browser.newContext();
    const page = await first.newPage();
    const email = await signUpThroughScreens(page, site.url, standIn.url, 'bench@example.com');
    // Visit the players tab so that both lists are in the persisted copy, then let it settle.
    await page.getByRole('tab', { name: /Players/ }).click();
    await page.getByPlaceholder('Search players...').waitFor({ timeout: 20_000 });
    await page.waitForTimeout(1500);
    const signedIn = await first.storageState();
    await first.close();

    const persisted = signedIn.origins
      .flatMap((o) => o.localStorage)
      .find((entry) => entry.name === PERSISTED_CACHE);
    if (!persisted) throw new Error(`no persisted cache after signing in ${email}`);
    const cacheWith = (matchCount: number, playerCount: number) => {
      const players = makePlayers(playerCount);
      const copy = JSON.parse(persisted.value) as {
        clientState: { queries: { queryKey: string[]; state: { data: unknown } }[] };
      };
      for (const query of copy.clientState.queries) {
        if (query.queryKey[0] === 'rq-matches')
          query.state.data = makeMatches(matchCount, players.slice(0, 500));
        if (query.queryKey[0] === 'rq-players') query.state.data = players;
      }
      return JSON.stringify(copy);
    };
    const bigCache = cacheWith(2000, 500);

    const coldStart = async (state: StorageState, marker: string) => {
      const times: number[] = [];
      let listRequests = 0;
      for (let round = 0; round < ROUNDS; round++) {
        const context = await browser.newContext({ storageState: state });
        const tab = await context.newPage();
        tab.on('request', (request) => {
          if (/\/rest\/v1\/(matches|players)\b/.test(request.url())) listRequests++;
        });
        const started = Date.now();
        await tab.goto(`${site.url}/`);
        await tab.getByText(marker, { exact: true }).first().waitFor({ timeout: 30_000 });
        times.push(Date.now() - started);
        await context.close();
      }
      return { ms: median(times), listRequests };
    };

    const empty = await coldStart(withCache(signedIn, null), 'No Matches');
    const cached = await coldStart(withCache(signedIn, bigCache), 'Upcoming Matches');
    const ratio = cached.ms / empty.ms;

    // Keystrokes over a player book of 2,000.
    const context = await browser.newContext({
      storageState: withCache(signedIn, cacheWith(2000, 2000)),
    });
    const tab = await context.newPage();
    // A launch with a session always opens on the matches tab.
    await tab.goto(`${site.url}/`);
    await shown(tab, 'Upcoming Matches').waitFor({ timeout: 30_000 });
    await tab.getByRole('tab', { name: /Players/ }).click();
    const search = tab.getByPlaceholder('Search players...');
    await search.waitFor({ timeout: 30_000 });
    await search.click();
    const searchTimes: number[] = [];
    for (const letter of 'anaelodie') {
      searchTimes.push(await scriptTimeOf(tab, () => tab.keyboard.type(letter)));
    }
    if ((await search.inputValue()) !== 'anaelodie') throw new Error('search field took no text');

    await tab.getByRole('tab', { name: /Matches/ }).click();
    await shown(tab, 'Add Match').click();
    await shown(tab, 'Match Time').waitFor();
    await tab.locator('input[type="date"]').last().fill('2026-11-14', { force: true });
    await tab.locator('input[type="time"]').last().fill('10:30', { force: true });
    await shown(tab, 'Add match score').click();
    const field = tab.getByLabel('Set 1 your games', { exact: true });
    await field.waitFor({ timeout: 30_000 });
    await field.click();
    const scoreTimes: number[] = [];
    for (let i = 0; i < 8; i++) {
      scoreTimes.push(await scriptTimeOf(tab, () => tab.keyboard.type(String(i % 7))));
      // A keystroke that never reached the field would measure nothing.
      if ((await field.inputValue()) !== String(i % 7)) throw new Error('score field took no text');
      await tab.keyboard.press('Backspace');
    }
    await context.close();

    const searchMs = median(searchTimes);
    const scoreMs = median(scoreTimes);
    return [
      {
        area: 'matches',
        figure: 'cold start to matches tab, empty cache (median of 5)',
        value: `${empty.ms} ms`,
        target: '—',
        pass: null,
      },
      {
        area: 'matches',
        figure: 'cold start, persisted 2,000 matches + 500 players (median of 5)',
        value: `${cached.ms} ms (×${ratio.toFixed(2)})`,
        target: '≤ 1.5× empty',
        pass: ratio <= 1.5,
      },
      {
        area: 'matches',
        figure: 'list requests on a cold start with a persisted cache',
        value: String(cached.listRequests),
        target: '0',
        pass: cached.listRequests === 0,
      },
      {
        area: 'players',
        figure: 'player search keystroke script time, 2,000 players (median)',
        value: `${searchMs.toFixed(1)} ms`,
        target: '< 8 ms',
        pass: searchMs < 8,
      },
      {
        area: 'matches',
        figure: 'score entry keystroke script time (median)',
        value: `${scoreMs.toFixed(1)} ms`,
        target: '< 16 ms',
        pass: scoreMs < 16,
      },
    ];
  } finally {
    await browser.close();
    await site.close();
    await standIn.stop();
    rmSync(site.dir, { recursive: true, force: true });
    rmSync(standIn.dataDir, { recursive: true, force: true });
  }
}

// Browser figures of the web build in Chromium against the stand-in: cold start with and without a
// persisted cache, and the keystroke figures of the player search and the score screen
// (bench/keystrokes.ts), all at a phone's viewport.
import { rmSync } from 'node:fs';

import type { BrowserContext } from 'playwright-core';

import { signUpThroughScreens } from '../e2e/harness';
import { buildAndServe, createStandIn, launchChromium } from '../e2e/stack';
import type { BenchRow } from './all';
import { makeMatches, makePlayers } from './fixtures';
import { benchKeystrokes, keystrokeRows, PHONE_VIEWPORT } from './keystrokes';

const PERSISTED_CACHE = 'mmkv.default\\rq-persisted-cache';
const ROUNDS = 5;

type StorageState = Awaited<ReturnType<BrowserContext['storageState']>>;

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

export async function benchBrowser(): Promise<BenchRow[]> {
  const standIn = await createStandIn();
  const site = await buildAndServe(standIn);
  const browser = await launchChromium();
  try {
    // One account, signed in through the screens; its device storage is the starting point.
    const first = await browser.newContext({ viewport: PHONE_VIEWPORT });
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
        const context = await browser.newContext({ viewport: PHONE_VIEWPORT, storageState: state });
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
    const keystrokes = await benchKeystrokes(
      browser,
      site.url,
      withCache(signedIn, cacheWith(2000, 2000)),
    );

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
      ...keystrokeRows(keystrokes),
    ];
  } finally {
    await browser.close();
    await site.close();
    await standIn.stop();
    rmSync(site.dir, { recursive: true, force: true });
    rmSync(standIn.dataDir, { recursive: true, force: true });
  }
}

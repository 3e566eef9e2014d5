// Browser figures of the web build in Chromium against the stand-in: cold start with and without a
// persisted cache (also with the CPU slowed 4× like a mid-range phone), the cache copy's write after a
// save, and the keystroke figures of the player search and the score screen (bench/keystrokes.ts),
// all at a phone's viewport.

import type { Browser, BrowserContext, Request } from 'playwright-core';

import { withStandIn, withWebApp } from '../e2e/stack';
import type { BenchRow } from './benchRow';
import { benchKeystrokes, keystrokeRows, PHONE_VIEWPORT } from './keystrokes';
import { benchPersistBrowser, entriesWith, seedCacheEntries, signedInDevice } from './persist';

const ROUNDS = 5;

type StorageState = Awaited<ReturnType<BrowserContext['storageState']>>;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

type CacheEntries = [string, string][];

/**
 * A request for a whole list: a table read, or a pull from nothing (a pull since the cached
 * lists' cursor only brings what changed).
 */
function isListFetch(request: Request): boolean {
  const url = request.url();
  if (/\/rest\/v1\/(matches|players)\b/.test(url)) return true;
  if (!url.includes('/rest/v1/rpc/pull_changes')) return false;
  const body = request.postDataJSON() as { since?: unknown } | null;
  return !body || !body.since;
}

/** A new context with the signed-in device storage and the given cache copy in IndexedDB. */
async function contextWithCache(
  browser: Browser,
  appUrl: string,
  state: StorageState,
  entries: CacheEntries,
): Promise<BrowserContext> {
  const context = await browser.newContext({ storageState: state, viewport: PHONE_VIEWPORT });
  await seedCacheEntries(context, appUrl, entries);
  return context;
}

export async function benchBrowser(): Promise<BenchRow[]> {
  return withStandIn((standIn) =>
    withWebApp(standIn, async (site, browser) => {
      // One account, signed in through the screens; its device storage is the starting point.
      const { state: signedIn, entries: stored } = await signedInDevice(
        browser,
        site.url,
        standIn,
        'bench@example.com',
        PHONE_VIEWPORT,
      );

      const coldStart = async (entries: CacheEntries, marker: string, cpuSlowdown: number) => {
        const times: number[] = [];
        let listRequests = 0;
        for (let round = 0; round < ROUNDS; round++) {
          const context = await contextWithCache(browser, site.url, signedIn, entries);
          const tab = await context.newPage();
          if (cpuSlowdown > 1) {
            const cdp = await context.newCDPSession(tab);
            await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
          }
          tab.on('request', (request) => {
            if (isListFetch(request)) listRequests++;
          });
          const started = Date.now();
          await tab.goto(`${site.url}/`);
          await tab.getByText(marker, { exact: true }).first().waitFor({ timeout: 60_000 });
          times.push(Date.now() - started);
          await context.close();
        }
        return { ms: median(times), listRequests };
      };

      const emptyEntries = stored.filter(([name]) => !/rq-(matches|players)/.test(name));
      const bigEntries = entriesWith(stored, 10_000, 1000);
      const coldRows: BenchRow[] = [];
      for (const slowdown of [1, 4]) {
        const empty = await coldStart(emptyEntries, 'No Matches', slowdown);
        const cached = await coldStart(bigEntries, 'Upcoming Matches', slowdown);
        const ratio = cached.ms / empty.ms;
        const cpu = slowdown > 1 ? `, CPU ${slowdown}× slower` : '';
        coldRows.push(
          {
            area: 'matches',
            figure: `cold start to matches tab, empty cache${cpu} (median of ${ROUNDS})`,
            value: `${empty.ms} ms`,
            target: '—',
            pass: null,
          },
          {
            area: 'matches',
            figure: `cold start, persisted 10,000 matches + 1,000 players${cpu} (median of ${ROUNDS})`,
            value: `${cached.ms} ms (×${ratio.toFixed(2)})`,
            target: '≤ 1.3× empty',
            pass: ratio <= 1.3,
          },
          {
            area: 'matches',
            figure: `list requests on a cold start with a persisted cache${cpu}`,
            value: String(cached.listRequests),
            target: '0',
            pass: cached.listRequests === 0,
          },
        );
      }
      const persistRows = await benchPersistBrowser(browser, site.url, signedIn, stored);

      // Keystrokes over a player book of 2,000.
      const keystrokes = await benchKeystrokes(site.url, () =>
        contextWithCache(browser, site.url, signedIn, entriesWith(stored, 2000, 2000)),
      );

      return [...coldRows, ...persistRows, ...keystrokeRows(keystrokes)];
    }),
  );
}

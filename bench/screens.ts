// What a user does over a long log, in Chromium with the CPU slowed 4× (a mid-range phone): the
// lists fetched from the stand-in's database (seeded by SQL, on a PostgreSQL server when one can
// be had), screens opened over the matches tab, a match saved through the screens, every tab
// visited. At 100, 2,000 and 10,000 matches in one run, so that the growth with the log shows.
// Beside them, the first list fetch (one pull of every list from nothing) on the wire (gzip and
// plain) and the stand-in's time for it beside the database's own for the same SQL.
import { request } from 'node:http';

import type { BrowserContext, CDPSession, Page } from 'playwright-core';

import type { Db } from '../backend/db';
import { buildRpc } from '../backend/rest/rpc';
import { launchStandIn } from '../backend/server';
import { freePort, startPgServer } from '../backend/testkit';
import type { Catalog } from '../backend/catalog';
import { dropDeviceCacheBeforeLaunch, signUpThroughScreens } from '../e2e/harness';
import { withWebApp } from '../e2e/stack';
import { rawSql, seed, sideBySide } from './backend';
import { rawClient } from './rawClient';
import type { BenchRow } from './benchRow';
import { PHONE_VIEWPORT } from './keystrokes';

const SIZES = [100, 2000, 10_000];
const CPU_SLOWDOWN = 4;
const ROUNDS = 3;
const FETCH_RUNS = 7;
const CARDS = '[data-testid^="match-card-"]';
const MINUTE = 60_000;

type Figures = {
  matches: number;
  players: number;
  openAddMs: number;
  openCalendarMs: number;
  openDetailsMs: number;
  saveToCardMs: number;
  longTasksAfterSaveMs: number;
  heapMb: number;
  mostElements: number;
  mostCards: number;
  gzipBytes: number;
  plainBytes: number;
  standInMs: number;
  sqlMs: number;
};

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

const shown = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).last();
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true }).last();

// Long tasks are noted from the first script on, so none is missed between two figures.
const noteLongTasks = () => {
  const w = window as unknown as { longTasks: [number, number][] };
  w.longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.longTasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
};

/**
 * Arms the page for one press: from the pointer going down to the first frame drawn with what
 * `appeared` looks for (the frame after the one whose paint it is in has begun).
 */
// The page's side of a timing, as source text: a build step's helpers (keeping function names)
// would not exist in the page.
const FIRST_FRAME_SCRIPT = `(target) => {
  const seen = target.newCardAmong ? new Set(target.newCardAmong) : null;
  const visible = (el) => el.getClientRects().length > 0;
  const found = () => {
    if (seen) {
      return Array.from(document.querySelectorAll('[data-testid^="match-card-"]')).some(
        (el) => !seen.has(el.getAttribute('data-testid') || '') && visible(el),
      );
    }
    const hits = document.evaluate(
      '//*[text()=' + JSON.stringify(target.text) + ']',
      document.body, null, XPathResult.ORDERED_NODE_SNAPSHOT_TYPE, null,
    );
    for (let i = 0; i < hits.snapshotLength; i++) if (visible(hits.snapshotItem(i))) return true;
    return false;
  };
  window.firstFrame = new Promise((resolve) => {
    let t0 = null;
    addEventListener('pointerdown', () => (t0 = performance.now()), { capture: true, once: true });
    const check = () => {
      if (t0 !== null && found()) {
        const start = t0;
        requestAnimationFrame(() => resolve({ ms: performance.now() - start, t0: start }));
      } else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
}`;

/**
 * Arms the page for one press: from the pointer going down to the first frame drawn with what
 * `appeared` looks for (the frame after the one whose paint it is in has begun).
 */
async function armFirstFrame(
  page: Page,
  appeared: { text: string } | { newCardAmong: string[] },
): Promise<() => Promise<{ ms: number; t0: number }>> {
  await page.evaluate(`(${FIRST_FRAME_SCRIPT})(${JSON.stringify(appeared)})`);
  return () =>
    page.evaluate(
      () => (window as unknown as { firstFrame: Promise<{ ms: number; t0: number }> }).firstFrame,
    );
}

const countElements = (page: Page) =>
  page.evaluate(
    (cards) => ({
      elements: document.getElementsByTagName('*').length,
      cards: document.querySelectorAll(cards).length,
    }),
    CARDS,
  );

/** The matches tab shown again, with cards on it. */
async function backToTab(page: Page) {
  await page.goBack();
  await shown(page, 'Previous Matches').waitFor({ timeout: MINUTE });
  await page.locator(CARDS).filter({ visible: true }).first().waitFor({ timeout: MINUTE });
}

/** A request replayed, its answer read off the socket as it comes: the bytes on the wire. */
function wireBytes(url: string, headers: Record<string, string>, body: string): Promise<number> {
  return new Promise((resolve, reject) => {
    request(url, { headers, method: 'POST' }, (res) => {
      let bytes = 0;
      res.on('data', (c: Buffer) => (bytes += c.length));
      res.on('end', () => resolve(bytes));
      res.on('error', reject);
    })
      .on('error', reject)
      .end(body);
  });
}

/** The app's first fetch of the lists: a pull of every list from nothing. */
const isFirstPull = (url: string, body: string | null) =>
  url.includes('/rest/v1/rpc/pull_changes') &&
  !(JSON.parse(body ?? '{}') as { since?: unknown }).since;

/** The app's first list fetch, replayed with and without gzip, and timed beside its SQL. */
async function listFetchFigures(
  db: Db,
  catalog: Catalog,
  fetched: { url: string; headers: Record<string, string>; body: string },
) {
  const sent = fetched.headers;
  const headers = Object.fromEntries(
    Object.entries(sent).filter(([name]) => !name.startsWith(':') && name !== 'accept-encoding'),
  );
  const url = fetched.url;
  const body = fetched.body;
  const gzipBytes = await wireBytes(
    url,
    { ...headers, 'accept-encoding': 'gzip, deflate, br' },
    body,
  );
  const plainBytes = await wireBytes(url, headers, body);
  const token = headers.authorization.replace(/^Bearer /, '');
  const claims = JSON.parse(
    Buffer.from(token.split('.')[1], 'base64url').toString('utf8'),
  ) as Record<string, unknown>;
  const built = buildRpc(catalog, 'pull_changes', JSON.parse(body) as Record<string, unknown>);
  const app = rawClient();
  try {
    const ways = {
      standIn: async () =>
        (await app.get(url, { ...headers, 'accept-encoding': 'gzip, deflate, br' }, body)).ms,
      sql: () => rawSql(db, claims, built),
    };
    for (const way of Object.values(ways)) await way(); // warm-up
    const times = await sideBySide(FETCH_RUNS, ways);
    return { gzipBytes, plainBytes, standInMs: times.standIn.median, sqlMs: times.sql.median };
  } finally {
    app.close();
  }
}

async function heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 1024 / 1024;
}

async function benchOneSize(
  context: BrowserContext,
  appUrl: string,
  db: Db,
  catalog: Catalog,
  matches: number,
  players: number,
): Promise<Figures> {
  const page = await context.newPage();
  await page.addInitScript(noteLongTasks);
  await dropDeviceCacheBeforeLaunch(page);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  let mostElements = 0;
  let mostCards = 0;
  const step = (what: string) => process.env.BENCH_TRACE && console.log(`    ${matches}: ${what}`);
  const census = async () => {
    const { elements, cards } = await countElements(page);
    mostElements = Math.max(mostElements, elements);
    mostCards = Math.max(mostCards, cards);
  };

  const firstFetch = page.waitForRequest((r) => isFirstPull(r.url(), r.postData()), {
    timeout: MINUTE,
  });
  await page.goto(`${appUrl}/main/matches`);
  const fetchRequest = await firstFetch;
  const fetched = {
    url: fetchRequest.url(),
    headers: await fetchRequest.allHeaders(),
    body: fetchRequest.postData() ?? '{}',
  };
  await page
    .locator(CARDS)
    .filter({ visible: true })
    .first()
    .waitFor({ timeout: 3 * MINUTE });
  await census();

  step('first cards');
  const openings: Record<'add' | 'calendar' | 'details', number[]> = {
    add: [],
    calendar: [],
    details: [],
  };
  for (let round = 0; round < ROUNDS; round++) {
    const steps = [
      ['add', () => button(page, 'Add Match').click(), 'Match Time'],
      ['calendar', () => button(page, 'Match calendar').click(), 'Total Matches'],
      [
        'details',
        () => page.locator(CARDS).filter({ visible: true }).first().click(),
        'Match Info',
      ],
    ] as const;
    for (const [name, press, marker] of steps) {
      const firstFrame = await armFirstFrame(page, { text: marker });
      await press();
      openings[name].push((await firstFrame()).ms);
      step(`opened ${name}`);
      await census();
      await backToTab(page);
      await census();
    }
  }

  // A save through the screens: the new match is the latest, at the top of the tab.
  await button(page, 'Add Match').click();
  await shown(page, 'Match Time').waitFor({ timeout: MINUTE });
  // Yesterday at noon: later than every match of the log. The browser's own inputs sit hidden
  // behind the fields.
  const yesterday = await page.evaluate(() =>
    new Date(Date.now() - 86_400_000).toLocaleDateString('en-CA'),
  );
  await page.locator('input[type="date"]').last().fill(yesterday, { force: true });
  await page.locator('input[type="time"]').last().fill('12:00', { force: true });
  await shown(page, 'Add match score').waitFor();
  const before = await page
    .locator(CARDS)
    .evaluateAll((cards) => cards.map((c) => c.getAttribute('data-testid') ?? ''));
  const newCard = await armFirstFrame(page, { newCardAmong: before });
  // The save fires on touch-down; the pointer is held until the tab is back (see the journeys).
  await shown(page, 'Add').hover();
  await page.mouse.down();
  const saved = await newCard();
  step('saved');
  await page.mouse.up();
  await census();
  const longTasksAfterSaveMs = await page.evaluate(async (t0) => {
    await new Promise((resolve) => setTimeout(resolve, Math.max(0, t0 + 3000 - performance.now())));
    const w = window as unknown as { longTasks: [number, number][] };
    return w.longTasks
      .filter(([start]) => start >= t0 && start < t0 + 3000)
      .reduce((sum, [, duration]) => sum + duration, 0);
  }, saved.t0);
  await census();

  // Every tab, the calendar and Progress, then the heap once collected.
  await page.getByRole('tab', { name: 'Players' }).click();
  await page.getByPlaceholder('Search players...').waitFor({ timeout: MINUTE });
  await page.getByText(`${players} players`, { exact: true }).waitFor({ timeout: 2 * MINUTE });
  await census();
  await page.getByRole('tab', { name: 'Profile' }).click();
  await button(page, 'Progress').click();
  await shown(page, 'Results over time').waitFor({ timeout: 2 * MINUTE });
  await census();
  await page.goBack();
  await page.getByRole('tab', { name: 'Matches' }).click();
  await button(page, 'Match calendar').click();
  await shown(page, 'Total Matches').waitFor({ timeout: MINUTE });
  await census();
  await backToTab(page);
  await census();
  const heap = await heapMb(cdp);
  step('tabs visited');
  await page.close();

  return {
    matches,
    players,
    openAddMs: median(openings.add),
    openCalendarMs: median(openings.calendar),
    openDetailsMs: median(openings.details),
    saveToCardMs: saved.ms,
    longTasksAfterSaveMs,
    heapMb: heap,
    mostElements,
    mostCards,
    ...(await listFetchFigures(db, catalog, fetched)),
  };
}

export async function benchScreens(): Promise<Figures[]> {
  const server = await startPgServer();
  const launched = await launchStandIn({
    port: await freePort(),
    quiet: true,
    ...(server ? { databaseUrl: await server.newDatabase() } : {}),
  });
  const { standIn, db, catalog } = launched;
  const figures: Figures[] = [];
  try {
    await withWebApp(standIn, async (site, browser) => {
      for (const matches of SIZES) {
        const players = matches / 10;
        // An account signed up through the screens, then its book written straight into the tables.
        const signUp = await browser.newContext({ viewport: PHONE_VIEWPORT });
        const email = `bench.screens.${matches}@example.com`;
        await signUpThroughScreens(await signUp.newPage(), site.url, standIn.url, email);
        const signedIn = await signUp.storageState();
        await signUp.close();
        const [{ id }] = await db.admin(
          async (q) =>
            (await q.query<{ id: string }>('select id from auth.users where email = $1', [email]))
              .rows,
        );
        // Every match in the past, the latest a day or so ago.
        const hoursApart =
          Math.floor((Date.now() - Date.UTC(2020, 0, 1)) / 3_600_000 / matches) - 1;
        await seed(db, [id], { matches, players, hoursApart });

        const context = await browser.newContext({
          storageState: signedIn,
          viewport: PHONE_VIEWPORT,
        });
        try {
          const f = await benchOneSize(context, site.url, db, catalog, matches, players);
          console.log(`  ${matches} matches: ${JSON.stringify(f)}`);
          figures.push(f);
        } finally {
          await context.close();
        }
      }
    });
  } finally {
    await standIn.stop();
    await server?.stop();
  }
  return figures;
}

const sizesText = 'at 100 / 2,000 / 10,000 matches (players a tenth), fetched from the server';
const each = (figures: Figures[], value: (f: Figures) => string) => figures.map(value).join(' / ');
const kb = (bytes: number) =>
  bytes >= 1024 * 1024
    ? `${(bytes / 1024 / 1024).toFixed(1)} MB`
    : `${(bytes / 1024).toFixed(0)} KB`;

export function screenRows(figures: Figures[]): BenchRow[] {
  const cpu = `CPU ${CPU_SLOWDOWN}× slower`;
  const timed = (
    figure: string,
    value: (f: Figures) => number,
    limit: number,
    unit: string,
    digits = 0,
  ): BenchRow => ({
    area: 'matches',
    figure: `${figure}, ${sizesText}, ${cpu}`,
    value: `${each(figures, (f) => value(f).toFixed(digits))} ${unit}`.trim(),
    target: `< ${limit.toLocaleString('en-US')} ${unit}`.trim(),
    pass: figures.every((f) => value(f) < limit),
  });
  return [
    timed(
      `opening the add screen, press to first frame (median of ${ROUNDS})`,
      (f) => f.openAddMs,
      300,
      'ms',
    ),
    timed(
      `opening the calendar, press to first frame (median of ${ROUNDS})`,
      (f) => f.openCalendarMs,
      300,
      'ms',
    ),
    timed(
      `opening a match's details, press to first frame (median of ${ROUNDS})`,
      (f) => f.openDetailsMs,
      300,
      'ms',
    ),
    timed('a save, "Add" pressed to the new card shown', (f) => f.saveToCardMs, 300, 'ms'),
    timed(
      'long tasks in the 3 s after the save press, in all',
      (f) => f.longTasksAfterSaveMs,
      200,
      'ms',
    ),
    timed(
      'JS heap after every tab, the calendar and Progress (collected)',
      (f) => f.heapMb,
      120,
      'MB',
      1,
    ),
    timed('page elements, most at any step', (f) => f.mostElements, 5000, ''),
    {
      area: 'matches',
      figure: `match cards in the page, most at any step, ${sizesText}`,
      value: each(figures, (f) => String(f.mostCards)),
      target: '—',
      pass: null,
    },
    {
      area: 'matches',
      figure: `first list fetch (one pull of every list) on the wire, gzip; plain, ${sizesText}`,
      value: `${each(figures, (f) => kb(f.gzipBytes))}; ${each(figures, (f) => kb(f.plainBytes))}`,
      target: '—',
      pass: null,
    },
    {
      area: 'matches',
      figure: `first list fetch: stand-in answer (gzip, to its last byte) beside the same SQL on the database (median of ${FETCH_RUNS}), ${sizesText}`,
      value: each(figures, (f) => `${f.standInMs.toFixed(0)} ÷ ${f.sqlMs.toFixed(0)} ms`),
      target: '—',
      pass: null,
    },
  ];
}

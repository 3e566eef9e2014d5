// Figures of the cache copy kept on the device: the main-thread cost of one write after a save,
// the size of the copy, and (in the browser) the time from a save's answer to the copy holding it.
// Also the helpers the browser bench uses to read and seed the copy in IndexedDB.
import { QueryClient, type Query } from '@tanstack/react-query';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { signUpThroughScreens, writeAs } from '../e2e/harness';
import { applyAddedMatch } from '../matches/cacheRules';
import { toMatchRow, type MatchRow } from '../matches/join';
import type { ListCursor } from '../shell/cache/cursors';
import {
  decodeEntry,
  encodeEntry,
  shareRecordsById,
  type CacheStore,
} from '../shell/cache/entryFormat';
import { DurableCache } from '../shell/cache/durableCache';
import type { BenchRow } from './benchRow';
import { makeMatches, makePlayers } from './fixtures';

export const MATCHES_ENTRY = '["rq-matches"]';
export const PLAYERS_ENTRY = '["rq-players"]';
const WRITES = 21;
const SAVES = 3;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * The records of a cache entry holding the given data, as the app writes them for `owner`, with
 * the list's change cursor when it has one.
 */
export function entryRecords(
  queryKey: string[],
  data: unknown,
  owner: string | null = null,
  cursor?: ListCursor,
): [string, string][] {
  const state = {
    data,
    dataUpdateCount: 1,
    dataUpdatedAt: Date.now(),
    error: null,
    errorUpdateCount: 0,
    errorUpdatedAt: 0,
    fetchFailureCount: 0,
    fetchFailureReason: null,
    fetchMeta: null,
    isInvalidated: false,
    status: 'success',
    fetchStatus: 'idle',
  } as Query['state'];
  const name = JSON.stringify(queryKey);
  const { changes } = encodeEntry(name, { queryKey, state }, undefined, owner, cursor);
  return changes.filter((change): change is [string, string] => change[1] !== null);
}

/** The account a copy belongs to: the app reads back only that account's entries. */
function ownerOf(records: [string, string][]): string | null {
  const all = new Map(records);
  for (const name of all.keys()) {
    const owner = decodeEntry(name, all)?.owner;
    if (owner) return owner;
  }
  return null;
}

const isList = (name: string) => /^\["rq-(matches|players)"\]/.test(name);

/**
 * The copy's records with the match list and player book replaced by fixtures of a size. The
 * matches are stored as the app keeps them (players by id), and each list keeps the cursor of the
 * copy it replaces: without one the app's first pull would fetch the server's lists whole and put
 * them over the fixtures.
 */
export function entriesWith(
  base: [string, string][],
  matchCount: number,
  playerCount: number,
): [string, string][] {
  const players = makePlayers(playerCount);
  const matches = makeMatches(matchCount, players.slice(0, 500)).map(toMatchRow);
  const owner = ownerOf(base);
  const all = new Map(base);
  const [matchesCursor, playersCursor] = [MATCHES_ENTRY, PLAYERS_ENTRY].map(
    (name) => decodeEntry(name, all)?.cursor,
  );
  if (base.length > 0 && (!matchesCursor || !playersCursor)) {
    throw new Error('the copy to seed from holds a list without its cursor');
  }
  return [
    ...base.filter(([name]) => !isList(name)),
    ...entryRecords(['rq-matches'], matches, owner, matchesCursor),
    ...entryRecords(['rq-players'], players, owner, playersCursor),
  ];
}

/** Every entry of the copy the page's app keeps in IndexedDB. */
export function readCacheEntries(page: Page): Promise<[string, string][]> {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('courtlog-cache');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const store = db.transaction('entries').objectStore('entries');
    const names = store.getAllKeys();
    const texts = store.getAll();
    await new Promise((done) => (texts.onsuccess = done));
    db.close();
    return names.result.map((name, i): [string, string] => [String(name), String(texts.result[i])]);
  });
}

/**
 * Puts the entries into the context's IndexedDB from a blank page of the app's origin (the app
 * itself does not run there), replacing whatever was stored.
 */
export async function seedCacheEntries(
  context: BrowserContext,
  appUrl: string,
  entries: [string, string][],
): Promise<void> {
  const blank = `${appUrl}/__bench-seed`;
  await context.route(blank, (route) =>
    route.fulfill({ body: '<!doctype html><title>seed</title>', contentType: 'text/html' }),
  );
  const page = await context.newPage();
  await page.goto(blank);
  await page.evaluate(async (records) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('courtlog-cache', 1);
      request.onupgradeneeded = () => request.result.createObjectStore('entries');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const transaction = db.transaction('entries', 'readwrite');
    const store = transaction.objectStore('entries');
    store.clear();
    for (const [name, text] of records) store.put(text, name);
    await new Promise((done, fail) => {
      transaction.oncomplete = done;
      transaction.onerror = () => fail(transaction.error);
    });
    db.close();
  }, entries);
  await page.close();
  await context.unroute(blank);
}

/**
 * Installs the app's timing hook (shell/timing.ts) as performance marks and measures. As source
 * text: a build step's helpers around functions would not exist in the page.
 */
export const TIMING_HOOK_SCRIPT = `globalThis.__courtlogTiming = {
  now: () => performance.now(),
  mark: (name) => void performance.mark(name),
  measure: (name, start, end) => void performance.measure(name, { start, end }),
};`;

type StorageState = Awaited<ReturnType<BrowserContext['storageState']>>;

/**
 * A device signed in to a new account through the screens: its storage, and its cache copy once
 * that holds both lists with a cursor past the account's start. A new account's change version is
 * 0, from which every pull fetches the lists whole, so one player is written first (as from another
 * device) and the app launched again to pull it.
 */
export async function signedInDevice(
  browser: Browser,
  appUrl: string,
  standIn: { url: string; anonKey: string },
  email: string,
  viewport: { width: number; height: number },
): Promise<{ state: StorageState; entries: [string, string][] }> {
  const context = await browser.newContext({ viewport });
  try {
    const page = await context.newPage();
    await signUpThroughScreens(page, appUrl, standIn.url, email);
    await writeAs(page, standIn, 'players', { name: 'Bench Partner' });
    await page.goto(`${appUrl}/`);
    await page.getByRole('tab', { name: /Players/ }).click();
    await page.getByText('Bench Partner', { exact: true }).first().waitFor({ timeout: 30_000 });
    for (let i = 0; i < 100; i++) {
      const entries = await readCacheEntries(page).catch(() => [] as [string, string][]);
      const all = new Map(entries);
      const pulled = [MATCHES_ENTRY, PLAYERS_ENTRY].every(
        (name) => (decodeEntry(name, all)?.cursor?.version ?? 0) > 0,
      );
      if (pulled) return { state: await context.storageState(), entries };
      await page.waitForTimeout(100);
    }
    throw new Error(`no cache copy with both lists pulled after signing in ${email}`);
  } finally {
    await context.close();
  }
}

/** A store that only keeps texts in memory: what is left is the app's own work. */
function memoryStore(): CacheStore & { texts: Map<string, string> } {
  const texts = new Map<string, string>();
  return {
    texts,
    readAll: async () => [...texts],
    commit: async (changes) => {
      for (const [name, text] of changes) {
        if (text === null) texts.delete(name);
        else texts.set(name, text);
      }
    },
    clear: async () => texts.clear(),
  };
}

/** Node figures: one write of the copy after a save, with 2,000 matches and 500 players cached. */
export async function benchPersistNode(): Promise<BenchRow[]> {
  const store = memoryStore();
  for (const [name, text] of entriesWith([], 2000, 500)) store.texts.set(name, text);
  const copySize = [...store.texts.values()].reduce((sum, text) => sum + text.length, 0);
  const marks = new Map<string, string>();
  const device = new DurableCache({
    store,
    marks: {
      getString: (key) => marks.get(key),
      set: (key, value) => void marks.set(key, value),
      remove: (key) => marks.delete(key),
    },
    shouldPersist: () => true,
    throttleMs: 60_000,
  });
  // Shared as the app's client shares them, so unchanged matches keep their stored texts.
  const client = new QueryClient({
    defaultOptions: { queries: { gcTime: Infinity, structuralSharing: shareRecordsById } },
  });
  await device.restore(client);
  const stop = device.attach(client);

  const template = (client.getQueryData<MatchRow[]>(['rq-matches']) ?? [])[0];
  const writes: number[] = [];
  for (let i = 0; i < WRITES; i++) {
    const saved = { ...template, id: `bench-save-${i}`, match_datetime: new Date().toISOString() };
    client.setQueryData<MatchRow[]>(['rq-matches'], (list) => applyAddedMatch(list, saved));
    const started = performance.now();
    void device.endWrite([MATCHES_ENTRY], true);
    writes.push(performance.now() - started);
  }
  // The same list written whole, every match serialised anew (the cost this layout avoids).
  const list = client.getQueryData<MatchRow[]>(['rq-matches']) ?? [];
  const state = client.getQueryState(['rq-matches'])!;
  const whole: number[] = [];
  for (let i = 0; i < 5; i++) {
    const copy = list.map((m) => ({ ...m }));
    const started = performance.now();
    encodeEntry(MATCHES_ENTRY, { queryKey: ['rq-matches'], state: { ...state, data: copy } });
    whole.push(performance.now() - started);
  }
  stop();
  const back = decodeEntry(MATCHES_ENTRY, store.texts);
  if (!back || (back.state.data as MatchRow[]).length !== 2000 + WRITES) {
    throw new Error('the written copy does not read back as the cached list');
  }
  const write = median(writes);
  return [
    {
      area: 'matches',
      figure:
        'one write of the cache copy after a save, 2,000 matches + 500 players (Node, median)',
      value: `${write.toFixed(2)} ms`,
      target: '≤ 8 ms',
      pass: write <= 8,
    },
    {
      area: 'matches',
      figure: 'the same write serialising every match anew (Node, median)',
      value: `${median(whole).toFixed(1)} ms`,
      target: '—',
      pass: null,
    },
    {
      area: 'matches',
      figure: 'size of the cache copy, 2,000 matches + 500 players',
      value: `${(copySize / 1e6).toFixed(2)} M characters`,
      target: '—',
      pass: null,
    },
  ];
}

/**
 * Browser figures: a match saved through the screens over a copy of 2,000 matches and 500
 * players; the app's own timing marks give the main-thread time of its write and when IndexedDB
 * held it, the request's timing when the answer arrived.
 */
export async function benchPersistBrowser(
  browser: Browser,
  appUrl: string,
  signedIn: Awaited<ReturnType<BrowserContext['storageState']>>,
  baseEntries: [string, string][],
): Promise<BenchRow[]> {
  const context = await browser.newContext({
    storageState: signedIn,
    viewport: { width: 412, height: 915 },
  });
  try {
    await seedCacheEntries(context, appUrl, entriesWith(baseEntries, 2000, 500));
    // The app's timing points become performance marks (the hook must be there before it loads).
    await context.addInitScript({ content: TIMING_HOOK_SCRIPT });
    // Long tasks show whether the page's own work holds up the store's answer.
    await context.addInitScript(() => {
      const seen: { startTime: number; duration: number }[] = [];
      (window as unknown as { longTasks: typeof seen }).longTasks = seen;
      new PerformanceObserver((list) => seen.push(...list.getEntries())).observe({
        type: 'longtask',
      });
    });
    const page = await context.newPage();
    const shown = (text: string) =>
      page.getByText(text, { exact: true }).filter({ visible: true }).last();
    await page.goto(`${appUrl}/`);
    await shown('Upcoming Matches').waitFor({ timeout: 30_000 });
    type SaveFigures = {
      writeMs: number;
      answerToWriteMs: number;
      answerToStoredMs: number;
      longTasks: number;
    };
    const saves: SaveFigures[] = [];
    for (let save = 0; save < SAVES; save++) {
      await shown('Add Match').click();
      await shown('Match Time').waitFor();
      await page
        .locator('input[type="date"]')
        .last()
        .fill(`2031-01-0${save + 1}`, { force: true });
      await page.locator('input[type="time"]').last().fill('08:00', { force: true });
      await shown('Add').click();
      const figures = await page.waitForFunction(
        ({ entry, index }) => {
          const answer = performance
            .getEntriesByType('resource')
            .filter((e) => e.name.includes('/rpc/create_match'))[index] as
            PerformanceResourceTiming | undefined;
          if (!answer) return undefined;
          // (No helper functions in here: the page gets this function's text alone.)
          const write = performance
            .getEntriesByName(`rq-cache-write ${entry}`)
            .find((e) => e.startTime >= answer.responseEnd);
          const stored = performance
            .getEntriesByName(`rq-cache-stored ${entry}`)
            .find((e) => e.startTime >= answer.responseEnd);
          if (!write || !stored) return undefined;
          const longTasks = (
            window as unknown as { longTasks: { startTime: number; duration: number }[] }
          ).longTasks
            .filter(
              (t) =>
                t.startTime + t.duration > answer.responseEnd && t.startTime < stored.startTime,
            )
            .reduce((sum, t) => sum + t.duration, 0);
          return {
            writeMs: write.duration,
            answerToWriteMs: write.startTime - answer.responseEnd,
            answerToStoredMs: stored.startTime - answer.responseEnd,
            longTasks,
          };
        },
        { entry: MATCHES_ENTRY, index: save },
        { timeout: 30_000 },
      );
      saves.push((await figures.jsonValue()) as SaveFigures);
      await shown('Upcoming Matches').waitFor({ timeout: 30_000 });
    }
    const pick = (key: keyof SaveFigures) => median(saves.map((s) => s[key]));
    const writeMs = pick('writeMs');
    const answerToStoredMs = pick('answerToStoredMs');
    const answerToWriteMs = pick('answerToWriteMs');
    const longTasks = pick('longTasks');
    return [
      {
        area: 'matches',
        figure: `one write of the cache copy after a save, 2,000 matches + 500 players (browser, median of ${SAVES})`,
        value: `${writeMs.toFixed(1)} ms`,
        target: '≤ 8 ms',
        pass: writeMs <= 8,
      },
      {
        area: 'matches',
        figure: `a save's answer to the copy holding it, IndexedDB (browser, median of ${SAVES})`,
        value:
          `${answerToStoredMs.toFixed(0)} ms (write issued after ${answerToWriteMs.toFixed(0)} ms; ` +
          `page busy ${longTasks.toFixed(0)} ms in long tasks meanwhile)`,
        target: '—',
        pass: null,
      },
    ];
  } finally {
    await context.close();
  }
}

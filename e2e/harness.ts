// Browser journeys: the web build of the app against the local backend stand-in, in Debian's Chromium.
//
// A journey file (`e2e/<area>.e2e.ts`) registers its journeys with `journey(name, run)`; `e2e/run.ts`
// starts one stand-in, builds and serves the web export once, and runs every journey in a fresh
// browser context (empty storage), one after another.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import type { MailEntry } from '../backend/auth/settings';

export type AnalyticsEvent = {
  event: string;
  distinct_id: string;
  properties: Record<string, unknown>;
  timestamp: string;
};

export type StandInControl = {
  url: string;
  anonKey: string;
  /** Stops the stand-in (the app then sees a dead backend). Data is kept. */
  stop(): Promise<void>;
  /** Starts it again on the same address with the same data and keys. */
  start(opts?: { delayMs?: number }): Promise<void>;
  /**
   * A hung server: the stand-in stops answering, while its address still takes every connection
   * and request and never sends a byte back. Nothing reaches the data; `start()` ends it.
   */
  freeze(): Promise<void>;
  /**
   * The stand-in's network switch: "refuse" drops every API connection unanswered (as no signal
   * does); "drop-answer" carries out the next `count` writes (default 1) and drops their answers.
   */
  setNetwork(mode: 'normal' | 'refuse' | 'drop-answer', count?: number): Promise<void>;
};

export type JourneyContext = {
  page: Page;
  context: BrowserContext;
  browser: Browser;
  appUrl: string;
  standIn: StandInControl;
  /** A fresh address for this journey, so journeys never share an account. */
  newEmail(label?: string): string;
  /** The newest code sent to the address, waiting for it to arrive. */
  latestCode(email: string, opts?: { after?: string }): Promise<string>;
  mailbox(email: string): Promise<MailEntry[]>;
  events(): Promise<AnalyticsEvent[]>;
  clearEvents(): Promise<void>;
  /** Creates an account through the sign-up and code screens and waits for the matches tab. */
  signUp(email?: string): Promise<string>;
  /** Opens a path of the app in the current page (a full page load). */
  open(path: string): Promise<void>;
  /** Saves a screenshot under docs/screenshots/<name>.png. */
  screenshot(name: string): Promise<void>;
};

export type Journey = {
  name: string;
  run: (t: JourneyContext) => Promise<void>;
  timeoutMs: number;
};

export const journeys: Journey[] = [];

export function journey(
  name: string,
  run: (t: JourneyContext) => Promise<void>,
  opts: { timeoutMs?: number } = {},
): void {
  journeys.push({ name, run, timeoutMs: opts.timeoutMs ?? 90_000 });
}

/** Throws with the message when the condition is false (journeys use no test framework). */
export function expect(condition: unknown, message: string): asserts condition {
  if (!condition) throw new Error(message);
}

/** Polls until `probe` returns a value that is not undefined/false, or fails after `timeoutMs`. */
export async function waitFor<T>(
  probe: () => Promise<T | undefined | false> | T | undefined | false,
  what: string,
  timeoutMs = 15_000,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  let lastError: unknown;
  while (Date.now() < deadline) {
    try {
      const value = await probe();
      if (value !== undefined && value !== false) return value as T;
    } catch (error) {
      lastError = error;
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`Timed out waiting for ${what}${lastError ? `: ${String(lastError)}` : ''}`);
}

/** The Chromium binary: CHROMIUM_PATH, else the first chromium on PATH. */
export function findChromium(): string {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting) return fromSetting;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const path = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (path && existsSync(path)) return path;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

/**
 * The next launch starts without the device's cache copy, as a fresh install would: it is dropped
 * before the app's code runs, so no pending write can bring it back.
 */
export async function dropDeviceCacheBeforeLaunch(page: Page): Promise<void> {
  await page.addInitScript(() => indexedDB.deleteDatabase('courtlog-cache'));
}

export const screenshotDir = join(__dirname, '..', 'docs', 'screenshots');

/** The newest code sent to an address, waiting for it to arrive. */
export function latestCodeFrom(standInUrl: string, email: string, after?: string): Promise<string> {
  return waitFor(
    async () => {
      const response = await fetch(
        `${standInUrl}/__dev/mailbox?email=${encodeURIComponent(email)}`,
      );
      const [newest] = (await response.json()) as MailEntry[];
      if (!newest || (after && newest.sent_at <= after)) return undefined;
      return newest.code;
    },
    `a code for ${email}`,
    30_000,
  );
}

/** Creates an account through the sign-up and code screens and waits for the matches tab. */
export async function signUpThroughScreens(
  page: Page,
  appUrl: string,
  standInUrl: string,
  email: string,
): Promise<string> {
  await page.goto(`${appUrl}/onboarding-signup`);
  await page.getByPlaceholder('Email').fill(email);
  await page.getByText('Create Account', { exact: true }).click();
  const code = await latestCodeFrom(standInUrl, email);
  await page.getByPlaceholder('Enter 6-digit code').fill(code);
  await page.getByText('Verify and Sign In', { exact: true }).click();
  await page.waitForURL(/\/main\/matches/, { timeout: 20_000 });
  await dismissChangelog(page);
  return email;
}

/** A first launch of a version opens the changelog over the matches tab; close it. */
export async function dismissChangelog(page: Page): Promise<void> {
  const gotIt = page.getByText('Got it!', { exact: true });
  const shown = await gotIt
    .waitFor({ timeout: 5000 })
    .then(() => true)
    .catch(() => false);
  if (shown) {
    await gotIt.click();
    await gotIt.waitFor({ state: 'detached', timeout: 5000 }).catch(() => undefined);
  }
}

/** The access token of the session the page has stored. */
async function accessTokenOf(page: Page): Promise<string> {
  const token = await page.evaluate(() => {
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i) ?? '';
      if (key.startsWith('supabase-storage\\')) {
        try {
          const session = JSON.parse(localStorage.getItem(key) ?? '') as { access_token?: string };
          if (session.access_token) return session.access_token;
        } catch {
          // not the session entry
        }
      }
    }
    return null;
  });
  if (!token) throw new Error('no session in the page');
  return token;
}

/** Rows of a table as the signed-in user of the page sees them, read with the page's own session. */
export async function rowsAs<T = Record<string, unknown>>(
  page: Page,
  standIn: { url: string; anonKey: string },
  table: string,
  select = '*',
): Promise<T[]> {
  const token = await accessTokenOf(page);
  const response = await fetch(
    `${standIn.url}/rest/v1/${table}?select=${encodeURIComponent(select)}`,
    { headers: { apikey: standIn.anonKey, authorization: `Bearer ${token}` } },
  );
  if (!response.ok) throw new Error(`${table}: ${response.status} ${await response.text()}`);
  return (await response.json()) as T[];
}

/**
 * A write by the same user from another device, with the page's session: a POST to a table or
 * "rpc/<procedure>", or a PATCH or DELETE with filters ("matches?id=eq.<id>"). Gives the
 * backend's answer.
 */
export async function writeAs<T = Record<string, unknown>>(
  page: Page,
  standIn: { url: string; anonKey: string },
  path: string,
  body?: unknown,
  method: 'POST' | 'PATCH' | 'DELETE' = 'POST',
): Promise<T> {
  const token = await accessTokenOf(page);
  const response = await fetch(`${standIn.url}/rest/v1/${path}`, {
    method,
    headers: {
      apikey: standIn.anonKey,
      authorization: `Bearer ${token}`,
      'content-type': 'application/json',
      prefer: 'return=representation',
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${path}: ${response.status} ${await response.text()}`);
  const text = await response.text();
  return (text ? JSON.parse(text) : null) as T;
}

// Runs every browser journey: `npm run test:e2e` (add journey names to run only those that contain
// them, e.g. `npm run test:e2e -- players`).
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { startStandIn } from '../backend/server';
import { buildWebExport } from './build';
import {
  findChromium,
  journeys,
  screenshotDir,
  waitFor,
  type AnalyticsEvent,
  type JourneyContext,
  type MailboxEntry,
  type StandInControl,
} from './harness';
import { serveStatic } from './staticServer';

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

async function createStandIn(): Promise<StandInControl & { dataDir: string }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'courtlog-e2e-'));
  const port = await freePort();
  const jwtSecret = randomBytes(32).toString('hex');
  let running = await startStandIn({ port, dataDir, jwtSecret, quiet: true });
  let stopped = false;
  let delayed = false;
  const control = {
    dataDir,
    url: running.url,
    anonKey: running.anonKey,
    async stop() {
      if (stopped) return;
      await running.stop();
      stopped = true;
    },
    async start(opts: { delayMs?: number } = {}) {
      if (!stopped) await control.stop();
      running = await startStandIn({ port, dataDir, jwtSecret, quiet: true, ...opts });
      stopped = false;
      delayed = Boolean(opts.delayMs);
    },
    /** Back to a plain running stand-in after a journey that stopped or slowed it. */
    async reset() {
      if (stopped || delayed) await control.start();
    },
  };
  return control;
}

async function main(): Promise<void> {
  const filters = process.argv.slice(2);
  const files = readdirSync(__dirname)
    .filter((name) => name.endsWith('.e2e.ts'))
    .sort();
  for (const file of files) await import(join(__dirname, file));
  const selected = journeys.filter(
    (j) => filters.length === 0 || filters.some((f) => j.name.includes(f)),
  );
  if (selected.length === 0) {
    console.log('No browser journeys to run');
    return;
  }

  const standIn = await createStandIn();
  const outDir = mkdtempSync(join(tmpdir(), 'courtlog-web-'));
  buildWebExport(outDir, {
    EXPO_PUBLIC_SUPABASE_URL: standIn.url,
    EXPO_PUBLIC_SUPABASE_ANON_KEY: standIn.anonKey,
    EXPO_PUBLIC_POSTHOG_HOST: standIn.url,
    EXPO_PUBLIC_POSTHOG_API_KEY: 'phc_local_test',
  });
  const site = await serveStatic(outDir);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  mkdirSync(screenshotDir, { recursive: true });

  const dev = async <T>(path: string, init?: RequestInit): Promise<T> => {
    const response = await fetch(`${standIn.url}${path}`, init);
    if (!response.ok) throw new Error(`${path}: ${response.status}`);
    return (await response.json()) as T;
  };

  let failures = 0;
  let emailCounter = 0;
  for (const j of selected) {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    const page = await context.newPage();
    const consoleErrors: string[] = [];
    page.on('pageerror', (error) => consoleErrors.push(String(error)));
    const mailbox = (email: string) =>
      dev<MailboxEntry[]>(`/__dev/mailbox?email=${encodeURIComponent(email)}`);
    const t: JourneyContext = {
      page,
      context,
      browser,
      appUrl: site.url,
      standIn,
      newEmail: (label = 'player') =>
        `${label}.${Date.now().toString(36)}${(emailCounter++).toString(36)}@example.com`,
      mailbox,
      latestCode: (email, opts = {}) =>
        waitFor(async () => {
          const [newest] = await mailbox(email);
          if (!newest) return undefined;
          if (opts.after && newest.sent_at <= opts.after) return undefined;
          return newest.code;
        }, `a code for ${email}`),
      events: () => dev<AnalyticsEvent[]>('/__dev/events'),
      clearEvents: async () => {
        await fetch(`${standIn.url}/__dev/events`, { method: 'DELETE' });
      },
      open: async (path) => {
        await page.goto(`${site.url}${path}`);
      },
      screenshot: async (name) => {
        await page.screenshot({ path: join(screenshotDir, `${name}.png`) });
      },
      signUp: async (email = t.newEmail()) => {
        await page.goto(`${site.url}/onboarding-signup`);
        await page.getByPlaceholder('Email').fill(email);
        await page.getByText('Create Account', { exact: true }).click();
        const code = await t.latestCode(email);
        await page.getByPlaceholder('Enter 6-digit code').fill(code);
        await page.getByText('Verify and Sign In', { exact: true }).click();
        await page.waitForURL(/\/main\/matches/, { timeout: 20_000 });
        return email;
      },
    };
    const started = Date.now();
    try {
      await Promise.race([
        j.run(t),
        new Promise((_, reject) =>
          setTimeout(() => reject(new Error(`timed out after ${j.timeoutMs} ms`)), j.timeoutMs),
        ),
      ]);
      console.log(`ok   ${j.name} (${((Date.now() - started) / 1000).toFixed(1)} s)`);
    } catch (error) {
      failures++;
      console.log(`FAIL ${j.name}: ${error instanceof Error ? error.message : String(error)}`);
      if (consoleErrors.length) console.log(`     page errors: ${consoleErrors.join(' | ')}`);
      const shot = join(screenshotDir, `failed-${j.name.replace(/\W+/g, '-')}.png`);
      await page.screenshot({ path: shot }).catch(() => undefined);
      console.log(`     screenshot: ${shot}`);
    } finally {
      await context.close();
      // A journey that stopped the stand-in leaves it running for the next one.
      await standIn.reset().catch(() => undefined);
    }
  }

  await browser.close();
  await site.close();
  await standIn.stop();
  rmSync(outDir, { recursive: true, force: true });
  rmSync(standIn.dataDir, { recursive: true, force: true });
  console.log(`${selected.length - failures} of ${selected.length} journeys passed`);
  if (failures > 0) process.exitCode = 1;
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});

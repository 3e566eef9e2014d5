// Runs every browser journey: `npm run test:e2e` (add words to run only the journeys whose names
// contain them, e.g. `npm run test:e2e -- players`).
import { mkdirSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import type { MailEntry } from '../backend/auth/settings';

import {
  journeys,
  latestCodeFrom,
  screenshotDir,
  signUpThroughScreens,
  type AnalyticsEvent,
  type JourneyContext,
} from './harness';
import { buildAndServe, createStandIn, launchChromium } from './stack';

async function main(): Promise<void> {
  const filters = process.argv.slice(2);
  const files = readdirSync(__dirname)
    .filter((name) => name.endsWith('.e2e.ts'))
    .sort();
  // Importing a file is what registers its journeys, so this must finish before the list is
  // filtered. One import at a time in sorted order keeps the running order stable.
  for (const file of files) await import(join(__dirname, file));
  // One matching word is enough, and case counts. Without words every journey is selected.
  const selected = journeys.filter(
    (j) => filters.length === 0 || filters.some((f) => j.name.includes(f)),
  );
  if (selected.length === 0) {
    console.log('No browser journeys to run');
    return;
  }

  const standIn = await createStandIn();
  const site = await buildAndServe(standIn);
  const browser = await launchChromium();
  mkdirSync(screenshotDir, { recursive: true });

  // Turns an error status into a thrown error naming the path, so a journey does not mistake an
  // error body for data. The type is asserted, not checked.
  const dev = async <T>(path: string, init?: RequestInit): Promise<T> => {
    const response = await fetch(`${standIn.url}${path}`, init);
    if (!response.ok) throw new Error(`${path}: ${response.status}`);
    return (await response.json()) as T;
  };

  let failures = 0;
  // Lives outside the loop so that it keeps counting across journeys; together with the time it
  // keeps two addresses made in the same millisecond apart.
  let emailCounter = 0;
  for (const j of selected) {
    // A new context gives each journey its own empty storage and cookies, so no session or
    // changelog entry carries over.
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    const page = await context.newPage();
    const consoleErrors: string[] = [];
    // Collects uncaught exceptions of the page, not console output, and they are printed only if
    // the journey fails.
    page.on('pageerror', (error) => consoleErrors.push(String(error)));
    const mailbox = (email: string) =>
      dev<MailEntry[]>(`/__dev/mailbox?email=${encodeURIComponent(email)}`);
    const t: JourneyContext = {
      page,
      context,
      browser,
      appUrl: site.url,
      standIn,
      newEmail: (label = 'player') =>
        `${label}.${Date.now().toString(36)}${(emailCounter++).toString(36)}@example.com`,
      mailbox,
      latestCode: (email, opts = {}) => latestCodeFrom(standIn.url, email, opts.after),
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
      // The default address is made at call time, when t is already assigned, so referring to it
      // inside its own initializer works.
      signUp: (email = t.newEmail()) => signUpThroughScreens(page, site.url, standIn.url, email),
    };
    const started = Date.now();
    try {
      // Losing the race does not stop the journey; closing its context below is what ends its page
      // calls. The timer of a journey that finished in time has no effect, as the race is already
      // settled.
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
      // Runs of other characters become one hyphen, so "profile: notes first" turns into
      // "profile-notes-first".
      const shot = join(screenshotDir, `failed-${j.name.replace(/\W+/g, '-')}.png`);
      // A page that can no longer be captured must not throw from here, or the remaining journeys
      // would not run.
      await page.screenshot({ path: shot }).catch(() => undefined);
      console.log(`     screenshot: ${shot}`);
    } finally {
      // Comes after the failure screenshot, which still needs the open page.
      await context.close();
      // A journey that stopped the stand-in leaves it running for the next one.
      await standIn.reset().catch(() => undefined);
    }
  }

  // Everything that may use the two directories is shut down before they are deleted.
  await browser.close();
  await site.close();
  await standIn.stop();
  rmSync(site.dir, { recursive: true, force: true });
  rmSync(standIn.dataDir, { recursive: true, force: true });
  console.log(`${selected.length - failures} of ${selected.length} journeys passed`);
  // Only sets the code; the exit itself happens after main has returned and reads this value.
  if (failures > 0) process.exitCode = 1;
}

main()
  // Everything has been closed; a lingering keep-alive socket must not hold the run open.
  .then(() => process.exit(process.exitCode ?? 0))
  .catch((error) => {
    // Reached when setup or shutdown fails, for example the build, rather than when a journey
    // does.
    console.error(error);
    process.exit(1);
  });

// The pieces every browser run needs: a stand-in, the web export wired to it, and Chromium.
import { randomBytes } from 'node:crypto';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Browser } from 'playwright-core';

import { startStandIn } from '../backend/server';
import { freePort } from '../backend/testkit';
import { buildWebExport } from './build';
import { findChromium, type StandInControl } from './harness';
import { serveStatic, type StaticServer } from './staticServer';

export type StandInHandle = StandInControl & { dataDir: string; reset(): Promise<void> };

export async function createStandIn(opts: { databaseUrl?: string } = {}): Promise<StandInHandle> {
  const dataDir = mkdtempSync(join(tmpdir(), 'courtlog-e2e-'));
  const port = await freePort();
  const jwtSecret = randomBytes(32).toString('hex');
  const base = { port, dataDir, jwtSecret, quiet: true, ...opts };
  let running = await startStandIn(base);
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
    async start(change: { delayMs?: number } = {}) {
      if (!stopped) await control.stop();
      running = await startStandIn({ ...base, ...change });
      stopped = false;
      delayed = Boolean(change.delayMs);
    },
    /** Back to a plain running stand-in after a journey that stopped or slowed it. */
    async reset() {
      if (stopped || delayed) await control.start();
    },
  };
  return control;
}

/** Builds the web export against the stand-in and serves it. */
export async function buildAndServe(
  standIn: StandInControl,
): Promise<StaticServer & { dir: string }> {
  const dir = mkdtempSync(join(tmpdir(), 'courtlog-web-'));
  buildWebExport(dir, {
    EXPO_PUBLIC_SUPABASE_URL: standIn.url,
    EXPO_PUBLIC_SUPABASE_ANON_KEY: standIn.anonKey,
    EXPO_PUBLIC_POSTHOG_HOST: standIn.url,
    EXPO_PUBLIC_POSTHOG_API_KEY: 'phc_local_test',
  });
  const site = await serveStatic(dir);
  return { ...site, dir };
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({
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
}

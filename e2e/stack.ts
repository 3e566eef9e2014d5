// The pieces every browser run needs: a stand-in, the web export wired to it, and Chromium.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Browser } from 'playwright-core';

import { startStandIn } from '../backend/server';
import { freePort, RAISED_PROJECT_LIMITS } from '../backend/testkit';
import { buildWebExport, projectRoot } from './build';
import { findChromium, type StandInControl } from './harness';
import { serveStatic, type StaticServer } from './staticServer';

export type StandInHandle = StandInControl & { dataDir: string; reset(): Promise<void> };

/** The build's time limit for backend calls: short, so journeys with a hung server stay short. */
export const E2E_REQUEST_TIMEOUT_SECONDS = 6;

/** Takes connections on the address and holds them open without ever answering. */
async function holdConnections(host: string, port: number) {
  const sockets = new Set<Socket>();
  const server: Server = createServer((socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    socket.on('error', () => undefined);
    socket.resume();
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve());
  });
  return {
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

export async function createStandIn(opts: { databaseUrl?: string } = {}): Promise<StandInHandle> {
  const dataDir = mkdtempSync(join(tmpdir(), 'courtlog-e2e-'));
  const port = await freePort();
  const jwtSecret = randomBytes(32).toString('hex');
  // Every journey signs up its own accounts, all from this machine.
  const base = { port, dataDir, jwtSecret, quiet: true, auth: RAISED_PROJECT_LIMITS, ...opts };
  let running = await startStandIn(base);
  let stopped = false;
  let delayed = false;
  let frozen: Awaited<ReturnType<typeof holdConnections>> | null = null;
  const control = {
    dataDir,
    url: running.url,
    anonKey: running.anonKey,
    async stop() {
      if (frozen) {
        await frozen.close();
        frozen = null;
      }
      if (stopped) return;
      await running.stop();
      stopped = true;
    },
    async start(change: { delayMs?: number } = {}) {
      await control.stop();
      running = await startStandIn({ ...base, ...change });
      stopped = false;
      delayed = Boolean(change.delayMs);
    },
    async freeze() {
      await control.stop();
      frozen = await holdConnections('127.0.0.1', port);
    },
    async setNetwork(mode: 'normal' | 'refuse' | 'drop-answer', count?: number) {
      const response = await fetch(`${running.url}/__dev/network`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ mode, count }),
      });
      if (!response.ok) throw new Error(`network switch ${mode}: ${response.status}`);
    },
    /** Back to a plain running stand-in after a journey that stopped, slowed or cut it off. */
    async reset() {
      if (stopped || delayed || frozen) await control.start();
      else await control.setNetwork('normal');
    },
  };
  return control;
}

/** Builds the web export against the stand-in and serves it. */
export async function buildAndServe(
  standIn: Pick<StandInControl, 'url' | 'anonKey'>,
  flags: string[] = [],
): Promise<StaticServer & { dir: string }> {
  const dir = mkdtempSync(join(tmpdir(), 'courtlog-web-'));
  buildWebExport(
    dir,
    {
      EXPO_PUBLIC_SUPABASE_URL: standIn.url,
      EXPO_PUBLIC_SUPABASE_ANON_KEY: standIn.anonKey,
      EXPO_PUBLIC_POSTHOG_HOST: standIn.url,
      EXPO_PUBLIC_POSTHOG_API_KEY: 'phc_local_test',
      EXPO_PUBLIC_REQUEST_TIMEOUT_SECONDS: String(E2E_REQUEST_TIMEOUT_SECONDS),
    },
    projectRoot,
    flags,
  );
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

/** A fresh stand-in for `run`: stopped, and its data folder removed, once `run` is done. */
export async function withStandIn<T>(run: (standIn: StandInHandle) => Promise<T>): Promise<T> {
  const standIn = await createStandIn();
  try {
    return await run(standIn);
  } finally {
    await standIn.stop();
    rmSync(standIn.dataDir, { recursive: true, force: true });
  }
}

/** The web app served against `standIn` and a Chromium for `run`; both closed once it is done. */
export async function withWebApp<T>(
  standIn: Pick<StandInControl, 'url' | 'anonKey'>,
  run: (site: StaticServer & { dir: string }, browser: Browser) => Promise<T>,
  /** More flags of the web export (see `buildWebExport`). */
  flags: string[] = [],
): Promise<T> {
  const site = await buildAndServe(standIn, flags);
  const browser = await launchChromium();
  try {
    return await run(site, browser);
  } finally {
    await browser.close();
    await site.close();
    rmSync(site.dir, { recursive: true, force: true });
  }
}

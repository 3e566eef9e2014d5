// How quickly the stand-in answers its health check while hostile bodies arrive (compressed bodies
// that expand to a gigabyte, bodies over the size limit): a stand-in that decompressed or read them
// whole would hold every other caller for seconds.
import { performance } from 'node:perf_hooks';

import { gzipBomb, signUp } from '../backend/testkit';
import { startStandIn } from '../backend/server';

import type { BenchRow } from './benchRow';

const TARGET_MS = 500;

export async function benchHostile(): Promise<BenchRow[]> {
  const standIn = await startStandIn({ port: 0, quiet: true });
  try {
    const { session } = await signUp(standIn);
    const headers = {
      apikey: standIn.anonKey,
      Authorization: `Bearer ${session.access_token}`,
      'Content-Type': 'application/json',
    };
    const bomb = gzipBomb();
    // One buffer of 21 MB of spaces, allocated before the rounds and shared by the posts, so
    // building it does not fall into a timed health check.
    const big = Buffer.alloc(21 * 1024 * 1024, 0x20);
    // Reads the answer to its end and swallows a failed request: a refusal or a connection cut in
    // mid-upload is an acceptable outcome here and must not end the benchmark.
    const post = (path: string, body: Buffer, extra: Record<string, string> = {}) =>
      fetch(`${standIn.url}${path}`, {
        method: 'POST',
        headers: { ...headers, ...extra },
        body: new Uint8Array(body),
      })
        .then((r) => r.arrayBuffer())
        .catch(() => undefined);
    const health = async () => {
      const started = performance.now();
      // The body is read as well, so the time covers the whole answer and not just its headers.
      await (await fetch(`${standIn.url}/health`)).json();
      return performance.now() - started;
    };

    const during: number[] = [];
    for (let round = 0; round < 5; round++) {
      let done = false;
      const hostile = Promise.all([
        post('/batch/', bomb, { 'Content-Encoding': 'gzip' }),
        post('/batch/', bomb, { 'Content-Encoding': 'gzip' }),
        post('/rest/v1/players', big),
        post('/rest/v1/rpc/create_match', big),
      ]).finally(() => {
        done = true;
      });
      // Health checks run one at a time until the four posts have settled. `done` is still false
      // at the first test, so each round gives at least one sample and the maximum below is never
      // taken over an empty list.
      while (!done) during.push(await health());
      await hostile;
    }
    // A single slow answer in any round decides the figure: 480 ms passes, 510 ms fails.
    const worst = Math.max(...during);
    return [
      {
        figure: `stand-in /health while gzip bombs and 21 MB bodies arrive (worst of ${during.length})`,
        value: `${worst.toFixed(1)} ms`,
        target: `< ${TARGET_MS} ms`,
        pass: worst < TARGET_MS,
      },
    ];
  } finally {
    await standIn.stop();
  }
}

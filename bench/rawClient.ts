// The stand-in's answer read by a client in a process of its own (`rawClientChild.ts`), so that
// the time to the last byte is not taken by the process that also runs the stand-in.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { projectRoot } from '../e2e/build';

export interface RawRequest {
  url: string;
  headers: Record<string, string>;
  /** Sent as a POST when given. */
  body?: string;
}

export interface RawAnswer {
  ms: number;
  bytes: number;
  status: number;
  error?: string;
}

export interface RawClient {
  /**
   * A GET (a POST with `body`) as supabase-js sends it: the time to the answer's last byte, and
   * its size.
   */
  get(
    url: string,
    headers: Record<string, string>,
    body?: string,
  ): Promise<{ ms: number; bytes: number }>;
  close(): void;
}

export function rawClient(): RawClient {
  const child = spawn(process.execPath, ['--import', 'tsx', join(__dirname, 'rawClientChild.ts')], {
    cwd: projectRoot,
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  return {
    get: (url, headers, body) =>
      new Promise((resolve, reject) => {
        child.once('message', (m: RawAnswer) => {
          if (m.error || m.status !== 200) reject(new Error(m.error ?? `status ${m.status}`));
          else resolve(m);
        });
        child.send({ url, headers, body } satisfies RawRequest);
      }),
    close: () => child.disconnect(),
  };
}

// Serves the web export the way a single-page host does: files as they are, every other path
// (deep links) gets index.html. Used by the browser journeys and the benchmarks.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';

import handler from 'serve-handler';

export type StaticServer = { url: string; close(): Promise<void> };

export async function serveStatic(root: string, port = 0): Promise<StaticServer> {
  const config = {
    public: resolve(root),
    rewrites: [{ source: '**', destination: '/index.html' }],
    // Paths stay exactly as the app asks for them (no .html stripping and redirects).
    cleanUrls: false,
    directoryListing: false,
    symlinks: false,
    // Every run builds a fresh export: nothing may come from an earlier run's cache.
    headers: [{ source: '**', headers: [{ key: 'Cache-Control', value: 'no-store' }] }],
  };
  const server = createServer((req, res) => {
    handler(req, res, config).catch(() => {
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  });
  await new Promise<void>((done) => server.listen(port, '127.0.0.1', done));
  const { port: actual } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${actual}`,
    close: () => new Promise<void>((done) => server.close(() => done())),
  };
}

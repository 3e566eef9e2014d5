// The app on another device, for `rawClient`: a process of its own that times each request it is
// sent, from sending it to the answer's last byte, and reports the time and the answer's size.
import http from 'node:http';
import { performance } from 'node:perf_hooks';

import type { RawAnswer, RawRequest } from './rawClient';

// One socket kept open, as the app's client keeps its connection.
const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });

const report = (answer: RawAnswer) => process.send?.(answer);

process.on('message', ({ url, headers, body }: RawRequest) => {
  const t0 = performance.now();
  const method = body === undefined ? 'GET' : 'POST';
  const req = http.request(url, { headers, agent, method }, (res) => {
    let bytes = 0;
    res.on('data', (chunk: Buffer) => (bytes += chunk.length));
    res.on('end', () => report({ ms: performance.now() - t0, bytes, status: res.statusCode ?? 0 }));
  });
  req.on('error', (error) => report({ ms: 0, bytes: 0, status: 0, error: String(error) }));
  req.end(body);
});
process.on('disconnect', () => process.exit(0));

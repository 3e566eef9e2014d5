import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { startStandIn, type StandIn } from '../backend/server';
import { RAISED_PROJECT_LIMITS, startPgServer, type PgServer } from '../backend/testkit';
import { runLoad } from './load';

// CI runs a smaller crowd than `npm run bench:load` to keep its time; the checks are the same.
const USERS = Number(process.env.LOAD_USERS ?? 12);

let server: PgServer | undefined;
let standIn: StandIn | undefined;

before(async () => {
  server = await startPgServer();
  if (server) {
    standIn = await startStandIn({
      port: 0,
      quiet: true,
      databaseUrl: await server.newDatabase(),
      auth: RAISED_PROJECT_LIMITS,
    });
  }
});

after(async () => {
  await standIn?.stop();
  await server?.stop();
});

test('concurrent users on PostgreSQL: no 5xx, nothing lost, doubled or shown to others', async (t) => {
  if (!standIn) return t.skip('no PostgreSQL server available');
  const report = await runLoad({
    url: standIn.url,
    anonKey: standIn.anonKey,
    users: USERS,
    matchesPerUser: 20,
    playersPerUser: 10,
  });
  t.diagnostic(
    `${report.requests} requests in ${report.seconds.toFixed(1)} s, ` +
      `${report.throughput.toFixed(0)}/s, p95 ${report.p95Ms.toFixed(0)} ms`,
  );
  assert.equal(report.serverErrors, 0);
  assert.deepEqual(report.problems, []);
});

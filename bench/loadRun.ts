// `npm run bench:load`: 50 users at once against the stand-in on PostgreSQL (DATABASE_URL, or a
// throwaway cluster of the installed server binaries), printing throughput and p95.
import { startStandIn } from '../backend/server';
import { RAISED_PROJECT_LIMITS, startPgServer } from '../backend/testkit';
import type { BenchRow } from './benchRow';
import { runLoad } from './load';

/**
 * The argument wins over LOAD_USERS, which is read at each call, and 50 applies when neither is
 * given. Unlike the test, a missing server is an error here, not a skip.
 */
export async function benchLoad(users = Number(process.env.LOAD_USERS ?? 50)): Promise<BenchRow[]> {
  const server = await startPgServer();
  if (!server) throw new Error('no PostgreSQL server: install postgresql or set DATABASE_URL');
  const standIn = await startStandIn({
    port: 0,
    quiet: true,
    databaseUrl: await server.newDatabase(),
    auth: RAISED_PROJECT_LIMITS,
  });
  try {
    const report = await runLoad({
      url: standIn.url,
      anonKey: standIn.anonKey,
      users,
      matchesPerUser: 20,
      playersPerUser: 10,
    });
    // Speed is reported but not judged; only server errors and problems fail the row. At most ten
    // problems are printed, though all of them count.
    const clean = report.serverErrors === 0 && report.problems.length === 0;
    for (const problem of report.problems.slice(0, 10)) console.log(`  problem: ${problem}`);
    return [
      {
        figure: `load: ${users} users × (20 matches + 10 players), PostgreSQL`,
        value: `${report.throughput.toFixed(0)} req/s, p95 ${report.p95Ms.toFixed(0)} ms`,
        target: 'no 5xx, no lost/duplicated/foreign rows',
        pass: clean,
      },
    ];
  } finally {
    await standIn.stop();
    await server.stop();
  }
}

// Importing benchLoad from another module starts nothing; the load runs by itself only when this
// module is the entry point.
if (require.main === module) {
  benchLoad()
    .then((rows) =>
      rows.forEach((r) => console.log(`${r.figure}: ${r.value} (${r.pass ? 'pass' : 'FAIL'})`)),
    )
    .catch((error) => {
      console.error(error);
      process.exit(1);
    });
}

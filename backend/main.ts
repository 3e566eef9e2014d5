// `npm run backend` (`--reset` starts from an empty data folder): the stand-in on port 54321 with
// its data in .data/, or on the PostgreSQL server that DATABASE_URL names.
import { rmSync } from 'node:fs';
import { join } from 'node:path';

import { startStandIn } from './server';

async function main() {
  const reset = process.argv.includes('--reset');
  const databaseUrl = process.env.DATABASE_URL || undefined;
  const dataDir = process.env.COURTLOG_DATA_DIR ?? join(__dirname, '..', '.data');
  if (reset && !databaseUrl) rmSync(dataDir, { recursive: true, force: true });
  if (reset && databaseUrl) {
    console.log(
      '--reset leaves a PostgreSQL server alone: drop and recreate its database instead.',
    );
  }
  const port = process.env.PORT ? Number(process.env.PORT) : 54321;

  const standIn = await startStandIn({ port, dataDir, databaseUrl });
  console.log(`Courtlog backend stand-in
  url       ${standIn.url}
  anon key  ${standIn.anonKey}
  mailbox   ${standIn.url}/__dev/mailbox
  data      ${databaseUrl ? databaseUrl.replace(/\/\/[^@]*@/, '//') : dataDir}
Sign-in codes are printed below as they are sent.`);

  const shutdown = () => {
    standIn.stop().finally(() => process.exit(0));
  };
  process.on('SIGINT', shutdown);
  process.on('SIGTERM', shutdown);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});

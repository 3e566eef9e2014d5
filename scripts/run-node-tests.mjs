// Runs the Node test runner over every *.test.ts below the given folders (Node 20 takes no globs).
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

const folders = process.argv.slice(2);
const files = folders
  .filter((folder) => existsSync(folder))
  .flatMap((folder) =>
    readdirSync(folder, { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile() && entry.name.endsWith('.test.ts'))
      .map((entry) => join(entry.parentPath ?? entry.path, entry.name)),
  )
  .filter((file) => !file.includes('node_modules'))
  .sort();

// An empty list has to stop here, because `node --test` without file arguments would search for
// tests by its own patterns.
if (files.length === 0) {
  console.log(`No test files under ${folders.join(', ')}`);
  process.exit(0);
}

const result = spawnSync(
  process.execPath,
  ['--import', 'tsx', '--test', '--test-concurrency=4', ...files],
  { stdio: 'inherit' },
);
// The status is null when a signal ended the test process, and that counts as a failure.
process.exit(result.status ?? 1);

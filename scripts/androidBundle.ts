// The app's Android JavaScript bundle as a release build makes it: `expo export --platform android`
// resolves every import for Android (so a web-only module or a missing platform file stops it)
// and compiles the bundle to Hermes bytecode. Offline; written only into the folder it is given.
import { spawnSync } from 'node:child_process';
import { closeSync, openSync, readFileSync, readSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

const ROOT = resolve(__dirname, '..');

/** The first eight bytes of every Hermes bytecode file. */
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

export type AndroidBundle = {
  /** The bundle's path inside the export folder. */
  file: string;
  bytes: number;
  gzipBytes: number;
  seconds: number;
};

function startsWithHermesMagic(file: string): boolean {
  const head = Buffer.alloc(HERMES_MAGIC.length);
  const fd = openSync(file, 'r');
  try {
    readSync(fd, head, 0, head.length, 0);
  } finally {
    closeSync(fd);
  }
  return head.equals(HERMES_MAGIC);
}

/** Exports the Android bundle into outDir; throws with the bundler's output when it fails. */
export function exportAndroidBundle(outDir: string, appRoot: string = ROOT): AndroidBundle {
  const started = Date.now();
  const result = spawnSync(
    process.execPath,
    [
      join(appRoot, 'node_modules', 'expo', 'bin', 'cli'),
      'export',
      '--platform',
      'android',
      '--output-dir',
      outDir,
    ],
    {
      cwd: appRoot,
      encoding: 'utf8',
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        CI: '1',
        NODE_ENV: 'production',
        NO_COLOR: '1',
        FORCE_COLOR: '0',
      },
      maxBuffer: 64 * 1024 * 1024,
    },
  );
  const seconds = (Date.now() - started) / 1000;
  if (result.error) throw result.error;
  if (result.status !== 0) {
    // The bundler colours its code frames even when told not to; a CI log shows them raw.
    const output = `${result.stdout}\n${result.stderr}`.replace(/\x1b\[[0-9;]*m/g, '').trim();
    throw new Error(`Android export failed (exit ${result.status}):\n${output}`);
  }
  const metadata = JSON.parse(readFileSync(join(outDir, 'metadata.json'), 'utf8')) as {
    fileMetadata?: { android?: { bundle?: string } };
  };
  const file = metadata.fileMetadata?.android?.bundle;
  if (!file) throw new Error('Android export wrote no bundle');
  const path = join(outDir, file);
  // A release build runs Hermes bytecode; a plain JavaScript bundle means Hermes was switched off.
  if (!startsWithHermesMagic(path)) throw new Error(`${file} is not Hermes bytecode`);
  return {
    file,
    bytes: statSync(path).size,
    gzipBytes: gzipSync(readFileSync(path), { level: 9 }).length,
    seconds,
  };
}

const KB = 1024;

/** One line for a log: raw and gzip sizes, and how long the export took. */
export function describeAndroidBundle(bundle: AndroidBundle): string {
  return (
    `Android bundle: ${(bundle.bytes / KB).toFixed(0)} KB Hermes bytecode ` +
    `(${(bundle.gzipBytes / KB).toFixed(0)} KB gzip), exported in ${bundle.seconds.toFixed(0)} s`
  );
}

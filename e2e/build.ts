// Builds the web export of the app with the given build-time settings (EXPO_PUBLIC_*).
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

export const projectRoot = join(__dirname, '..');

export function buildWebExport(
  outDir: string,
  settings: Record<string, string>,
  appRoot: string = projectRoot,
  /** More flags of `expo export`, such as `--source-maps`. */
  flags: string[] = [],
): void {
  const started = Date.now();
  const result = spawnSync(
    process.execPath,
    [
      join(appRoot, 'node_modules', 'expo', 'bin', 'cli'),
      'export',
      '--platform',
      'web',
      '--output-dir',
      outDir,
      // The settings are inlined at build time; a cached transform would keep older values.
      '--clear',
      ...flags,
    ],
    {
      cwd: appRoot,
      env: { ...process.env, ...settings, EXPO_OFFLINE: '1', CI: '1', NODE_ENV: 'production' },
      encoding: 'utf8',
    },
  );
  if (result.status !== 0) {
    throw new Error(`Web export failed:\n${result.stdout}\n${result.stderr}`);
  }
  console.log(`Web export built in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

// The web bundle's size (gzip) beside a bare expo-router app built the same way, and the Android
// bundle's (Hermes bytecode, raw and gzip).
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { buildWebExport, projectRoot } from '../e2e/build';
import { exportAndroidBundle } from '../scripts/androidBundle';

/**
 * Each `.js` file directly in the export's web folder is compressed by itself and the sizes are
 * added, so the sum depends on how the scripts are split as well as on their content. Files with
 * other endings do not count. A missing folder throws, so an export that wrote nothing there
 * cannot pass as a size of zero.
 */
function gzipSizeOfScripts(distDir: string): number {
  const folder = join(distDir, '_expo', 'static', 'js', 'web');
  return readdirSync(folder)
    .filter((name) => name.endsWith('.js'))
    .reduce(
      (sum, name) => sum + gzipSync(readFileSync(join(folder, name)), { level: 9 }).length,
      0,
    );
}

/**
 * Writes the smallest expo-router app, one stack layout and one text screen, into a temporary
 * folder and exports it through the same `buildWebExport` as the real app.
 */
function buildBareApp(outDir: string): void {
  const app = mkdtempSync(join(tmpdir(), 'courtlog-bare-'));
  try {
    mkdirSync(join(app, 'app'));
    // The link lets the temporary app resolve the project's own installed packages, so both
    // bundles are built from the same library versions.
    symlinkSync(join(projectRoot, 'node_modules'), join(app, 'node_modules'));
    writeFileSync(
      join(app, 'package.json'),
      JSON.stringify({ name: 'bare', main: 'expo-router/entry' }),
    );
    writeFileSync(
      join(app, 'app.json'),
      JSON.stringify({
        expo: {
          name: 'bare',
          slug: 'bare',
          web: { bundler: 'metro', output: 'single' },
          plugins: [['expo-router', { root: './app' }]],
        },
      }),
    );
    writeFileSync(
      join(app, 'babel.config.js'),
      "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };",
    );
    writeFileSync(
      join(app, 'app', '_layout.tsx'),
      "import { Stack } from 'expo-router';\nexport default function Layout() { return <Stack />; }\n",
    );
    writeFileSync(
      join(app, 'app', 'index.tsx'),
      "import { Text } from 'react-native';\nexport default function Index() { return <Text>Hello</Text>; }\n",
    );
    buildWebExport(outDir, {}, app);
  } finally {
    // Recursive removal deletes the `node_modules` link itself and does not follow it into the
    // project's folder.
    rmSync(app, { recursive: true, force: true });
  }
}

export type BundleFigures = {
  appKb: number;
  bareKb: number;
  ratio: number;
  androidKb: number;
  androidGzipKb: number;
};

export async function benchBundle(): Promise<BundleFigures> {
  const appOut = mkdtempSync(join(tmpdir(), 'courtlog-bundle-'));
  const bareOut = mkdtempSync(join(tmpdir(), 'courtlog-bundle-bare-'));
  const androidOut = mkdtempSync(join(tmpdir(), 'courtlog-bundle-android-'));
  try {
    buildWebExport(appOut, {});
    buildBareApp(bareOut);
    const android = exportAndroidBundle(androidOut);
    const app = gzipSizeOfScripts(appOut);
    const bare = gzipSizeOfScripts(bareOut);
    // Sizes are bytes over 1024, while the ratio is taken from the raw bytes: 614,400 against
    // 409,600 gives 600, 400 and 1.5.
    return {
      appKb: app / 1024,
      bareKb: bare / 1024,
      ratio: app / bare,
      androidKb: android.bytes / 1024,
      androidGzipKb: android.gzipBytes / 1024,
    };
  } finally {
    rmSync(appOut, { recursive: true, force: true });
    rmSync(bareOut, { recursive: true, force: true });
    rmSync(androidOut, { recursive: true, force: true });
  }
}

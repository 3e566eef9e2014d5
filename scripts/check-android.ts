// `npm run check:android`: generates the Android project the way a build does (`expo prebuild`)
// in a throwaway copy of the app, and fails when prebuild warns or when the app would ask for a
// permission it has no use for; then exports the Android bundle into a throwaway folder, and fails
// when it does not build (a web-only import, a missing platform file). Offline: everything comes
// from node_modules.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';

import { describeAndroidBundle, exportAndroidBundle } from './androidBundle';

const ROOT = resolve(__dirname, '..');

/**
 * What the app uses: the API, the sign-in mail and analytics all go over the network, and the
 * network-state module reads whether the phone has a connection (and over which kind); the live
 * scorer gives a light vibration per point, which Android grants only with VIBRATE.
 */
const ALLOWED_PERMISSIONS = new Set([
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.ACCESS_WIFI_STATE',
  'android.permission.VIBRATE',
]);

/** Folders of the app that prebuild neither needs nor may touch. */
const SKIPPED = new Set(['node_modules', '.git', 'android', 'ios', 'dist', '.expo', '.data']);

type Permission = { name: string; removed: boolean };

function permissionsIn(xml: string): Permission[] {
  return [...xml.matchAll(/<uses-permission(?:-sdk-23)?\b([^>]*)\/?>/g)].map(([, attrs]) => ({
    name: /android:name="([^"]+)"/.exec(attrs)?.[1] ?? '',
    removed: /tools:node="remove"/.test(attrs),
  }));
}

function run(cmd: string, args: string[], cwd: string) {
  return spawnSync(cmd, args, {
    cwd,
    encoding: 'utf8',
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', NO_COLOR: '1', FORCE_COLOR: '0' },
  });
}

/** Android library projects the build links in, each of which may add permissions. */
function linkedLibraryManifests(): string[] {
  const dirs: string[] = [];
  const expo = run(
    'npx',
    ['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json'],
    ROOT,
  );
  if (expo.status !== 0) throw new Error(`expo autolinking failed:\n${expo.stderr}`);
  for (const mod of JSON.parse(expo.stdout).modules as { projects: { sourceDir: string }[] }[]) {
    for (const project of mod.projects) dirs.push(project.sourceDir);
  }
  const community = run(
    'npx',
    ['expo-modules-autolinking', 'react-native-config', '--platform', 'android', '--json'],
    ROOT,
  );
  if (community.status !== 0) throw new Error(`autolinking failed:\n${community.stderr}`);
  const deps = JSON.parse(community.stdout).dependencies as Record<
    string,
    { platforms: { android?: { sourceDir: string } | null } }
  >;
  for (const dep of Object.values(deps)) {
    if (dep.platforms.android) dirs.push(dep.platforms.android.sourceDir);
  }
  return dirs
    .map((dir) => join(dir, 'src', 'main', 'AndroidManifest.xml'))
    .filter((file) => existsSync(file));
}

function main(): number {
  const work = mkdtempSync(join(tmpdir(), 'courtlog-android-'));
  const problems: string[] = [];
  try {
    const project = join(work, 'app');
    cpSync(ROOT, project, {
      recursive: true,
      filter: (src) => !SKIPPED.has(relative(ROOT, src).split('/')[0]),
    });
    symlinkSync(join(ROOT, 'node_modules'), join(project, 'node_modules'), 'dir');

    // The template published with the SDK's own patch releases is labelled for the next SDK;
    // the pinned one of this SDK has the same native files and names the versions the app has.
    const pack = run(
      'npm',
      [
        'pack',
        join(ROOT, 'node_modules', 'expo-template-bare-minimum'),
        '--ignore-scripts',
        '--json',
        '--pack-destination',
        work,
      ],
      work,
    );
    if (pack.status !== 0) throw new Error(`npm pack of the template failed:\n${pack.stderr}`);
    const template = join(work, (JSON.parse(pack.stdout) as { filename: string }[])[0].filename);

    const prebuild = run(
      'npx',
      ['expo', 'prebuild', '--platform', 'android', '--no-install', '--template', template],
      project,
    );
    process.stdout.write(prebuild.stdout);
    if (prebuild.status !== 0) problems.push(`prebuild exited with ${prebuild.status}`);
    for (const line of prebuild.stderr.split('\n').map((l) => l.trim())) {
      if (line) problems.push(`prebuild: ${line}`);
    }

    const manifestFile = join(project, 'android', 'app', 'src', 'main', 'AndroidManifest.xml');
    if (!existsSync(manifestFile)) {
      problems.push('no AndroidManifest.xml was generated');
    } else {
      const own = permissionsIn(readFileSync(manifestFile, 'utf8'));
      const blocked = new Set(own.filter((p) => p.removed).map((p) => p.name));
      const asked = new Map<string, string>();
      for (const p of own) if (!p.removed) asked.set(p.name, 'the app manifest');
      // The build merges the libraries' manifests in; a blocked permission is removed from all.
      for (const file of linkedLibraryManifests()) {
        for (const p of permissionsIn(readFileSync(file, 'utf8'))) {
          if (!p.removed && !blocked.has(p.name) && !asked.has(p.name)) {
            asked.set(p.name, relative(ROOT, file));
          }
        }
      }
      for (const [name, from] of asked) {
        if (!ALLOWED_PERMISSIONS.has(name))
          problems.push(`unexpected permission ${name} (${from})`);
      }
      console.log(`Permissions: ${[...asked.keys()].sort().join(', ') || 'none'}`);
      console.log(`Blocked: ${[...blocked].sort().join(', ') || 'none'}`);
    }

    try {
      console.log(describeAndroidBundle(exportAndroidBundle(join(work, 'export'))));
    } catch (error) {
      problems.push(error instanceof Error ? error.message : String(error));
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
  for (const problem of problems) console.error(problem);
  if (problems.length === 0) {
    console.log('Android project: no warnings, no unexpected permissions; the bundle builds');
  }
  return problems.length === 0 ? 0 : 1;
}

process.exit(main());

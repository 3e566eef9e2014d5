// `npm run bench`: every benchmark of the app in one table, printed and written to bench/results.md.
// Add section names to run only those, e.g. `npm run bench -- pure bundle`, or a feature's name
// ("matches", "players") for its figures alone.
import { writeFileSync } from 'node:fs';
import { availableParallelism, loadavg } from 'node:os';
import { join } from 'node:path';

import type { BenchRow } from './benchRow';

type Section = { name: string; run: () => Promise<BenchRow[]> };

const sections: Section[] = [
  { name: 'pure', run: async () => (await import('./pure')).benchPure() },
  { name: 'persist', run: async () => (await import('./persist')).benchPersistNode() },
  { name: 'browser', run: async () => (await import('./browser')).benchBrowser() },
  {
    name: 'screens',
    run: async () => {
      const { benchScreens, screenRows } = await import('./screens');
      return screenRows(await benchScreens());
    },
  },
  { name: 'hostile', run: async () => (await import('./hostile')).benchHostile() },
  {
    name: 'backend',
    run: async () => {
      const { backendRows, benchBackend } = await import('./backend');
      return backendRows(await benchBackend());
    },
  },
  { name: 'sync', run: async () => (await import('./sync')).benchSync() },
  { name: 'load', run: async () => (await import('./loadRun')).benchLoad() },
  { name: 'import', run: async () => (await import('./importFile')).benchImportFile() },
  { name: 'live', run: async () => (await import('./live')).benchLive() },
  {
    name: 'bundle',
    run: async () => {
      const { appKb, bareKb, ratio, androidKb, androidGzipKb } = await (
        await import('./bundle')
      ).benchBundle();
      return [
        { figure: 'web bundle (gzip)', value: `${appKb.toFixed(0)} KB`, target: '—', pass: null },
        {
          figure: 'Android bundle, Hermes bytecode (raw; gzip)',
          value: `${androidKb.toFixed(0)} KB; ${androidGzipKb.toFixed(0)} KB`,
          target: '—',
          pass: null,
        },
        {
          figure: 'bare expo-router app (gzip)',
          value: `${bareKb.toFixed(0)} KB`,
          target: '—',
          pass: null,
        },
        { figure: 'bundle ratio app / bare', value: ratio.toFixed(2), target: '—', pass: null },
      ];
    },
  },
];

// The machine is shared: times measured while it runs more than one job per core say more about
// the other jobs than about the app, so such a run marks its misses instead of failing them.
const CORES = availableParallelism();
const loadNow = () => loadavg()[0];

function table(rows: BenchRow[], busy: boolean): string {
  const header = ['figure', 'value', 'target', 'result'];
  const verdict = (r: BenchRow) => {
    if (r.pass === null) return '—';
    if (r.pass) return 'pass';
    return busy && !r.broken ? 'not judged (machine busy)' : 'FAIL';
  };
  const cells = rows.map((r) => [r.figure, r.value, r.target, verdict(r)]);
  const lines = [header, header.map(() => '---'), ...cells].map((c) => `| ${c.join(' | ')} |`);
  return lines.join('\n');
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const areas = args.filter(
    (a): a is 'matches' | 'players' | 'profile' =>
      a === 'matches' || a === 'players' || a === 'profile',
  );
  // A feature's figures come from the Node and the browser sections.
  const wanted = areas.length > 0 ? ['pure', 'persist', 'browser'] : args;
  const rows: BenchRow[] = [];
  const startLoad = loadNow();
  let highestLoad = startLoad;
  console.log(`load average ${startLoad.toFixed(2)} (1 min) on ${CORES} cores`);
  for (const section of sections) {
    if (wanted.length > 0 && !wanted.includes(section.name)) continue;
    console.log(`… ${section.name}`);
    try {
      rows.push(...(await section.run()));
      highestLoad = Math.max(highestLoad, loadNow());
    } catch (error) {
      console.error(error);
      // The first line only: the table keeps one row per figure.
      const message = (error instanceof Error ? error.message : String(error)).split('\n')[0];
      rows.push({
        figure: `${section.name} (did not run)`,
        value: message,
        target: '—',
        pass: false,
        broken: true,
      });
    }
  }
  highestLoad = Math.max(highestLoad, loadNow());
  const busy = highestLoad > CORES;
  const loadRow: BenchRow = {
    figure: 'machine load average, 1 min (at the start; highest after a section)',
    value: `${startLoad.toFixed(2)}; ${highestLoad.toFixed(2)} on ${CORES} cores${busy ? ': busy' : ''}`,
    target: `≤ ${CORES}, or misses are not judged`,
    pass: null,
  };
  const shown = [
    loadRow,
    ...(areas.length > 0
      ? rows.filter(
          (r) => r.broken || (r.area !== undefined && (areas as string[]).includes(r.area)),
        )
      : rows),
  ];
  const text = table(shown, busy);
  console.log(`\n${text}\n`);
  const stamp = new Date().toISOString();
  if (shown.some((r) => r.pass === false && (!busy || r.broken))) process.exitCode = 1;
  // The full table is the one kept; a run of some sections or of a feature only prints.
  if (args.length > 0) return;
  writeFileSync(
    join(__dirname, 'results.md'),
    `# Benchmark results\n\nRun ${stamp} on ${process.platform}/${process.arch}, Node ${process.version}.\n\n${text}\n`,
  );
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});

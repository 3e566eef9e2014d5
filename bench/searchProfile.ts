// Where one player-search keystroke's time goes: `npx tsx bench/searchProfile.ts [letters] [rounds]`.
// Builds the web export with source maps, opens the players tab over 2,000 players at a phone's
// viewport, and for each round types the letters but the last, lets the page settle, then records
// the last letter: the page's metrics (script, layout, style), a V8 CPU profile mapped back to the
// sources (self time by package and by function, time under each app file), a timeline trace
// (layout and style passes) and the components React rendered. A tool for finding the dear parts;
// the figures to judge are `npm run bench -- browser`.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import type { Browser, CDPSession, Page } from 'playwright-core';
import { SourceMapConsumer, type RawSourceMap } from 'source-map';

import { projectRoot } from '../e2e/build';
import { withStandIn, withWebApp } from '../e2e/stack';
import { PHONE_VIEWPORT, RENDER_CENSUS, median } from './keystrokes';
import { entriesWith, seedCacheEntries, signedInDevice } from './persist';

// `letters` may list several searches, comma-separated; `PARTS=metrics` leaves out the profile,
// the trace and the census.
const SEARCHES = (process.argv[2] ?? 'an').split(',');
const ROUNDS = Number(process.argv[3] ?? 12);
const METRICS_ONLY = process.env.PARTS === 'metrics';

/**
 * The call tree comes as a flat list in which nodes refer to each other by id alone. Line and
 * column numbers in callFrame count from 0.
 */
type ProfileNode = {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  children?: number[];
};
/**
 * Each entry of samples is the id of the node that was on top of the stack at that moment.
 * timeDeltas are the microseconds between neighbouring samples, so the two arrays are read by the
 * same index.
 */
type Profile = { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] };
/**
 * ts and dur are in microseconds. An event with ph 'X' is a complete one, with its start and its
 * duration in a single record.
 */
type TraceEvent = {
  name: string;
  ph: string;
  dur?: number;
  ts: number;
  tid: number;
  pid: number;
  args?: { beginData?: Record<string, unknown>; endData?: Record<string, unknown> };
};

/**
 * Keyed by the bundle's file name, "entry.js.map" giving "entry.js", because originOf looks a
 * frame up by the last segment of its URL. A directory without maps yields an empty Map, and every
 * frame then takes originOf's fallback.
 */
function sourceMaps(dir: string): Map<string, SourceMapConsumer> {
  const maps = new Map<string, SourceMapConsumer>();
  const jsDir = join(dir, '_expo', 'static', 'js', 'web');
  for (const file of readdirSync(jsDir)) {
    if (!file.endsWith('.js.map')) continue;
    const raw = JSON.parse(readFileSync(join(jsDir, file), 'utf8')) as RawSourceMap;
    maps.set(file.replace(/\.map$/, ''), new SourceMapConsumer(raw));
  }
  return maps;
}

type Origin = { file: string; pkg: string; name: string };

function originOf(maps: Map<string, SourceMapConsumer>, frame: ProfileNode['callFrame']): Origin {
  const bundle = frame.url.split('/').pop() ?? '';
  const map = maps.get(bundle);
  // Frames with no mapped bundle, such as "(idle)", "(program)" or native functions, are named
  // after themselves. Those in parentheses stand as their own package and the rest are pooled
  // under "(browser)"; tally relies on "(idle)" coming through unchanged.
  if (!map || frame.lineNumber < 0) {
    const special = frame.functionName || frame.url || '(anonymous)';
    return { file: special, pkg: special.startsWith('(') ? special : '(browser)', name: special };
  }
  // The profiler counts lines from 0 and the source map from 1, hence the + 1; columns start at 0
  // in both.
  const at = map.originalPositionFor({ line: frame.lineNumber + 1, column: frame.columnNumber });
  const source = at.source ?? '?';
  // The last "node_modules/" (13 characters) decides, so a nested dependency is booked under its
  // own name and not its host's. App paths lose their leading "../" steps and become relative to
  // the project root.
  const file = source.includes('node_modules')
    ? source.slice(source.lastIndexOf('node_modules/') + 13)
    : relative(projectRoot, join(projectRoot, source.replace(/^(\.\.\/)+/, '')));
  const parts = file.split('/');
  const pkg = source.includes('node_modules')
    ? parts[0].startsWith('@')
      ? `${parts[0]}/${parts[1]}`
      : parts[0]
    : `app:${parts[0]}`;
  return { file, pkg, name: `${frame.functionName || '(anonymous)'} ${file}:${at.line}` };
}

/** Adds each sample's duration to its leaf (self) and to every distinct file on its stack. */
function tally(profile: Profile, maps: Map<string, SourceMapConsumer>, into: Tallies) {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  // Nodes list only their children, so the links are turned round here to let a sample be walked
  // from its leaf up to the root.
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  // Many samples hit the same node, so each node goes through the source map once. Ids hold within
  // one profile only, which is why this cache lives for one call while the sums in `into` run on
  // across rounds.
  const origins = new Map<number, Origin>();
  const origin = (id: number) => {
    let o = origins.get(id);
    if (!o) {
      o = originOf(maps, byId.get(id)!.callFrame);
      origins.set(id, o);
    }
    return o;
  };
  for (let i = 0; i < profile.samples.length; i++) {
    // timeDeltas[i] is the time before sample i, so a sample lasts until the next one: with deltas
    // 300, 50, 60, sample 0 gets 50 µs, or 0.05 ms. The last sample has no successor and counts 0.
    const ms = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    const leaf = origin(profile.samples[i]);
    if (leaf.name === '(idle)') continue;
    into.total += ms;
    add(into.selfByPkg, leaf.pkg, ms);
    add(into.selfByName, leaf.name, ms);
    // Sets make recursion count once: a stack A > B > A adds the sample's time to A a single time,
    // so no file or function can exceed the total.
    const files = new Set<string>();
    const names = new Set<string>();
    for (let id: number | undefined = profile.samples[i]; id !== undefined; id = parent.get(id)) {
      const o = origin(id);
      files.add(o.file);
      names.add(o.name);
    }
    // The task the sample belongs to: the outermost frames below the root.
    const stack: string[] = [];
    // Built root first, keeping the function name without its file and line. From (root) > a > b >
    // c > d the slice drops the root and gives "a > b > c".
    for (let id: number | undefined = profile.samples[i]; id !== undefined; id = parent.get(id)) {
      stack.unshift(origin(id).name.split(' ')[0]);
    }
    add(into.byEntry, stack.slice(1, 4).join(' > '), ms);
    for (const f of files) add(into.underFile, f, ms);
    for (const n of names) add(into.underName, n, ms);
  }
}

/**
 * Sums in milliseconds over all rounds. selfByPkg, selfByName and byEntry each split the total, as
 * a sample lands under one key of each; underFile and underName overlap and do not add up to it.
 */
type Tallies = {
  total: number;
  selfByPkg: Map<string, number>;
  selfByName: Map<string, number>;
  underFile: Map<string, number>;
  underName: Map<string, number>;
  byEntry: Map<string, number>;
};

function add(map: Map<string, number>, key: string, ms: number) {
  map.set(key, (map.get(key) ?? 0) + ms);
}

/**
 * The map holds sums over several rounds, so each value is divided by `rounds`: 30 ms over 12
 * rounds prints as 2.50. The filter runs before the cut, so rows it rejects do not use up `count`.
 */
function top(
  map: Map<string, number>,
  rounds: number,
  count: number,
  filter = (_: string) => true,
) {
  return [...map]
    .filter(([k]) => filter(k))
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([k, ms]) => `  ${(ms / rounds).toFixed(2).padStart(6)} ms  ${k}`)
    .join('\n');
}

/**
 * An animation frame callback runs before its frame's style and layout. Waiting for a second one
 * puts the first frame's passes inside the measured span.
 */
const twoFrames = (page: Page) =>
  page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );

/**
 * Durations come in seconds and most values run on, so callers subtract two readings.
 * Performance.enable has to be sent before this.
 */
async function metrics(cdp: CDPSession): Promise<Record<string, number>> {
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(list.map((m) => [m.name, m.value]));
}

/**
 * Waits for a 250 ms stretch that adds under 2 ms of script time: a rise from 1.2000 s to 1.2015 s
 * is 1.5 ms and counts as quiet. After 60 polls, about 15 seconds, it returns without an error, so
 * a page that keeps working delays the run but does not end it.
 */
async function settle(page: Page, cdp: CDPSession) {
  let last = (await metrics(cdp)).ScriptDuration;
  for (let i = 0; i < 60; i++) {
    await page.waitForTimeout(250);
    const now = (await metrics(cdp)).ScriptDuration;
    if ((now - last) * 1000 < 2) return;
    last = now;
  }
}

// Source maps map the profile back to the app's files; readable component names in the census
// (MINIFY=0) come at the price of figures a little off the bench's.
const BUILD_FLAGS = ['--source-maps', ...(process.env.MINIFY === '0' ? ['--no-minify'] : [])];

async function main() {
  await withStandIn((standIn) =>
    withWebApp(
      standIn,
      (site, browser) => profileSearches(standIn, site, browser, sourceMaps(site.dir)),
      BUILD_FLAGS,
    ),
  );
}

/**
 * All searches share one page and one CDP session. Every measured keystroke is preceded by
 * prepare(), so each stage starts from the same text in the field.
 */
async function profileSearches(
  standIn: { url: string; anonKey: string },
  site: { url: string },
  browser: Browser,
  maps: Map<string, SourceMapConsumer>,
) {
  {
    const { state, entries: stored } = await signedInDevice(
      browser,
      site.url,
      standIn,
      'profile@example.com',
      PHONE_VIEWPORT,
    );

    const context = await browser.newContext({ storageState: state, viewport: PHONE_VIEWPORT });
    await seedCacheEntries(context, site.url, entriesWith(stored, 2000, 2000));
    // Init scripts run before a page's own scripts, but only on navigations that follow, so this
    // has to come before goto.
    await context.addInitScript(RENDER_CENSUS);
    const tab = await context.newPage();
    const cdp = await context.newCDPSession(tab);
    await cdp.send('Performance.enable');
    await cdp.send('Profiler.enable');
    // In microseconds, and it must be set before the profiler starts. At 50 a keystroke of 10 ms
    // gets about 200 samples.
    await cdp.send('Profiler.setSamplingInterval', { interval: 50 });
    await tab.goto(`${site.url}/`);
    await tab.getByText('Upcoming Matches', { exact: true }).first().waitFor({ timeout: 30_000 });
    await tab.getByRole('tab', { name: /Players/ }).click();
    const search = tab.getByPlaceholder('Search players...');
    await search.waitFor({ timeout: 30_000 });
    await search.click();

    for (const LETTERS of SEARCHES) {
      // "an" gives the lead "a" and the last letter "n". A single letter gives an empty lead, and
      // the measured key is then the first one into an empty field.
      const lead = LETTERS.slice(0, -1);
      const last = LETTERS.slice(-1);
      const prepare = async () => {
        // fill also focuses the field, which keyboard.type needs because it sends keys to whatever
        // has the focus. Settling after the clearing and again after the lead keeps their
        // rendering out of the next measurement.
        await search.fill('');
        await settle(tab, cdp);
        if (lead) {
          await tab.keyboard.type(lead);
          await settle(tab, cdp);
        }
      };
      // Off for the timed stages. Stage 4 switches it on, so every further search has to switch it
      // off again here.
      await tab.evaluate(() => {
        (
          window as unknown as { __courtlogCensus: { counting: boolean } }
        ).__courtlogCensus.counting = false;
      });

      // 1. Page metrics of the keystroke alone.
      const figures: Record<string, number[]> = {};
      for (let round = 0; round < ROUNDS; round++) {
        await prepare();
        const before = await metrics(cdp);
        await tab.keyboard.type(last);
        await twoFrames(tab);
        const after = await metrics(cdp);
        for (const name of [
          'ScriptDuration',
          'LayoutDuration',
          'RecalcStyleDuration',
          'TaskDuration',
        ]) {
          // Seconds to milliseconds: 1.500 before and 1.512 after is 12 ms.
          (figures[name] ??= []).push((after[name] - before[name]) * 1000);
        }
        // Counts are left unscaled. Nodes is a level and not a running count, so its difference is
        // negative when nodes are released.
        for (const name of ['LayoutCount', 'RecalcStyleCount', 'Nodes']) {
          (figures[name] ??= []).push(after[name] - before[name]);
        }
      }
      console.log(`\n"${lead}" → "${LETTERS}", median of ${ROUNDS}:`);
      for (const [name, values] of Object.entries(figures)) {
        console.log(
          `  ${name}: ${median(values).toFixed(2)}  (all: ${values.map((v) => v.toFixed(1)).join(' ')})`,
        );
      }

      // The last round left the whole search in the field; this goes back to the lead, so the list
      // described is the one the measured key starts from.
      await prepare();
      const dom = await tab.evaluate(() => {
        // Cards are recognised by an aria-label ending in a digit. offsetParent is null inside a
        // subtree with display: none, which leaves out cards on hidden screens.
        const cards = [...document.querySelectorAll('[role="button"]')].filter((b) =>
          /\d$/.test(b.getAttribute('aria-label') ?? ''),
        );
        const visible = cards.filter((c) => (c as HTMLElement).offsetParent !== null);
        const heights = visible.map((c) => Math.round(c.getBoundingClientRect().height));
        return {
          cards: visible.length,
          heights: [...new Set(heights)],
          elements: document.querySelectorAll('*').length,
        };
      });
      console.log(`  DOM after "${lead}": ${JSON.stringify(dom)}`);
      // EXPLORE is the path of a script whose text is evaluated in the page with the lead still
      // typed. It runs with PARTS=metrics too, as it comes before that check.
      if (process.env.EXPLORE) {
        const script = readFileSync(process.env.EXPLORE, 'utf8');
        console.log('  explore:', JSON.stringify(await tab.evaluate(script), null, 1));
      }
      if (METRICS_ONLY) continue;
      // 2. CPU profile.
      const tallies: Tallies = {
        total: 0,
        selfByPkg: new Map(),
        selfByName: new Map(),
        underFile: new Map(),
        underName: new Map(),
        byEntry: new Map(),
      };
      for (let round = 0; round < ROUNDS; round++) {
        await prepare();
        // Started only after prepare, so clearing and settling are not sampled.
        await cdp.send('Profiler.start');
        await tab.keyboard.type(last);
        await twoFrames(tab);
        const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: Profile };
        tally(profile, maps, tallies);
      }
      console.log(
        `\nCPU profile (non-idle, per keystroke): ${(tallies.total / ROUNDS).toFixed(2)} ms`,
      );
      console.log('by task (outermost frames):\n' + top(tallies.byEntry, ROUNDS, 25));
      console.log('self time by package:\n' + top(tallies.selfByPkg, ROUNDS, 15));
      console.log('self time by function:\n' + top(tallies.selfByName, ROUNDS, 40));
      console.log(
        'time under app files:\n' +
          top(
            tallies.underFile,
            ROUNDS,
            25,
            (f) => !f.startsWith('(') && !f.includes('/node_modules'),
          ),
      );
      console.log(
        'time under functions:\n' + top(tallies.underName, ROUNDS, Number(process.env.TOP ?? 60)),
      );

      // 3. Timeline trace: layout and style passes.
      const durations = new Map<string, number>();
      const counts = new Map<string, number>();
      // At most six rounds are traced; `traced` below repeats this limit, and the two must agree
      // for the averages to hold.
      for (let round = 0; round < Math.min(ROUNDS, 6); round++) {
        await prepare();
        const events: TraceEvent[] = [];
        const collect = ({ value }: { value: object[] }) =>
          events.push(...(value as unknown as TraceEvent[]));
        cdp.on('Tracing.dataCollected', collect);
        // Tracing.end returns before the events have arrived: they come in batches through
        // dataCollected, and tracingComplete follows the last. Both listeners are attached before
        // the start so that neither can be missed.
        const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
        await cdp.send('Tracing.start', {
          categories:
            'devtools.timeline,disabled-by-default-devtools.timeline,disabled-by-default-devtools.timeline.stack,blink.user_timing,v8.execute',
          transferMode: 'ReportEvents',
        });
        await tab.keyboard.type(last);
        await twoFrames(tab);
        await cdp.send('Tracing.end');
        await done;
        // Each round has its own listener and array; left attached, the old one would go on
        // filling its array in later rounds.
        cdp.off('Tracing.dataCollected', collect);
        for (const e of events) {
          // Single layouts are printed for the first round only; the table below covers all traced
          // rounds.
          if (e.name === 'Layout' && e.ph === 'X' && round === 0) {
            const begin = e.args?.beginData ?? {};
            const forced = Array.isArray(begin.stackTrace) ? 'forced by script' : 'in a frame';
            console.log(
              `  layout ${((e.dur ?? 0) / 1000).toFixed(2)} ms, ${forced}, dirty ${begin.dirtyObjects}/${begin.totalObjects} objects, roots ${JSON.stringify(e.args?.endData?.layoutRoots ?? []).length} chars`,
            );
          }
          if (e.ph !== 'X' || e.dur === undefined) continue;
          add(durations, e.name, e.dur / 1000);
          add(counts, e.name, 1);
        }
      }
      const traced = Math.min(ROUNDS, 6);
      console.log(
        `\ntimeline events (total duration per keystroke, nested ones counted in their parents too):`,
      );
      console.log(
        [...durations]
          .sort((a, b) => b[1] - a[1])
          .slice(0, 25)
          .map(
            ([n, ms]) =>
              `  ${(ms / traced).toFixed(2).padStart(6)} ms  ×${((counts.get(n) ?? 0) / traced).toFixed(1)}  ${n}`,
          )
          .join('\n'),
      );

      // 4. Render census by component.
      await prepare();
      // Switched on after prepare, so only the last letter's renders are counted, for one
      // keystroke and not an average.
      await tab.evaluate(() => {
        const census = (
          window as unknown as { __courtlogCensus: { counting: boolean; byName: object } }
        ).__courtlogCensus;
        census.counting = true;
        census.byName = {};
      });
      // byName is emptied above but commits runs on, so its earlier value is subtracted
      // afterwards: 47 less 45 leaves 2.
      const commitsBefore = await tab.evaluate(
        () =>
          (window as unknown as { __courtlogCensus: { commits: number } }).__courtlogCensus.commits,
      );
      await tab.keyboard.type(last);
      await twoFrames(tab);
      const census = await tab.evaluate(() => {
        const c = (
          window as unknown as {
            __courtlogCensus: { byName: Record<string, number>; commits: number };
          }
        ).__courtlogCensus;
        return { ...c.byName, '(commits)': c.commits };
      });
      census['(commits)'] -= commitsBefore;
      console.log(
        '\ncomponents rendered:\n' +
          Object.entries(census)
            .sort((a, b) => b[1] - a[1])
            .map(([n, c]) => `  ${String(c).padStart(4)}  ${n}`)
            .join('\n'),
      );
    }
    await context.close();
  }
}

// The explicit exit ends the process even if a handle is still open, and gives a failed run the
// exit code 1.
void main().then(
  () => process.exit(0),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);

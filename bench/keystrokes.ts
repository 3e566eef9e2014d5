// Keystroke figures of the web build: script time of one keystroke in the player search and on the
// score screen, and how many components React renders for one score keystroke (render census).
import type { BrowserContext, CDPSession, Page } from 'playwright-core';

import type { BenchRow } from './benchRow';

/** A mid-range Android phone's screen, in CSS pixels. */
export const PHONE_VIEWPORT = { width: 412, height: 915 };

const SEARCH_WORD = 'anaelodie';
// A letter's figure is the median of this many rounds: on a shared machine one round can land on
// another job's burst, and three rounds still let one such burst decide the word's worst letter.
const SEARCH_ROUNDS = 7;
const SCORE_KEYSTROKES = 8;

// Screens beneath the top of a stack stay in the page: act on the newest shown copy.
const shown = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).last();

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * A stand-in for React DevTools, installed before the app loads: React hands every commit to it,
 * and it counts the components that rendered in that commit (mounted, or re-rendered with
 * `PerformedWork` set). Subtrees React bailed out of keep their child pointers and are skipped.
 * Plain script text: the page runs it as it stands, with nothing of the bench's build in it.
 */
export const RENDER_CENSUS = `(() => {
  // Function, class, forwardRef, memo and simple memo components.
  const COMPONENT_TAGS = new Set([0, 1, 11, 14, 15]);
  const PERFORMED_WORK = 1;
  // Set \`byName\` to an object to tally the rendered components by name as well.
  // \`counting\` off leaves only the commit count, so that timed keystrokes do not pay for the walk.
  const census = { commits: 0, renders: 0, counting: true, byName: null };
  const nameOf = (type) =>
    (type && (type.displayName || type.name || (type.type && nameOf(type.type)) ||
      (type.render && nameOf(type.render)))) || '?';
  function countRendered(fiber, previous) {
    let count = 0;
    if (COMPONENT_TAGS.has(fiber.tag) && (previous === null || fiber.flags & PERFORMED_WORK)) {
      count++;
      if (census.byName) {
        const name = nameOf(fiber.type);
        census.byName[name] = (census.byName[name] || 0) + 1;
      }
    }
    if (previous === null || fiber.child !== previous.child) {
      for (let child = fiber.child; child; child = child.sibling) {
        count += countRendered(child, previous === null ? null : child.alternate);
      }
    }
    return count;
  }
  let nextId = 1;
  window.__courtlogCensus = census;
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    inject() { return nextId++; },
    checkDCE() {},
    onScheduleFiberRoot() {},
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    onCommitFiberRoot(_id, root) {
      census.commits++;
      if (census.counting) census.renders += countRendered(root.current, root.current.alternate);
    },
  };
})();`;

type Census = { commits: number; renders: number };

const readCensus = (page: Page) =>
  page.evaluate(() => ({
    ...(window as unknown as { __courtlogCensus: Census }).__courtlogCensus,
  }));

async function scriptSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'ScriptDuration')?.value ?? 0;
}

const twoFrames = (page: Page) =>
  page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );

/** Waits until the page has run almost no script for a quarter of a second (at most 15 s). */
async function settle(page: Page, cdp: CDPSession): Promise<void> {
  const deadline = Date.now() + 15_000;
  let last = await scriptSeconds(cdp);
  while (Date.now() < deadline) {
    await page.waitForTimeout(250);
    const now = await scriptSeconds(cdp);
    if ((now - last) * 1000 < 2) return;
    last = now;
  }
}

type Keystroke = { ms: number; renders: number; commits: number };

/**
 * Script time (ms) and census of one action and the two frames after it. A timed action runs with
 * the census walk off (its renders are not counted); a counted one with it on (its time includes
 * the walk, so it is not a figure).
 */
async function measure(
  page: Page,
  cdp: CDPSession,
  action: () => Promise<void>,
  counting: boolean,
): Promise<Keystroke> {
  await page.evaluate((on) => {
    (window as unknown as { __courtlogCensus: { counting: boolean } }).__courtlogCensus.counting =
      on;
  }, counting);
  const census = await readCensus(page);
  const before = await scriptSeconds(cdp);
  await action();
  await twoFrames(page);
  const after = await scriptSeconds(cdp);
  const next = await readCensus(page);
  return {
    ms: (after - before) * 1000,
    renders: next.renders - census.renders,
    commits: next.commits - census.commits,
  };
}

/**
 * The keystroke figures over a device whose persisted cache holds the given lists (2,000 players).
 * Every keystroke is measured after the page has settled, so no earlier work is counted in it.
 */
/** `openContext` gives a signed-in device (storage and cache copy) at the phone's viewport. */
export async function benchKeystrokes(siteUrl: string, openContext: () => Promise<BrowserContext>) {
  const context = await openContext();
  await context.addInitScript(RENDER_CENSUS);
  const tab = await context.newPage();
  const cdp = await context.newCDPSession(tab);
  await cdp.send('Performance.enable');
  try {
    // A launch with a session always opens on the matches tab.
    await tab.goto(`${siteUrl}/`);
    await shown(tab, 'Upcoming Matches').waitFor({ timeout: 30_000 });
    const hooked = await readCensus(tab);
    if (hooked.commits === 0) throw new Error('the render census saw no commit');

    await tab.getByRole('tab', { name: /Players/ }).click();
    const search = tab.getByPlaceholder('Search players...');
    await search.waitFor({ timeout: 30_000 });
    await search.click();
    // Each letter's figure is its median over the timed rounds; the word's worst is the dearest
    // letter. One more round counts the renders.
    const byLetter: number[][] = [...SEARCH_WORD].map(() => []);
    const letterRenders: number[] = [];
    for (let round = 0; round <= SEARCH_ROUNDS; round++) {
      const counting = round === SEARCH_ROUNDS;
      await search.fill('');
      await settle(tab, cdp);
      for (const [i, letter] of [...SEARCH_WORD].entries()) {
        const keystroke = await measure(tab, cdp, () => tab.keyboard.type(letter), counting);
        if (counting) letterRenders.push(keystroke.renders);
        else byLetter[i].push(keystroke.ms);
        await settle(tab, cdp);
      }
      if ((await search.inputValue()) !== SEARCH_WORD) throw new Error('search field took no text');
      await shown(tab, '0 players found').waitFor({ timeout: 10_000 });
    }
    const letterMs = byLetter.map(median);

    await tab.getByRole('tab', { name: /Matches/ }).click();
    await shown(tab, 'Add Match').click();
    await shown(tab, 'Match Time').waitFor();
    await tab.locator('input[type="date"]').last().fill('2026-11-14', { force: true });
    await tab.locator('input[type="time"]').last().fill('10:30', { force: true });
    await shown(tab, 'Add match score').click();
    const field = tab.getByLabel('Set 1 your games', { exact: true });
    await field.waitFor({ timeout: 30_000 });
    await field.click();
    // Each digit is typed twice: once timed, once counted.
    const score: Keystroke[] = [];
    const scoreCounted: Keystroke[] = [];
    for (let i = 0; i < SCORE_KEYSTROKES; i++) {
      for (const counting of [false, true]) {
        await settle(tab, cdp);
        const digit = String(i % 7);
        const keystroke = await measure(tab, cdp, () => tab.keyboard.type(digit), counting);
        (counting ? scoreCounted : score).push(keystroke);
        // A keystroke that never reached the field would measure nothing.
        if ((await field.inputValue()) !== digit) throw new Error('score field took no text');
        await tab.keyboard.press('Backspace');
      }
    }
    return { letterMs, letterRenders, score, scoreCounted };
  } finally {
    await context.close();
  }
}

export function keystrokeRows({
  letterMs,
  letterRenders,
  score,
  scoreCounted,
}: Awaited<ReturnType<typeof benchKeystrokes>>) {
  const searchMedian = median(letterMs);
  const searchWorst = Math.max(...letterMs);
  const scoreMs = score.map((k) => k.ms);
  const scoreMedian = median(scoreMs);
  const scoreWorst = Math.max(...scoreMs);
  const renders = Math.max(...scoreCounted.map((k) => k.renders));
  const commits = Math.max(...scoreCounted.map((k) => k.commits));
  const rows: BenchRow[] = [
    {
      area: 'players',
      figure: `player search keystroke script time, 2,000 players, after a settle (median; worst letter of "${SEARCH_WORD}", each letter the median of ${SEARCH_ROUNDS})`,
      value: `${searchMedian.toFixed(1)} ms; ${searchWorst.toFixed(1)} ms`,
      target: '< 5 ms; < 8 ms',
      pass: searchMedian < 5 && searchWorst < 8,
    },
    {
      area: 'players',
      figure:
        'player search keystroke per letter: script time (components rendered, counted apart)',
      value: letterMs.map((ms, i) => `${ms.toFixed(1)} (${letterRenders[i]})`).join(' / '),
      target: '—',
      pass: null,
    },
    {
      area: 'matches',
      figure: `score entry keystroke script time (median; worst of ${SCORE_KEYSTROKES})`,
      value: `${scoreMedian.toFixed(1)} ms; ${scoreWorst.toFixed(1)} ms`,
      target: '< 8 ms; < 16 ms',
      pass: scoreMedian < 8 && scoreWorst < 16,
    },
    {
      area: 'matches',
      figure: 'components rendered per score keystroke (render census, most of any keystroke)',
      value: `${renders} in ${commits} commit${commits === 1 ? '' : 's'}`,
      target: '≤ 30',
      pass: renders <= 30,
    },
  ];
  return rows;
}

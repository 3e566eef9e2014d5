// Live scoring figures: the fold of a 400-point best of 5 (Node); one point tap on the scorer of
// the web build with a 400-point log (script time, components rendered); and the match list's
// answer with 2,000 live-scored matches of 300 points each against the same list without logs.

import type { CDPSession, Page } from 'playwright-core';

import { launchStandIn } from '../backend/server';
import { signUp } from '../backend/testkit';
import { signUpThroughScreens } from '../e2e/harness';
import { withStandIn, withWebApp } from '../e2e/stack';
import {
  addPoint,
  createLiveLog,
  foldScore,
  type LiveFormat,
  type LiveLog,
} from '../matches/live/rules';
import { foldStats, toSummary } from '../matches/live/stats';
import { seed } from './backend';
import type { BenchRow } from './benchRow';
import { median, PHONE_VIEWPORT, RENDER_CENSUS } from './keystrokes';
import { medianMs } from './pure';

const BEST_OF_5: LiveFormat = {
  best_of_sets: 5,
  games_per_set: 6,
  scoring_type: 'Regular',
  final_set_format: 'Regular',
};
/**
 * The spread copies BEST_OF_5, and the two fields after it win, so games per set and scoring type
 * stay shared between both formats.
 */
const BEST_OF_3: LiveFormat = { ...BEST_OF_5, best_of_sets: 3, final_set_format: 'Super Tiebreak' };

/** A match of `length` points not yet decided: even points, so the sets go long. */
export function undecidedLog(format: LiveFormat, length: number, seedValue = 7): LiveLog {
  // The same seed, format and length give the same log on each call. The Node folds and the
  // browser taps therefore work on identical 400 points, and the tap order in tapFigures depends
  // on the score this log ends at.
  let state = seedValue;
  const next = () => {
    // A linear congruential step, scaled to 0 up to but not including 1. From seed 7 it goes to
    // 7724619060 mod 2147483648 = 1282168116, which gives about 0.597, so the first point is tried
    // for the opponent.
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
  let log = createLiveLog(format, false, 'player');
  while (log.points.length < length) {
    // Three numbers are drawn per point, in this order, even when a fault or ending is not added.
    // Dropping or moving a draw shifts all later points and changes the final score. `log` has to
    // stay as it was here, since the branch below may add a different point to it.
    const candidate = addPoint(log, {
      won: next() < 0.5 ? 'player' : 'opponent',
      ...(next() < 0.4 ? { faults: 1 as const } : {}),
      ...(next() < 0.2 ? { ending: 'unforced_error' as const } : {}),
    });
    // A point that would end the match goes the other way, so the log keeps growing.
    log = foldScore(candidate).winner
      ? addPoint(log, { won: candidate.points.at(-1)!.won === 'player' ? 'opponent' : 'player' })
      : candidate;
  }
  return log;
}

/**
 * Only the summary of a point log is selected, not the log itself, so the list should grow by the
 * summary's size however many points a match has.
 */
const LIST_SELECT =
  'id, match_datetime, match_type, court_type, goals, post_match_notes, is_completed, match_result, created_at, updated_at, match_format:match_formats(*), players:match_players(role, player_id), sets(*), live:match_point_logs(summary)';

async function listSizes(): Promise<{
  without: number;
  withLogs: number;
  log: number;
  summary: number;
}> {
  const { standIn, db } = await launchStandIn({ port: 0, quiet: true });
  try {
    const { client, user } = await signUp(standIn);
    await seed(db, [user.id]);
    // Used before and after the logs are inserted. The count check makes sure both answers hold
    // the full 2,000 matches, since a shorter list would falsify the difference. The size is in
    // characters of the JSON serialised again here, not in bytes sent.
    const size = async () => {
      const { data, error } = await client.from('matches').select(LIST_SELECT);
      if (error) throw error;
      if (data.length !== 2000) throw new Error(`${data.length} matches in the list`);
      return JSON.stringify(data).length;
    };
    // Has to be taken before the insert below, as it is the baseline for the growth per match.
    const without = await size();
    const log = undecidedLog(BEST_OF_3, 300);
    const summary = toSummary(foldStats(log));
    // One statement gives each match of this user the same log and summary, so the growth is even
    // and dividing it by 2,000 gives a true per-match figure.
    await db.admin((q) =>
      q.query(
        `insert into public.match_point_logs (match_id, user_id, log, summary)
         select id, user_id, $2::jsonb, $3::jsonb from public.matches where user_id = $1`,
        [user.id, JSON.stringify(log), JSON.stringify(summary)],
      ),
    );
    const withLogs = await size();
    return {
      without,
      withLogs,
      log: JSON.stringify(log).length,
      summary: JSON.stringify(summary).length,
    };
  } finally {
    await standIn.stop();
  }
}

/** The device store's key of the live sessions in the browser (the web store's own prefix). */
const LIVE_STORE_KEY = 'mmkv.default\\live_matches';

/**
 * The metric is a running total in seconds, so only the difference of two readings says anything.
 * Performance.enable must have been sent on this session first.
 */
async function scriptSeconds(cdp: CDPSession) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'ScriptDuration')?.value ?? 0;
}

/**
 * The first callback runs before its frame is painted, the second in the frame after it, so by
 * then the updates drawn in the first frame are done.
 */
const twoFrames = (page: Page) =>
  page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );

async function tapFigures(): Promise<{ ms: number[]; renders: number[] }> {
  return withStandIn((standIn) =>
    withWebApp(standIn, async (site, browser) => {
      // A touch screen, as on a phone: a tap brings no hover state for the pressed half to redraw.
      const context = await browser.newContext({ viewport: PHONE_VIEWPORT, hasTouch: true });
      // Registered on the context before the page exists, so the census is in place before the
      // app's own scripts, and again after the reload below.
      await context.addInitScript(RENDER_CENSUS);
      const page = await context.newPage();
      await signUpThroughScreens(page, site.url, standIn.url, 'live-bench@example.com');
      const log = undecidedLog(BEST_OF_5, 400);
      // A match being scored belongs to its account: the one just signed up, as its stored
      // session names it.
      const owner = await page.evaluate(() => {
        // The key is found by its ending, so the part before it need not be known. With no such
        // key the text 'null' is parsed, the owner comes out null and the check below stops the
        // run.
        const key = Object.keys(localStorage).find((k) => k.endsWith('-auth-token'));
        const stored = JSON.parse((key && localStorage.getItem(key)) ?? 'null') as {
          user?: { id?: string };
        } | null;
        return stored?.user?.id ?? null;
      });
      if (!owner) throw new Error('no signed-in account on the page');
      const session = {
        matchId: '00000000-0000-4000-8000-000000000400',
        owner,
        isNew: true,
        started: true,
        form: {
          match_datetime: '2026-11-14T10:30:00.000Z',
          match_type: 'Singles',
          court_type: 'Hard',
          players: [],
          match_format: BEST_OF_5,
          sets: [],
          goals: '',
          post_match_notes: '',
          is_completed: false,
          match_result: 'UNKNOWN',
        },
        log,
      };
      // The stored value is a map from match id to session. It can be written only after the
      // sign-up, which supplies the owner, and the reload then starts the app with it in storage.
      await page.evaluate(([key, value]) => localStorage.setItem(key, value), [
        LIVE_STORE_KEY,
        JSON.stringify({ [session.matchId]: session }),
      ] as const);
      await page.reload();
      try {
        // The test id carries the seeded match id, so this click also shows that the app took up
        // the stored session. On failure a screenshot and the storage key names are left for
        // diagnosis, and the error still ends the run.
        await page.getByTestId(`live-session-${session.matchId}`).click({ timeout: 30_000 });
      } catch (error) {
        await page.screenshot({ path: '/tmp/wt22-live-bench.png' });
        console.log(await page.evaluate(() => Object.keys(localStorage).join('\n')));
        throw error;
      }
      await page
        .getByTestId('live-scoreboard')
        .waitFor({ timeout: 30_000 })
        .catch(async (error: unknown) => {
          await page.screenshot({ path: '/tmp/wt22-live-bench.png' });
          throw error;
        });
      const cdp = await context.newCDPSession(page);
      await cdp.send('Performance.enable');
      // The log ends in a fifth-set tiebreak at 1-3: two points to the user make it 3-3, and from
      // there alternate points never decide it, so every tap scores a point.
      const side = (i: number) =>
        i < 2 || i % 2 === 1 ? 'live-player-point' : 'live-opponent-point';
      // Even taps fill `ms`, odd taps fill `renders` and `tallies`, eight values each. The last
      // two share their index, which the log line after the loop relies on.
      const ms: number[] = [];
      const renders: number[] = [];
      const tallies: string[] = [];
      for (let i = 0; i < 16; i++) {
        // Counting costs script time itself, so a tap is either timed or counted, never both.
        const counting = i % 2 === 1;
        await page.evaluate((on) => {
          const census = (
            window as unknown as {
              __courtlogCensus: { counting: boolean; byName: Record<string, number> | null };
            }
          ).__courtlogCensus;
          // `byName` starts empty for each counted tap, so a tally covers that tap alone.
          // `renders` is not reset, which is why it is read before and after.
          census.counting = on;
          census.byName = on ? {} : null;
        }, counting);
        // Lets work left over from the previous tap finish before the first reading.
        await twoFrames(page);
        const before = await scriptSeconds(cdp);
        const census = await page.evaluate(() => ({
          ...(window as unknown as { __courtlogCensus: { renders: number } }).__courtlogCensus,
        }));
        await page.getByTestId(side(i)).tap();
        await twoFrames(page);
        const after = await scriptSeconds(cdp);
        const next = await page.evaluate(() => ({
          ...(window as unknown as { __courtlogCensus: { renders: number } }).__courtlogCensus,
        }));
        if (counting) {
          renders.push(next.renders - census.renders);
          tallies.push(JSON.stringify((next as unknown as { byName: unknown }).byName));
        } else ms.push((after - before) * 1000);
      }
      // Which components a tap redrew, for the one that redrew the most.
      console.log(
        `components of the dearest tap: ${tallies[renders.indexOf(Math.max(...renders))]}`,
      );
      console.log(`components per counted tap: ${renders.join(', ')}`);
      return { ms, renders };
    }),
  );
}

export async function benchLive(): Promise<BenchRow[]> {
  const log = undecidedLog(BEST_OF_5, 400);
  const foldMs = medianMs(() => foldScore(log), 50);
  const statsMs = medianMs(() => foldStats(log), 50);
  const sizes = await listSizes();
  // For example, an answer longer by 300,000 characters gives 150 per match, within the limit of
  // 200.
  const perMatch = (sizes.withLogs - sizes.without) / 2000;
  const taps = await tapFigures();
  // Time varies from tap to tap, so its median is judged; the component count is judged by its
  // worst tap, so one costly tap is enough to fail the row.
  const tapMs = median(taps.ms);
  const tapRenders = Math.max(...taps.renders);
  return [
    {
      area: 'matches',
      figure: 'live scoring: fold of a 400-point best of 5 (Node, median)',
      value: `${foldMs.toFixed(3)} ms`,
      target: '< 1 ms',
      pass: foldMs < 1,
    },
    {
      area: 'matches',
      figure: 'live scoring: statistics fold of the same 400 points (Node, median)',
      value: `${statsMs.toFixed(3)} ms`,
      target: '—',
      pass: null,
    },
    {
      area: 'matches',
      figure: 'live scoring: point tap script time with a 400-point log (browser, median of 8)',
      value: `${tapMs.toFixed(1)} ms`,
      target: '< 8 ms',
      pass: tapMs < 8,
    },
    {
      area: 'matches',
      figure: 'live scoring: components rendered per point tap (render census, most of 8)',
      value: String(tapRenders),
      target: '≤ 10',
      pass: tapRenders <= 10,
    },
    {
      area: 'matches',
      figure: `match list answer, 2,000 matches: without logs; with 2,000 logs of 300 points (${sizes.log} characters each)`,
      value: `${(sizes.without / 1e6).toFixed(2)} M; ${(sizes.withLogs / 1e6).toFixed(2)} M characters (+${perMatch.toFixed(0)} per match, summary ${sizes.summary})`,
      target: '≤ +200 per match',
      pass: perMatch <= 200,
    },
  ];
}

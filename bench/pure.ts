// The app's pure rules over large lists, in Node: statistics, progress series, list grouping,
// player search and one score keystroke. The browser figures (bench/browser.ts) add React's share
// on top.
import { organizeMatches } from '../matches/list/grouping';
import { joinMatches, toMatchRow, type MatchRow } from '../matches/join';
import { createDefaultMatchForm } from '../matches/model';
import { handleScoreChange } from '../matches/scoring';
import { createPlayerSearch } from '../players/search';
import { filterPlayers, shownPlayers, sortPlayers } from '../players/sorting';
import { computeProgress } from '../profile/progress';
import { computeStats } from '../profile/statsRules';
import type { BenchRow } from './benchRow';
import { makeMatches, makePlayers } from './fixtures';

/** Median milliseconds of `run` over `rounds` rounds, after a few warm-up rounds. */
export function medianMs(run: () => unknown, rounds = 30): number {
  // These five calls are untimed but still run any side effects, so a callback that advances a
  // counter does so 35 times at the default 30 rounds.
  for (let i = 0; i < 5; i++) run();
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const started = performance.now();
    run();
    times.push(performance.now() - started);
  }
  // The comparator is needed because the default sort compares numbers as text, which would put 10
  // before 9.
  times.sort((a, b) => a - b);
  // For 30 rounds this is index 15, the upper of the two middle values, not their average. Zero
  // rounds would give undefined.
  return times[Math.floor(times.length / 2)];
}

/**
 * The verdict uses the unrounded time and a strict comparison: 4.998 against a limit of 5 prints
 * as "5.00 ms" and passes.
 */
const row = (figure: string, ms: number, limit: number, area: BenchRow['area']): BenchRow => ({
  area,
  figure,
  value: `${ms.toFixed(2)} ms`,
  target: `< ${limit} ms`,
  pass: ms < limit,
});

const WORD = 'anaelodie';

/** Milliseconds of the join of 10,000 match rows with ~200 players: first, and after a rename. */
function benchJoin(): BenchRow[] {
  const players = makePlayers(200);
  const rows = makeMatches(10_000, players).map(toMatchRow);
  const firstTimes: number[] = [];
  const renameTimes: number[] = [];
  for (let round = 0; round < 15; round++) {
    // Rows never joined before (as after a launch), then one player renamed.
    const fresh: MatchRow[] = rows.map((r) => ({ ...r }));
    // The clock starts after the rows are copied, so the copying is not counted in the join.
    let started = performance.now();
    joinMatches(fresh, players);
    firstTimes.push(performance.now() - started);
    // Built from the original list each round, so renames don't pile up: round 3 changes only
    // player 3, and the others keep their object identity.
    const renamed = players.map((p, i) => (i === round ? { ...p, name: `${p.name} B` } : p));
    started = performance.now();
    joinMatches(fresh, renamed);
    renameTimes.push(performance.now() - started);
  }
  // Sorts a copy, leaving the samples in round order; with 15 of them, index 7 is the true middle.
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  // A null `pass` marks a figure that is reported without a limit to meet.
  const shown = (figure: string, ms: number): BenchRow => ({
    area: 'matches',
    figure,
    value: `${ms.toFixed(2)} ms`,
    target: '—',
    pass: null,
  });
  return [
    shown('join of 10,000 matches with 200 players, first (Node)', median(firstTimes)),
    shown('join of 10,000 matches with 200 players, after one rename (Node)', median(renameTimes)),
  ];
}

/**
 * The figures are taken one after another while the array is built, so no two timings overlap.
 */
export async function benchPure(): Promise<BenchRow[]> {
  const players = makePlayers(2000);
  const matches = makeMatches(10_000, players);
  // Sorted once outside the timing, so the filter figure leaves out the sort that the
  // `shownPlayers` figure includes.
  const sorted = sortPlayers(players, 'Name (A-Z)');
  const form = { ...createDefaultMatchForm(), match_datetime: matches[500].match_datetime };
  // Shared by three figures and never reset. Even values search "an" and odd ones "ana", so
  // consecutive calls differ; the score figure cycles through 0, 1 and 2.
  let keystroke = 0;
  return [
    ...benchJoin(),
    row(
      'computeStats over 10,000 matches (Node)',
      medianMs(() => computeStats(matches)),
      5,
      'profile',
    ),
    row(
      'progress series (months, surfaces, ratings) over 10,000 matches, All (Node)',
      medianMs(() => computeProgress(matches, { range: 'All', profileUtr: '8.5' })),
      10,
      'profile',
    ),
    row(
      'organizeMatches over 10,000 matches (Node)',
      medianMs(() => organizeMatches(matches)),
      5,
      'matches',
    ),
    row(
      'player search filter over 2,000 players (Node)',
      medianMs(() => filterPlayers(sorted, keystroke++ % 2 ? 'ana' : 'an')),
      8,
      'players',
    ),
    row(
      'player search: sort plus filter of 2,000 players, Name (A-Z) (Node)',
      medianMs(() => shownPlayers(players, keystroke++ % 2 ? 'ana' : 'an', 'Name (A-Z)')),
      8,
      'players',
    ),
    row(
      'player search typed letter by letter, narrowing: "anaelodie" over 2,000 players, per letter (Node)',
      medianMs(() => {
        // A new search per run makes each one start from the first letter, with nothing narrowed
        // yet.
        const search = createPlayerSearch(sorted);
        // Searches "a", "an", "ana" and so on, nine prefixes in all; the median is then divided by
        // nine, so 1.8 ms a run reads as 0.20 ms a letter.
        for (let i = 1; i <= WORD.length; i++) search(WORD.slice(0, i));
      }) / WORD.length,
      8,
      'players',
    ),
    row(
      'score rules for one keystroke (Node)',
      medianMs(() => handleScoreChange(form, keystroke++ % 3, 'player', 'games', '6')),
      16,
      'matches',
    ),
  ];
}

// How a live-scored match was won, counted from its points. Every figure is kept as counts (made
// of chances) so that many matches add up exactly and a figure with no chances says so.
import { other, walkPoints, type LiveLog, type Side } from './rules';

export type Ratio = { made: number; of: number };

export type LiveStats = {
  pointsWon: Ratio;
  /** Of the user's service points, those where the first serve went in. */
  firstServeIn: Ratio;
  firstServeWon: Ratio;
  secondServeWon: Ratio;
  aces: number;
  doubleFaults: number;
  breakPointsWon: Ratio;
  breakPointsSaved: Ratio;
  serviceGamesWon: Ratio;
  returnGamesWon: Ratio;
  winners: number;
  forcedErrors: number;
  unforcedErrors: number;
  /** Points with a "Winner" or "Error" tag, by either side: zero means nobody tagged them. */
  tagged: number;
  longestRun: number;
};

const ratio = (): Ratio => ({ made: 0, of: 0 });

export function emptyStats(): LiveStats {
  return {
    pointsWon: ratio(),
    firstServeIn: ratio(),
    firstServeWon: ratio(),
    secondServeWon: ratio(),
    aces: 0,
    doubleFaults: 0,
    breakPointsWon: ratio(),
    breakPointsSaved: ratio(),
    serviceGamesWon: ratio(),
    returnGamesWon: ratio(),
    winners: 0,
    forcedErrors: 0,
    unforcedErrors: 0,
    tagged: 0,
    longestRun: 0,
  };
}

function count(r: Ratio, made: boolean): void {
  r.of++;
  if (made) r.made++;
}

/** The figures of one side (the user's by default) over the log's points. */
export function foldStats(log: LiveLog, side: Side = 'player'): LiveStats {
  const stats = emptyStats();
  let run = 0;
  walkPoints(log, ({ point, server, breakPoint, endedServiceGame }) => {
    const won = point.won === side;
    count(stats.pointsWon, won);
    run = won ? run + 1 : 0;
    stats.longestRun = Math.max(stats.longestRun, run);
    const serving = server.side === side;
    if (serving) {
      count(stats.firstServeIn, !point.faults);
      if (!point.faults) stats.firstServeWon.of++;
      else stats.secondServeWon.of++;
      if (won && !point.faults) stats.firstServeWon.made++;
      if (won && point.faults) stats.secondServeWon.made++;
      if (point.ace && won) stats.aces++;
      if (point.faults === 2) stats.doubleFaults++;
      if (breakPoint) count(stats.breakPointsSaved, won);
      if (endedServiceGame) count(stats.serviceGamesWon, won);
    } else {
      if (breakPoint) count(stats.breakPointsWon, won);
      if (endedServiceGame) count(stats.returnGamesWon, won);
    }
    if (point.ending) {
      stats.tagged++;
      // A winner is the point winner's; an error is the point loser's.
      const by = point.ending === 'winner' ? point.won : other(point.won);
      if (by === side) {
        if (point.ending === 'winner') stats.winners++;
        else if (point.ending === 'forced_error') stats.forcedErrors++;
        else stats.unforcedErrors++;
      }
    }
  });
  return stats;
}

// The order of the counts in a match's summary: it travels with the match list, so it is a short
// list of numbers (well under 200 bytes) rather than named fields.
const SUMMARY_FIELDS = [
  ['pointsWon', 'made'],
  ['pointsWon', 'of'],
  ['firstServeIn', 'made'],
  ['firstServeIn', 'of'],
  ['firstServeWon', 'made'],
  ['firstServeWon', 'of'],
  ['secondServeWon', 'made'],
  ['secondServeWon', 'of'],
  ['aces'],
  ['doubleFaults'],
  ['breakPointsWon', 'made'],
  ['breakPointsWon', 'of'],
  ['breakPointsSaved', 'made'],
  ['breakPointsSaved', 'of'],
  ['serviceGamesWon', 'made'],
  ['serviceGamesWon', 'of'],
  ['returnGamesWon', 'made'],
  ['returnGamesWon', 'of'],
  ['winners'],
  ['forcedErrors'],
  ['unforcedErrors'],
  ['tagged'],
  ['longestRun'],
] as const;

export function toSummary(stats: LiveStats): number[] {
  return SUMMARY_FIELDS.map(([field, part]) => {
    const value = stats[field];
    return typeof value === 'number' ? value : value[part as keyof Ratio];
  });
}

/** The figures from a stored summary; null when it is not one (another version, a broken row). */
export function fromSummary(summary: unknown): LiveStats | null {
  if (!Array.isArray(summary) || summary.length !== SUMMARY_FIELDS.length) return null;
  if (!summary.every((n) => Number.isInteger(n) && n >= 0)) return null;
  const stats = emptyStats();
  SUMMARY_FIELDS.forEach(([field, part], index) => {
    const target = stats[field];
    if (typeof target === 'number') (stats[field] as number) = summary[index];
    else target[part as keyof Ratio] = summary[index];
  });
  return stats;
}

/** The figures of several matches together; the longest run is the longest of any one match. */
export function addStats(a: LiveStats, b: LiveStats): LiveStats {
  const sum = (x: Ratio, y: Ratio): Ratio => ({ made: x.made + y.made, of: x.of + y.of });
  return {
    pointsWon: sum(a.pointsWon, b.pointsWon),
    firstServeIn: sum(a.firstServeIn, b.firstServeIn),
    firstServeWon: sum(a.firstServeWon, b.firstServeWon),
    secondServeWon: sum(a.secondServeWon, b.secondServeWon),
    aces: a.aces + b.aces,
    doubleFaults: a.doubleFaults + b.doubleFaults,
    breakPointsWon: sum(a.breakPointsWon, b.breakPointsWon),
    breakPointsSaved: sum(a.breakPointsSaved, b.breakPointsSaved),
    serviceGamesWon: sum(a.serviceGamesWon, b.serviceGamesWon),
    returnGamesWon: sum(a.returnGamesWon, b.returnGamesWon),
    winners: a.winners + b.winners,
    forcedErrors: a.forcedErrors + b.forcedErrors,
    unforcedErrors: a.unforcedErrors + b.unforcedErrors,
    tagged: a.tagged + b.tagged,
    longestRun: Math.max(a.longestRun, b.longestRun),
  };
}

export const NO_DATA = 'No data';

export function percentText(r: Ratio): string {
  if (r.of === 0) return NO_DATA;
  return `${Math.round((100 * r.made) / r.of)}%`;
}

export function ofText(r: Ratio): string {
  if (r.of === 0) return NO_DATA;
  return `${r.made} of ${r.of}`;
}

export type FigureRow = { label: string; value: string };

/** The figures as rows to show, in the order players read them. */
export function statRows(stats: LiveStats): FigureRow[] {
  const served = stats.firstServeIn.of > 0;
  const rows: FigureRow[] = [
    { label: 'Points Won', value: ofText(stats.pointsWon) },
    { label: 'First Serves In', value: percentText(stats.firstServeIn) },
    { label: 'Won on First Serve', value: percentText(stats.firstServeWon) },
    { label: 'Won on Second Serve', value: percentText(stats.secondServeWon) },
    { label: 'Aces', value: served ? String(stats.aces) : NO_DATA },
    { label: 'Double Faults', value: served ? String(stats.doubleFaults) : NO_DATA },
    { label: 'Break Points Won', value: ofText(stats.breakPointsWon) },
    { label: 'Break Points Saved', value: ofText(stats.breakPointsSaved) },
    { label: 'Service Games Won', value: ofText(stats.serviceGamesWon) },
    { label: 'Return Games Won', value: ofText(stats.returnGamesWon) },
  ];
  if (stats.tagged > 0) {
    rows.push(
      { label: 'Winners', value: String(stats.winners) },
      { label: 'Unforced Errors', value: String(stats.unforcedErrors) },
      { label: 'Forced Errors', value: String(stats.forcedErrors) },
    );
  } else {
    rows.push({ label: 'Winners and Errors', value: 'Not tagged' });
  }
  rows.push({
    label: 'Longest Run of Points',
    value: stats.pointsWon.of > 0 ? String(stats.longestRun) : NO_DATA,
  });
  return rows;
}

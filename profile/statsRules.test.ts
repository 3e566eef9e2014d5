/*
 * Checks the pure statistics functions without React. The two builders make completed and
 * uncompleted matches, written newest first as `computeStats` expects, and each table feeds such
 * lists in and compares one part of the result. The cases pin down which matches count, how set
 * shares are worked out and how ties between surfaces fall. The last table checks the rounding of
 * the shown percentage.
 */
import { computeStats, formatSetPercentage, NOT_AVAILABLE, type StatsMatch } from './statsRules';

type R = 'WIN' | 'LOSS' | 'UNKNOWN';

/**
 * The set list is empty unless given, so the cases on results and surfaces add nothing to the set
 * figures.
 */
const done = (result: R, court = 'Hard', sets: R[] = []): StatsMatch => ({
  is_completed: true,
  match_result: result,
  court_type: court,
  sets: sets.map((set_result) => ({ set_result })),
});
/**
 * The result stays UNKNOWN even when winning sets are passed; it is `is_completed` being false
 * that must keep the match out.
 */
const open = (court = 'Hard', sets: R[] = []): StatsMatch => ({
  is_completed: false,
  match_result: 'UNKNOWN',
  court_type: court,
  sets: sets.map((set_result) => ({ set_result })),
});

/**
 * With no completed match the division is skipped, so the percentage is 0 and not NaN.
 */
const EMPTY = {
  recentMatches: [],
  totalMatches: 0,
  record: { wins: 0, losses: 0, display: '0-0' },
  setStats: { winPercentage: 0, won: 0, total: 0 },
  mostPlayedCourt: NOT_AVAILABLE,
};

describe('computeStats', () => {
  it.each([
    ['an absent list', undefined],
    ['no matches', []],
    ['only uncompleted matches, scored or not', [open('Clay', ['WIN', 'WIN']), open('Grass')]],
  ])('gives the empty figures for %s', (_label, matches) => {
    expect(computeStats(matches)).toEqual(EMPTY);
  });

  it('keeps the five newest completed results in list order and counts the rest', () => {
    const matches = [
      open(),
      done('WIN'),
      done('LOSS'),
      open(),
      done('UNKNOWN'),
      done('WIN'),
      done('LOSS'),
      done('LOSS'),
      done('WIN'),
    ];
    // Seven of the nine are completed. The last LOSS and WIN fall past the five kept, yet still
    // count in the total and the record.
    const stats = computeStats(matches);
    expect(stats.recentMatches).toEqual(['WIN', 'LOSS', 'UNKNOWN', 'WIN', 'LOSS']);
    expect(stats.totalMatches).toBe(7);
    // An UNKNOWN result counts in the total but on neither side of the record.
    expect(stats.record).toEqual({ wins: 3, losses: 3, display: '3-3' });
  });

  it.each<[string, StatsMatch[], { winPercentage: number; won: number; total: number }]>([
    [
      'completed matches without sets',
      [done('WIN'), done('LOSS')],
      { winPercentage: 0, won: 0, total: 0 },
    ],
    [
      'a straight-sets win with a stored empty third set',
      [done('WIN', 'Hard', ['WIN', 'WIN', 'UNKNOWN'])],
      { winPercentage: (2 / 3) * 100, won: 2, total: 3 },
    ],
    [
      'sets of uncompleted matches left out',
      [done('LOSS', 'Hard', ['LOSS', 'WIN', 'LOSS']), open('Hard', ['WIN', 'WIN'])],
      { winPercentage: (1 / 3) * 100, won: 1, total: 3 },
    ],
    [
      'a missing set list',
      [{ ...done('WIN'), sets: null }, done('WIN', 'Hard', ['WIN'])],
      { winPercentage: 100, won: 1, total: 1 },
    ],
  ])('set figures with %s', (_label, matches, expected) => {
    // An UNKNOWN set stays in the total, so two wins and an empty third set give 2 of 3, about
    // 66.7.
    expect(computeStats(matches).setStats).toEqual(expected);
  });

  it.each<[string, StatsMatch[], string]>([
    [
      'the newest surface wins a tie',
      [done('WIN', 'Grass'), done('WIN', 'Clay'), done('WIN', 'Clay'), done('WIN', 'Grass')],
      'Grass',
    ],
    [
      'the newest wins a tie whatever the order of the rest',
      [done('WIN', 'Clay'), done('WIN', 'Grass'), done('WIN', 'Grass'), done('WIN', 'Clay')],
      'Clay',
    ],
    [
      'a higher count beats recency',
      [done('WIN', 'Hard'), done('WIN', 'Clay'), done('LOSS', 'Clay')],
      'Clay',
    ],
    [
      'uncompleted matches are not counted',
      [open('Grass'), open('Grass'), done('WIN', 'Indoor Hard')],
      'Indoor Hard',
    ],
    [
      'an empty surface that leads gives no surface',
      [done('WIN', ''), done('WIN', ''), done('WIN', 'Clay')],
      NOT_AVAILABLE,
    ],
  ])('most played court: %s', (_label, matches, expected) => {
    // Only a strictly higher count replaces the leader: with Grass 2 and Clay 2, the surface met
    // first stays.
    expect(computeStats(matches).mostPlayedCourt).toBe(expected);
  });
});

describe('formatSetPercentage', () => {
  it.each([
    [5, 8, '63%'], // 62.5 rounds up
    [2, 3, '67%'],
    [1, 3, '33%'],
    [1, 250, '0%'], // 0.4
    [1, 200, '1%'], // 0.5 rounds up
    [0, 0, '0%'],
    [4, 4, '100%'],
    // Float division puts these a hair below the half (57.49999…, 14.49999…).
    [23, 40, '58%'],
    [29, 200, '15%'],
  ])('%i of %i shows %s', (won, total, shown) => {
    // The text comes from `won` and `total` alone: 23 of 40 gives floor((4600 + 40) / 80) = 58.
    expect(
      formatSetPercentage({ won, total, winPercentage: total ? (won / total) * 100 : 0 }),
    ).toBe(shown);
  });
});

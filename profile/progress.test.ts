/**
 * @jest-environment ./matches/testing/timeZoneEnvironment.js
 */
import type { Match } from '@/matches/model';
import { entry, match, player } from '@/matches/testing/formFixtures';

import {
  computeProgress,
  describeGroups,
  describeMonths,
  formatTally,
  ratingGroupOf,
  resultsByMonth,
  utrHundredths,
  type MonthResults,
} from './progress';
import { computeStats } from './statsRules';

/**
 * A global put in place by the Jest environment named at the top of the file; this line only gives
 * TypeScript its type.
 */
declare const setTimeZone: (name: string) => void;

/**
 * Shared by the match and player builders and never reset, so generated ids stay distinct across
 * tests.
 */
let seq = 0;
/**
 * `fields` is spread last, so a test can override any default, the completed flag and the result
 * included.
 */
const done = (match_datetime: string, result: 'WIN' | 'LOSS', fields: Partial<Match> = {}) =>
  match(`m${++seq}`, { match_datetime, is_completed: true, match_result: result, ...fields });

/** Newest first, as the cached list holds them. */
const newestFirst = (list: Match[]) =>
  [...list].sort((a, b) => Date.parse(b.match_datetime) - Date.parse(a.match_datetime));

/**
 * Reduces each month to key, wins, losses, rolling wins and rolling matches, in that order; the
 * expected rows below are read that way.
 */
const compact = (months: MonthResults[]) =>
  months.map((m) => [m.key, m.wins, m.losses, m.rollingWins, m.rollingMatches]);

// The two instants are an hour apart around local midnight. Grouping by UTC month would put both
// in March for Tokyo and Berlin and both in April for Los Angeles, so each zone shows that local
// time decides.
describe.each([
  // 23:30 local on 31 March and 00:30 local on 1 April 2025, written in UTC.
  {
    zone: 'Asia/Tokyo',
    lastEvening: '2025-03-31T14:30:00.000Z',
    firstMorning: '2025-03-31T15:30:00.000Z',
  },
  {
    zone: 'Europe/Berlin',
    lastEvening: '2025-03-31T21:30:00.000Z',
    firstMorning: '2025-03-31T22:30:00.000Z',
  },
  {
    zone: 'America/Los_Angeles',
    lastEvening: '2025-04-01T06:30:00.000Z',
    firstMorning: '2025-04-01T07:30:00.000Z',
  },
])('months in $zone', ({ zone, lastEvening, firstMorning }) => {
  // The zone is set in a hook because describe bodies run while tests are being collected, before
  // any hook. Dates that depend on the zone must therefore be built inside the tests.
  beforeAll(() => setTimeZone(zone));
  // A function rather than a constant, so that noon on 15 June is worked out after the zone has
  // been set.
  const now = () => new Date(2025, 5, 15, 12);

  it('puts a match at 23:30 on the last day in its month and one at 00:30 in the next', () => {
    const months = resultsByMonth(
      newestFirst([done(lastEvening, 'WIN'), done(firstMorning, 'LOSS')]),
      'Last 12 months',
      now(),
    );
    // The range counts the current month, so June 2025 minus eleven months starts at July 2024.
    expect(months).toHaveLength(12);
    expect(months[0].key).toBe('2024-07');
    expect(months[11].key).toBe('2025-06');
    const byKey = Object.fromEntries(months.map((m) => [m.key, [m.wins, m.losses]]));
    expect(byKey['2025-03']).toEqual([1, 0]);
    expect(byKey['2025-04']).toEqual([0, 1]);
    // Months without matches are there, as zeros.
    expect(byKey['2025-05']).toEqual([0, 0]);
  });

  it('keeps local midnight on the 1st in the new month across daylight saving changes', () => {
    // Berlin and Los Angeles change their clocks in March and October/November.
    const marchFirst = new Date(2025, 2, 1, 0, 0).toISOString();
    // Months count from 0 in `Date`, so 10 is November. This instant is exactly the edge between
    // the two months, and the strict comparison with the month's end leaves it for November, while
    // the match one minute earlier stays in October.
    const novemberFirst = new Date(2024, 10, 1, 0, 0).toISOString();
    const octoberLast = new Date(2024, 9, 31, 23, 59).toISOString();
    const months = resultsByMonth(
      newestFirst([done(marchFirst, 'WIN'), done(novemberFirst, 'WIN'), done(octoberLast, 'LOSS')]),
      'Last 12 months',
      now(),
    );
    const byKey = Object.fromEntries(months.map((m) => [m.key, [m.wins, m.losses]]));
    expect(byKey['2025-02']).toEqual([0, 0]);
    expect(byKey['2025-03']).toEqual([1, 0]);
    expect(byKey['2024-10']).toEqual([0, 1]);
    expect(byKey['2024-11']).toEqual([1, 0]);
  });

  // Month indexes are year times 12 plus month, so November 2024 is 24298 and February 2025 is
  // 24301: four months with no special case for the new year. The months after the only match are
  // still listed.
  it('"All" runs from the first match month to the current one, and the year turns', () => {
    const months = resultsByMonth(
      newestFirst([done(new Date(2024, 10, 20).toISOString(), 'WIN')]),
      'All',
      new Date(2025, 1, 3),
    );
    expect(months.map((m) => m.key)).toEqual(['2024-11', '2024-12', '2025-01', '2025-02']);
  });
});

describe('rolling win rate', () => {
  beforeAll(() => setTimeZone('Europe/Berlin'));

  it('is taken at each month end over the last 10 matches, those before the range included', () => {
    // 12 matches in January 2024 (outside the range): 10 wins then 2 losses.
    const january = Array.from({ length: 12 }, (_, i) =>
      done(new Date(2024, 0, 1 + i, 10).toISOString(), i < 10 ? 'WIN' : 'LOSS'),
    );
    // Three losses in March 2025, inside the range.
    const march = [1, 2, 3].map((d) => done(new Date(2025, 2, d, 10).toISOString(), 'LOSS'));
    const months = resultsByMonth(
      newestFirst([...january, ...march]),
      'Last 12 months',
      new Date(2025, 3, 10),
    );
    // The window keeps January's last ten matches, numbers 3 to 12, which are 8 wins and 2 losses.
    // They were played before the range opens in May 2024, yet its first months already show 8 of
    // 10.
    expect(compact(months).slice(0, 2)).toEqual([
      ['2024-05', 0, 0, 8, 10],
      ['2024-06', 0, 0, 8, 10],
    ]);
    // After three more losses the window holds 5 wins of 10; April keeps that value.
    expect(compact(months).slice(-2)).toEqual([
      ['2025-03', 0, 3, 5, 10],
      ['2025-04', 0, 0, 5, 10],
    ]);
  });

  it('has no point before the first match and fewer than 10 in the window at the start', () => {
    const months = resultsByMonth(
      newestFirst([
        done(new Date(2025, 1, 5).toISOString(), 'WIN'),
        done(new Date(2025, 2, 5).toISOString(), 'LOSS'),
        done(new Date(2025, 2, 9).toISOString(), 'WIN'),
      ]),
      'Last 12 months',
      new Date(2025, 2, 20),
    );
    // Until ten matches exist the rate is taken over those played so far: 1 of 1 after February,
    // then 2 of 3 after March. January has 0 matches in the window, which means no point to draw,
    // not a rate of 0%.
    expect(compact(months).slice(-3)).toEqual([
      ['2025-01', 0, 0, 0, 0],
      ['2025-02', 1, 0, 1, 1],
      ['2025-03', 1, 1, 2, 3],
    ]);
  });

  it('gives the same series whether the list comes newest first or in any order', () => {
    // No two of these 30 dates coincide, so the chronological order is unambiguous and both runs
    // must agree.
    const list = newestFirst(
      Array.from({ length: 30 }, (_, i) =>
        done(new Date(2025, i % 6, 1 + (i % 27), 9).toISOString(), i % 3 ? 'WIN' : 'LOSS'),
      ),
    );
    // Swapping the halves puts the newest match right after the oldest, which breaks the
    // descending order. That sends this list through the sort, while the untouched one is merely
    // reversed.
    const shuffled = [...list.slice(15), ...list.slice(0, 15)];
    const at = new Date(2025, 6, 1);
    expect(resultsByMonth(shuffled, 'All', at)).toEqual(resultsByMonth(list, 'All', at));
  });
});

describe('computeProgress', () => {
  beforeAll(() => setTimeZone('Europe/Berlin'));
  const now = new Date(2025, 2, 20);
  // Builds a player list with just a first opponent, the slot the rating groups look at.
  const rated = (utr: number | string | null) => [
    entry('OPPONENT_ONE', player(`p${++seq}`, 'Opp', { utr })),
  ];

  it('is empty with no matches or no completed ones', () => {
    // Three ways to have nothing to show: no list yet, an empty list, and a list holding only an
    // open match.
    for (const list of [null, [], [match('x', { is_completed: false })]]) {
      const progress = computeProgress(list, { now, profileUtr: '10' });
      expect(progress.hasCompleted).toBe(false);
      expect(progress.completed).toBe(0);
      expect(progress.months.every((m) => m.matches === 0)).toBe(true);
      // The four court options are seeded before any match is counted, so the surface chart keeps
      // its rows even without data.
      expect(progress.surfaces.map((s) => [s.court, s.matches])).toEqual([
        ['Hard', 0],
        ['Clay', 0],
        ['Grass', 0],
        ['Indoor Hard', 0],
      ]);
    }
    // "All" has no first match to start from here, so it gives no months, whereas the default
    // range still gives twelve empty ones.
    expect(computeProgress([], { range: 'All', now }).months).toEqual([]);
  });

  it('counts completed and won exactly as the statistics do', () => {
    const list = newestFirst([
      done('2025-03-10T10:00:00.000Z', 'WIN'),
      done('2025-03-09T10:00:00.000Z', 'LOSS'),
      // Completed without a decided result: counted, neither a win nor a loss.
      match('odd', { match_datetime: '2025-03-08T10:00:00.000Z', is_completed: true }),
      match('open', { match_datetime: '2025-03-07T10:00:00.000Z', match_result: 'WIN' }),
    ]);
    // Comparing with `computeStats` instead of fixed numbers ties the chart to the statistics
    // cards: a change to what counts as completed or won in only one of them fails here.
    const stats = computeStats(list);
    const progress = computeProgress(list, { now });
    const march = progress.months.at(-1)!;
    expect([march.matches, march.wins, march.losses]).toEqual([
      stats.totalMatches,
      stats.record.wins,
      stats.record.losses,
    ]);
    // The undecided match takes a place in the window without being a win, hence 1 of 3 and not 1
    // of 2.
    expect([march.rollingWins, march.rollingMatches]).toEqual([1, 3]);
  });

  it('filters by match type everywhere, and still knows a completed match exists', () => {
    const list = newestFirst([
      done('2025-03-10T10:00:00.000Z', 'WIN', { match_type: 'Doubles', court_type: 'Clay' }),
      done('2025-03-09T10:00:00.000Z', 'LOSS', { court_type: 'Grass' }),
    ]);
    const doubles = computeProgress(list, { type: 'Doubles', now });
    expect(doubles.completed).toBe(1);
    // Seeded courts with no matches are dropped first, leaving the surface that the doubles match
    // was played on.
    expect(doubles.surfaces.filter((s) => s.matches > 0).map((s) => s.court)).toEqual(['Clay']);
    // The first entry is the doubles match, so the singles filter leaves nothing. `hasCompleted`
    // is set before that filter runs, which lets a screen tell "no matches yet" from "none of this
    // type".
    const singles = computeProgress([list[0]], { type: 'Singles', now });
    expect([singles.hasCompleted, singles.completed]).toEqual([true, 0]);
  });

  it('lists surfaces in the option order, then other values, empty ones as "Not Available"', () => {
    const list = newestFirst([
      done('2025-03-10T10:00:00.000Z', 'WIN', { court_type: 'Carpet' }),
      done('2025-03-09T10:00:00.000Z', 'WIN', { court_type: 'Indoor Hard' }),
      done('2025-03-08T10:00:00.000Z', 'LOSS', { court_type: 'Indoor Hard' }),
      done('2025-03-07T10:00:00.000Z', 'WIN', { court_type: '' }),
      done('2025-03-06T10:00:00.000Z', 'LOSS', { court_type: 'Hard' }),
    ]);
    // Courts outside the options are appended as they are met, so Carpet, played on the 10th,
    // precedes the empty court of the 7th.
    expect(
      computeProgress(list, { now }).surfaces.map((s) => [s.court, s.wins, s.matches]),
    ).toEqual([
      ['Hard', 0, 1],
      ['Clay', 0, 0],
      ['Grass', 0, 0],
      ['Indoor Hard', 1, 2],
      ['Carpet', 1, 1],
      ['Not Available', 1, 1],
    ]);
  });

  it('groups by the first opponent slot against the profile UTR', () => {
    const list = newestFirst([
      done('2025-03-10T10:00:00.000Z', 'WIN', { players: rated(9.7) }), // 0.6 below
      done('2025-03-09T10:00:00.000Z', 'WIN', { players: rated(9.8) }), // exactly 0.5 below
      done('2025-03-08T10:00:00.000Z', 'LOSS', { players: rated('10.80') }), // exactly 0.5 above
      done('2025-03-07T10:00:00.000Z', 'LOSS', { players: rated(10.81) }),
      done('2025-03-06T10:00:00.000Z', 'WIN', { players: rated(null) }),
      done('2025-03-05T10:00:00.000Z', 'WIN', { players: [] }),
      // Only the first opponent slot counts, not the second opponent or the partner.
      done('2025-03-04T10:00:00.000Z', 'LOSS', {
        match_type: 'Doubles',
        players: [
          entry('PARTNER', player('pa', 'Partner', { utr: 4 })),
          entry('OPPONENT_TWO', player('o2', 'Second', { utr: 4 })),
          entry('OPPONENT_ONE', player('o1', 'First', { utr: 10.3 })),
        ],
      }),
    ]);
    // The profile is 1030 hundredths. 970 is 60 below and so Lower; 980 and 1080 are exactly 50
    // away and still Similar; 1081 is 51 above and so Higher. The doubles loss against 10.3 is the
    // third Similar match: had the partner or second opponent counted, their 4 would have landed
    // in Lower. A missing opponent is Unrated, like a missing rating.
    const ratings = computeProgress(list, { now, profileUtr: '10.30' }).ratings;
    expect(ratings?.map((r) => [r.group, r.wins, r.matches])).toEqual([
      ['Lower', 1, 1],
      ['Similar', 1, 3],
      ['Higher', 0, 1],
      ['Unrated', 2, 2],
    ]);
    // Null, rather than four empty groups, says that there is nothing to compare with.
    expect(computeProgress(list, { now, profileUtr: null }).ratings).toBeNull();
  });

  // The limit of 50 hundredths is inclusive on both sides: 1030 against 980 is Similar, and 1031
  // is Higher. Either side lacking a usable rating gives Unrated, as the last row shows for the
  // profile.
  it.each([
    // [opponent, profile, group]
    [10.3, 9.8, 'Similar'],
    [9.8, 10.3, 'Similar'],
    [10.31, 9.8, 'Higher'],
    [9.79, 10.3, 'Lower'],
    ['16.5', 16, 'Similar'],
    [null, 10, 'Unrated'],
    ['', 10, 'Unrated'],
    [0, 10, 'Unrated'],
    ['abc', 10, 'Unrated'],
    [10, null, 'Unrated'],
  ] as const)('opponent %p against profile %p is %s', (opponent, profile, group) => {
    expect(ratingGroupOf(opponent, utrHundredths(profile))).toBe(group);
  });

  // Zero means not set both as a number and as text, and unreadable text gives null rather than a
  // rating of 0 that would group as Lower. Surrounding spaces are ignored.
  it.each([
    [null, null],
    ['', null],
    ['  ', null],
    [0, null],
    ['0', null],
    ['x1', null],
    [15.6, 1560],
    ['15.60', 1560],
    [' 9.8 ', 980],
  ] as const)('reads the UTR %p as %p hundredths', (utr, hundredths) => {
    expect(utrHundredths(utr)).toBe(hundredths);
  });
});

describe('texts', () => {
  it('writes groups and months as the chart shows them', () => {
    // Two of three is 66.7%, shown rounded. An empty group gets words instead, which also avoids
    // dividing by zero.
    expect(formatTally({ matches: 3, wins: 2, losses: 1 })).toBe('2 of 3 won · 67%');
    expect(formatTally({ matches: 0, wins: 0, losses: 0 })).toBe('No matches');
    expect(
      describeGroups('Win rate by surface', [
        { label: 'Hard', tally: { matches: 2, wins: 1, losses: 1 } },
        { label: 'Clay', tally: { matches: 0, wins: 0, losses: 0 } },
      ]),
    ).toBe('Win rate by surface. Hard: 1 of 2 won · 50%. Clay: No matches.');
    // An empty March 2025 unless overridden. The text is built from `year` and `month`, not from
    // `key`, so a test for another month must set `month` as well.
    const month = (fields: Partial<MonthResults>): MonthResults => ({
      key: '2025-03',
      year: 2025,
      month: 2,
      matches: 0,
      wins: 0,
      losses: 0,
      rollingWins: 0,
      rollingMatches: 0,
      ...fields,
    });
    // February has an empty window, so its rate clause is left out entirely. March covers both
    // plural forms, "2 wins" and "1 loss", and names the real window size of 3 instead of 10.
    expect(
      describeMonths([
        month({ key: '2025-02', month: 1 }),
        month({ matches: 3, wins: 2, losses: 1, rollingWins: 2, rollingMatches: 3 }),
      ]),
    ).toBe(
      'Results per month. Feb 2025: no matches. Mar 2025: 2 wins, 1 loss, win rate over the last 3 matches 67%.',
    );
  });
});

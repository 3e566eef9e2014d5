/**
 * @jest-environment ./matches/testing/timeZoneEnvironment.js
 */
import {
  dayKeyOf,
  dayKeyOfDate,
  dayMarkings,
  formatDayTitle,
  matchesOnDay,
  pastScrollRange,
} from './calendar';

/**
 * This gives TypeScript the type alone; the function must exist as a global at run time, which is
 * why the file names its own test environment at the top.
 */
declare const setTimeZone: (name: string) => void;

/**
 * The id defaults to the time text, so matches at different times get different ids without naming
 * them.
 */
const at = (match_datetime: string, id = match_datetime) => ({ id, match_datetime });

// A match at 23:30 local on Sunday 9 March 2025, written in UTC for each zone.
const ZONES = [
  {
    zone: 'Asia/Tokyo',
    lateEvening: '2025-03-09T14:30:00.000Z',
    nextMorning: '2025-03-09T15:30:00.000Z',
  },
  {
    zone: 'Europe/Berlin',
    lateEvening: '2025-03-09T22:30:00.000Z',
    nextMorning: '2025-03-09T23:30:00.000Z',
  },
  // Daylight saving began earlier that day: 23:30 is UTC-7.
  {
    zone: 'America/Los_Angeles',
    lateEvening: '2025-03-10T06:30:00.000Z',
    nextMorning: '2025-03-10T07:30:00.000Z',
  },
];

describe.each(ZONES)('in $zone', ({ zone, lateEvening, nextMorning }) => {
  // The zone is set when the tests run, after the describe bodies have been collected. Local dates
  // therefore have to be built inside the tests, or they would use whatever zone was active
  // earlier.
  beforeAll(() => setTimeZone(zone));

  it('puts a match at 23:30 on its local date, and one at 00:30 on the next', () => {
    // In Tokyo, for instance, 14:30 UTC plus 9 hours is 23:30 on the 9th, and an hour later it is
    // 00:30 on the 10th.
    expect(dayKeyOf(lateEvening)).toBe('2025-03-09');
    expect(dayKeyOf(nextMorning)).toBe('2025-03-10');
  });

  it('titles the day page for 2025-03-09 with its own weekday', () => {
    // JavaScript reads a bare date as midnight UTC, which in Los Angeles is still Saturday the
    // 8th. This fails if the title is formatted from such a date in local time.
    expect(formatDayTitle('2025-03-09')).toBe('Sunday, March 9, 2025');
  });

  it('lists the matches of one local day in list order', () => {
    const later = at(lateEvening, 'later');
    // This instant is 12:00 in Tokyo and 04:00 in Berlin, both on the 9th. It follows the later
    // match in the list, and the result must keep that order.
    const earlier = at('2025-03-09T03:00:00.000Z', 'earlier');
    const list = [at(nextMorning, 'next day'), later, earlier];
    const expected = zone === 'America/Los_Angeles' ? ['later'] : ['later', 'earlier'];
    // 03:00 UTC on the 9th is still the 8th in Los Angeles.
    expect(matchesOnDay(list, '2025-03-09').map((m) => m.id)).toEqual(expected);
  });

  it('reaches back from the local month of the earliest match', () => {
    // Month numbers start at 0 here, so 2 is March.
    const now = new Date(2025, 2, 15, 12);
    // 1 March 05:00 UTC is still February in Los Angeles.
    const firstOfMarch = pastScrollRange([at('2025-03-01T05:00:00.000Z')], now);
    // The range is the number of months back plus one: 1 for a match in the current month, 2 for
    // one in February.
    expect(firstOfMarch).toBe(zone === 'America/Los_Angeles' ? 2 : 1);
  });

  it('marks match days and the next 90 days across the change of clocks', () => {
    const now = new Date(2025, 2, 9, 12);
    const markings = dayMarkings([at(lateEvening), at('2025-03-29T12:00:00.000Z')], now);
    expect(markings['2025-03-09']).toBe('match');
    expect(markings['2025-03-10']).toBe('coming');
    expect(markings['2025-03-29']).toBe('match');
    // Europe's clocks change on 30 March: neither day is skipped.
    expect(markings['2025-03-30']).toBe('coming');
    expect(markings['2025-03-31']).toBe('coming');
    expect(markings['2025-06-07']).toBe('coming'); // today + 90
    expect(markings['2025-06-08']).toBeUndefined();
    // The coming days run from 10 March to 7 June: 22 + 30 + 31 + 7 = 90. The match on 29 March
    // takes over one of those keys instead of adding one, and today's match adds the extra 1.
    expect(Object.keys(markings)).toHaveLength(1 + 90);
  });
});

// The cases below build local dates; they run in one zone set before the dates are made.
describe('in one zone', () => {
  beforeAll(() => setTimeZone('Europe/Berlin'));
  // Takes year, zero-based month, day and hour, with day 1 and noon as defaults. The parts are
  // read in the zone set above and then stored as UTC text, so it must be called from within a
  // test.
  const local = (...parts: [number, number, number?, number?]) =>
    at(new Date(parts[0], parts[1], parts[2] ?? 1, parts[3] ?? 12).toISOString());

  describe('day markings', () => {
    it('leaves today without a match unmarked, and marks past and far-future matches', () => {
      const now = new Date(2025, 4, 5, 9);
      const markings = dayMarkings(
        [local(2025, 11, 24, 18), local(2025, 4, 25, 18), local(2024, 0, 2, 10)],
        now,
      );
      expect(markings[dayKeyOfDate(now)]).toBeUndefined();
      expect(markings['2025-05-25']).toBe('match'); // 20 days ahead: a match day, not dimmed
      expect(markings['2025-12-24']).toBe('match');
      expect(markings['2024-01-02']).toBe('match');
      // The window from 5 May ends on 3 August. The match on 25 May replaces one of its 90 coming
      // days, leaving 89; those in December and in the past lie outside it.
      expect(Object.values(markings).filter((m) => m === 'coming')).toHaveLength(89);
    });

    it('two matches on one day make one marking', () => {
      const now = new Date(2025, 4, 5, 9);
      const markings = dayMarkings([local(2025, 4, 1, 18), local(2025, 4, 1, 9)], now);
      expect(Object.entries(markings).filter(([, m]) => m === 'match')).toEqual([
        ['2025-05-01', 'match'],
      ]);
    });

    it('with no matches gives only the coming days', () => {
      const markings = dayMarkings(undefined, new Date(2025, 4, 5, 9));
      // Today gets no key of its own, so the 90 keys start with 6 May.
      expect(Object.keys(markings)).toHaveLength(90);
      expect(markings['2025-05-06']).toBe('coming');
    });
  });

  describe('pastScrollRange', () => {
    // The lists are wrapped in functions because this table is evaluated during collection, before
    // beforeAll sets the zone. From June 2025 back to November 2024 is 7 months, hence 8; a list
    // with only future matches still gives the minimum of 1.
    it.each<[string, number, () => { match_datetime: string }[]]>([
      ['no matches', 1, () => []],
      ['only matches this month', 1, () => [local(2025, 5, 1, 0)]],
      ['a match last month', 2, () => [local(2025, 4, 31, 23)]],
      [
        'the earliest of several, months back over a new year',
        8,
        () => [local(2025, 5, 2), local(2024, 10, 20), local(2025, 1, 1)],
      ],
      ['only future matches', 1, () => [local(2025, 8, 1)]],
    ])('%s gives %i', (_label, expected, matches) => {
      expect(pastScrollRange(matches(), new Date(2025, 5, 15, 12))).toBe(expected);
    });
  });

  describe('formatDayTitle', () => {
    // 30 February has the right shape but does not exist. A JavaScript Date would roll it over to
    // 2 March, so the key has to be checked as a real day before it is titled.
    it.each([
      ['2025-05-05', 'Monday, May 5, 2025'],
      ['2024-02-29', 'Thursday, February 29, 2024'],
      ['', 'Matches'],
      [undefined, 'Matches'],
      ['2025-02-30', 'Matches'],
      ['not a day', 'Matches'],
    ])('%j is titled %j', (key, title) => {
      expect(formatDayTitle(key)).toBe(title);
    });
  });
});

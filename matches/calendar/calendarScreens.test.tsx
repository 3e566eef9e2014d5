// First: the calendar library reads the clock as it loads.
import '@/matches/testing/fixedToday';

import { router, Stack, type Href } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { RefreshControl, StyleSheet, Text, View } from 'react-native';
import { CalendarList } from 'react-native-calendars';
import type { ReactTestInstance } from 'react-test-renderer';

import { colors } from '@/kit/colors';
import { dayKeyOfDate } from '@/matches/calendar/calendar';
import type { Match } from '@/matches/model';
import { entry, match, player, set } from '@/matches/testing/formFixtures';
import PageMatchesCalendarDetails from '@/routes/main/matches/calendar/[id]';
import PageMatchesCalendar from '@/routes/main/matches/calendar/index';
import { CACHE_KEYS } from '@/shell/queryClient';
import { supabase } from '@/shell/data/supabase';
import { pullAnswer } from '@/shell/testing/pullAnswers';
import { createTestProviders } from '@/testing/render';

// babel-jest lifts this call above the imports, so the route modules already load against the fake
// backend. The factory may not use imported names for the same reason, so it fetches the fake
// itself with requireActual.
jest.mock('@/shell/data/supabase', () =>
  jest.requireActual('@/shell/testing/fakeBackend').fakeModule(),
);

/** The match list fetch (a pull): answers with `answer`, or stays pending when none is given. */
function backendAnswers(answer?: { data?: unknown[]; error?: unknown }) {
  // The same promise is handed to every later rpc call, whatever its arguments, until this runs
  // again. An `error` comes back as a resolved `{ data: null, error }`, not as a rejected promise.
  (supabase.rpc as jest.Mock).mockReturnValue(
    !answer
      ? new Promise(() => {})
      : Promise.resolve(
          answer.error ? { data: null, error: answer.error } : pullAnswer({ matches: answer.data }),
        ),
  );
}

/**
 * Takes the place of the real match page, so a test can follow the navigation there without
 * rendering that page.
 */
function DetailsProbe() {
  return (
    <View>
      <Text>details screen</Text>
    </View>
  );
}

/**
 * Starts at an empty index route and then pushes `url`, as a user would arrive. Pass a plain path
 * string: an object href type-checks, but never equals the pathname awaited below.
 */
async function open(url: Href, matches?: Match[]) {
  const providers = createTestProviders();
  // Filled before rendering, so the first draw already finds the list. An empty array counts as a
  // loaded list without matches, while leaving `matches` out keeps the cache empty, which the
  // loading test needs.
  if (matches) providers.queryClient.setQueryData(CACHE_KEYS.MATCHES, matches);
  const result = renderRouter(
    {
      _layout: () => <Stack />,
      index: () => null,
      'main/matches/calendar/index': PageMatchesCalendar,
      'main/matches/calendar/[id]': PageMatchesCalendarDetails,
      'main/matches/details/[id]': DetailsProbe,
    },
    { initialUrl: '/', wrapper: providers.wrapper },
  );
  act(() => router.push(url));
  await waitFor(() => expect(result.getPathname()).toBe(url));
  return { ...result, ...providers };
}

afterAll(() => jest.useRealTimers());

/** Local noon `days` from today, as the backend writes times. */
const fromToday = (days: number, hour = 12) => {
  const now = new Date();
  // The Date constructor rolls day numbers over month ends, so 2 minus 3 lands in the month
  // before. Counting calendar days instead of 24-hour steps keeps the local hour the same across a
  // clock change.
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + days, hour).toISOString();
};
const keyFromToday = (days: number) => dayKeyOfDate(new Date(fromToday(days)));
/**
 * The `$` ties the key to the end of the test id, whatever stands before `.day_`. getByTestId
 * throws on two hits, so a day may be drawn only once.
 */
const day = (key: string) => screen.getByTestId(new RegExp(`\\.day_${key}$`));
/**
 * Turns the key's day part into the printed number: "2025-03-09" gives "09", then 9, then "9".
 */
const dayText = (key: string) => within(day(key)).getByText(String(Number(key.slice(8))));
/** The title the top screen's native header shows. */
const headerTitle = () =>
  screen.UNSAFE_root.findAll((n) => (n.type as unknown) === 'RNSScreenStackHeaderConfig').at(-1)
    ?.props.title;
/**
 * Merges nested style arrays into one object, so a test can check a property wherever it was set.
 */
const styleOf = (node: ReactTestInstance) => StyleSheet.flatten(node.props.style);

const ana = player('p1', 'Ana');
const won = (id: string, when: string) =>
  match(id, {
    match_datetime: when,
    is_completed: true,
    match_result: 'WIN',
    players: [entry('OPPONENT_ONE', ana)],
    sets: [set(1, 6, 3, 'WIN')],
  });

// Forgets recorded calls, so that a toHaveBeenCalledWith check sees only its own test. Return
// values set with mockReturnValue survive this, so a test that depends on an answer must set it.
beforeEach(() => jest.clearAllMocks());

describe('match calendar', () => {
  it('shows totals of completed matches and marks match days apart from coming days', async () => {
    // Day 20 lies inside the 90 coming days, so this match has to win over the "coming" marking.
    const scheduled = match('soon', { match_datetime: fromToday(20) });
    await open('/main/matches/calendar', [scheduled, won('past', fromToday(-1))]);
    expect(headerTitle()).toBe('Match Calendar');
    // Only the completed match counts; the scheduled one marks its day and nothing else.
    expect(within(screen.getByTestId('calendar-total')).getByText('1')).toBeTruthy();
    expect(within(screen.getByTestId('calendar-record')).getByText('1-0')).toBeTruthy();

    // A scheduled match's day is a match day, not a dimmed coming day.
    expect(styleOf(day(keyFromToday(20)))).toMatchObject({
      backgroundColor: colors.emerald500,
      width: 30,
    });
    expect(styleOf(dayText(keyFromToday(20)))).toMatchObject({ color: colors.white });
    // The day after has no match and is still within the coming days, so it shows the dimmed
    // colour for comparison.
    expect(styleOf(dayText(keyFromToday(21)))).toMatchObject({ color: colors.zinc600 });
    // Today without a match has no marking, only the accent colour.
    expect(styleOf(dayText(keyFromToday(0)))).toMatchObject({ color: colors.emerald500 });
  });

  it('reads a match day with its matches and result, and an empty day not as a button', async () => {
    const lost = match('lost', {
      match_datetime: fromToday(-2),
      is_completed: true,
      match_result: 'LOSS',
      sets: [set(1, 3, 6, 'LOSS')],
    });
    await open('/main/matches/calendar', [won('past', fromToday(-1)), lost]);
    const wonDay = day(keyFromToday(-1));
    // The pattern is what spokenDay and daySummaryText give when joined by a comma, such as
    // "Monday 28 December 2026, 1 match, won".
    expect(wonDay.props.accessibilityLabel).toMatch(/^\w+day \d+ \w+ \d{4}, 1 match, won$/);
    expect(wonDay.props.accessibilityRole).toBe('button');
    expect(day(keyFromToday(-2)).props.accessibilityLabel).toMatch(/, 1 match, lost$/);
    // Told apart by a mark as well as by colour.
    const mark = (key: string) =>
      within(screen.getByTestId(`day-mark-${key}`, { includeHiddenElements: true })).getByText(
        /^[WL]$/,
        { includeHiddenElements: true },
      ).props.children;
    // These follow dayResultMark: wins without a loss give W, losses without a win give L, and a
    // day with both would have no mark.
    expect(mark(keyFromToday(-1))).toBe('W');
    expect(mark(keyFromToday(-2))).toBe('L');
    // A past day without a match opens nothing and is no button.
    const empty = day(keyFromToday(-3));
    expect(empty.props.accessibilityRole).toBeUndefined();
    expect(empty.props.accessibilityLabel).not.toMatch(/match/);
  });

  it('opens a day page only for marked days', async () => {
    const { getPathname } = await open('/main/matches/calendar', []);
    // With no matches it offers the previous and the next month, weeks from Monday.
    expect(screen.UNSAFE_getByType(CalendarList).props).toMatchObject({
      pastScrollRange: 1,
      futureScrollRange: 1,
      firstDay: 1,
      calendarHeight: 320,
      horizontal: false,
      pagingEnabled: false,
    });
    // dayMarkings starts counting at tomorrow, so today has no marking here and the press must
    // leave the path alone.
    fireEvent.press(day(keyFromToday(0)));
    expect(getPathname()).toBe('/main/matches/calendar');

    // Tomorrow is the first coming day. It opens although it holds no match, and its page shows
    // the empty texts.
    fireEvent.press(day(keyFromToday(1)));
    await waitFor(() => expect(getPathname()).toBe(`/main/matches/calendar/${keyFromToday(1)}`));
    expect(screen.getByText('No Matches')).toBeTruthy();
    expect(screen.getByText('No matches found for this date')).toBeTruthy();
  });

  it('is titled "Calendar" and shows the loading view while the first fetch runs', async () => {
    // The pending answer must be in place before the page mounts, and no list is cached, so the
    // page stays in its first load.
    backendAnswers();
    await open('/main/matches/calendar');
    expect(headerTitle()).toBe('Calendar');
    expect(screen.getByText('Loading')).toBeTruthy();
    expect(screen.queryByTestId(/^match-calendar/)).toBeNull();
  });

  it('shows the error view after a failed refetch even with a list cached', async () => {
    backendAnswers({ error: { message: 'Network request failed' } });
    const { queryClient } = await open('/main/matches/calendar', [won('past', fromToday(-1))]);
    // A failed refetch leaves the cached list in the query, so the screen has both data and an
    // error, and the error must win. The catch lets act finish even if the refetch rejects.
    await act(() => queryClient.refetchQueries({ queryKey: CACHE_KEYS.MATCHES }).catch(() => {}));
    expect(await screen.findByText('Network request failed')).toBeTruthy();
    expect(screen.getByText('Try Again')).toBeTruthy();
    expect(headerTitle()).toBe('Calendar');
  });
});

describe('calendar day page', () => {
  it("lists the day's matches, the later first, and opens a match", async () => {
    const key = keyFromToday(-3);
    // The list is given later match first, and matchesOnDay keeps that order without sorting. The
    // 23:00 match may fall on the next day in UTC, yet belongs to this local day.
    const { getPathname } = await open(`/main/matches/calendar/${key}`, [
      won('evening', fromToday(-3, 23)),
      won('other day', fromToday(-2, 10)),
      won('morning', fromToday(-3, 8)),
    ]);
    // The ids come back in the order they are drawn, so comparing the whole array checks both the
    // filter and the order.
    const cards = screen.getAllByTestId(/^match-card-/).map((n) => n.props.testID);
    expect(cards).toEqual(['match-card-evening', 'match-card-morning']);
    fireEvent.press(screen.getByTestId('match-card-morning'));
    await waitFor(() => expect(getPathname()).toBe('/main/matches/details/morning'));
  });

  it('pulling down refetches the match list and shows what came back', async () => {
    const key = keyFromToday(-3);
    await open(`/main/matches/calendar/${key}`, [won('cached', fromToday(-3, 9))]);
    // Set only after the page has opened with the cached list, so "added" can reach the screen
    // only from the backend.
    backendAnswers({ data: [won('cached', fromToday(-3, 9)), won('added', fromToday(-3, 18))] });
    await act(async () => {
      fireEvent(screen.UNSAFE_getByType(RefreshControl), 'refresh');
    });
    await waitFor(() => expect(screen.getByTestId('match-card-added')).toBeTruthy());
    expect(supabase.rpc).toHaveBeenCalledWith('pull_changes', { since: 0 });
  });

  it('is titled with the full date of its key', async () => {
    // The key is read as local midnight. Parsed as a plain ISO date it would be UTC midnight, and
    // the title would say Saturday west of UTC.
    await open('/main/matches/calendar/2025-03-09', []);
    expect(headerTitle()).toBe('Sunday, March 9, 2025');
    expect(screen.getByText('No Matches')).toBeTruthy();
  });
});

/*
 * Runs the progress screen inside a real router, with the profile and match lists placed in the
 * query cache and the backend module replaced by a fake. `openProgress` starts on the profile tab
 * and presses through to the screen, so the way in is tested too. The charts are checked mainly
 * through their accessibility labels, which hold the figures as text. Dates are built from the
 * current day, so the expected months move with the calendar.
 */
import { router, Stack, Tabs } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';

import type { Match } from '@/matches/model';
import { entry, match, player } from '@/matches/testing/formFixtures';
import { DEFAULT_PROFILE_FORM, profileFormAtom, type Profile } from '@/profile/model';
import PageProfile from '@/routes/main/(tabs)/profile';
import PageProfileForm from '@/routes/main/profile/form';
import PageProgress from '@/routes/main/profile/progress';
import { CACHE_KEYS } from '@/shell/queryClient';
import { createTestProviders } from '@/testing/render';

// Jest lifts this call above the imports, so the factory loads the fake itself through
// `requireActual` and uses no imported name.
jest.mock('@/shell/data/supabase', () =>
  jest.requireActual('@/shell/testing/fakeBackend').fakeModule(),
);

/**
 * The UTR is text here while `rival` takes numbers, so the rating groups are tested across the two
 * forms.
 */
const PROFILE: Profile = {
  ...DEFAULT_PROFILE_FORM,
  auth_id: 'user-1',
  name: 'Dario',
  utr: '10.30',
};

// Dates in the current and the previous local month, so the default range holds them.
const today = new Date();
/**
 * Built from local date parts, so reading the UTC string back in the same time zone gives the
 * intended local month.
 */
const thisMonth = (day: number) =>
  new Date(today.getFullYear(), today.getMonth(), day, 12).toISOString();
/**
 * In January the month index becomes -1, which Date turns into December of the year before.
 */
const lastMonth = (day: number) =>
  new Date(today.getFullYear(), today.getMonth() - 1, day, 12).toISOString();
/**
 * Day 1 exists in every month. Using today's day could spill over: on 31 March an offset of -1
 * would give 31 February, which Date moves into March.
 */
const monthText = (offset: number) => {
  const d = new Date(today.getFullYear(), today.getMonth() + offset, 1);
  return `${d.toLocaleString('en-US', { month: 'short' })} ${d.getFullYear()}`;
};

/**
 * The rating is part of the player id, so rivals with different ratings are different players.
 */
const rival = (utr: number | null) => [entry('OPPONENT_ONE', player(`p-${utr}`, 'Rival', { utr }))];

// Newest first, as the cached list holds them.
const MATCHES: Match[] = [
  match('later', { match_datetime: thisMonth(2), is_completed: false }),
  match('loss', {
    match_datetime: thisMonth(1),
    is_completed: true,
    match_result: 'LOSS',
    players: rival(11.2),
  }),
  match('doubles-win', {
    match_datetime: lastMonth(20),
    is_completed: true,
    match_result: 'WIN',
    match_type: 'Doubles',
    court_type: 'Clay',
    players: rival(10.0),
  }),
  match('win', {
    match_datetime: lastMonth(3),
    is_completed: true,
    match_result: 'WIN',
    players: rival(null),
  }),
];

async function openProgress({
  matches = MATCHES,
  profile = PROFILE,
}: { matches?: Match[]; profile?: Profile | null } = {}) {
  // Filling the cache before rendering gives the screens their data on the first render.
  const providers = createTestProviders();
  providers.queryClient.setQueryData(CACHE_KEYS.PROFILE, profile);
  providers.queryClient.setQueryData(CACHE_KEYS.MATCHES, matches);
  const result = renderRouter(
    {
      'main/_layout': () => <Stack />,
      'main/(tabs)/_layout': () => <Tabs />,
      'main/(tabs)/profile': PageProfile,
      'main/profile/form': PageProfileForm,
      'main/profile/progress': PageProgress,
    },
    { initialUrl: '/main/profile', wrapper: providers.wrapper },
  );
  // The way a user gets there: the row under the statistics.
  fireEvent.press(screen.getByRole('button', { name: 'Progress' }));
  // Navigation ends after the press returns, so callers get control only once the progress route
  // is current.
  await waitFor(() => expect(result.getPathname()).toBe('/main/profile/progress'));
  return { ...result, ...providers };
}

const chart = (name: RegExp) => screen.getByLabelText(name).props.accessibilityLabel as string;
/**
 * Scoped to one chip row because both the type and the range offer an "All".
 */
const choose = (group: string, option: string) =>
  fireEvent.press(within(screen.getByTestId(group)).getByRole('radio', { name: option }));

describe('progress screen', () => {
  it('asks for a first completed match when none is in the list', async () => {
    await openProgress({ matches: [match('open', { is_completed: false })] });
    expect(
      screen.getByText('Your progress shows here after your first completed match.'),
    ).toBeTruthy();
    expect(screen.queryByText('Results over time')).toBeNull();
  });

  it('shows the last 12 months with each month’s figures, the surfaces and the rating groups', async () => {
    await openProgress();
    const months = chart(/^Results per month/);
    // Twelve months, the empty ones as such, and the rolling rate at each month end.
    expect(months.match(/\d{4}: /g)).toHaveLength(12);
    // The fixtures start last month, so the month before has no rolling matches and its text
    // leaves the rate out.
    expect(months).toContain(`${monthText(-2)}: no matches.`);
    expect(months).toContain(
      `${monthText(-1)}: 2 wins, 0 losses, win rate over the last 2 matches 100%.`,
    );
    // The open match is not counted, which leaves one loss. The rolling rate reaches back into
    // last month: 2 of 3 is 67%.
    expect(months).toContain(
      `${monthText(0)}: 0 wins, 1 loss, win rate over the last 3 matches 67%.`,
    );
    expect(
      screen.getByText(`Win rate over your last 3 matches at the end of ${monthText(0)}: 67%`),
    ).toBeTruthy();

    // Surfaces in the option list's order, with their figures written out.
    expect(chart(/^Win rate by surface/)).toBe(
      'Win rate by surface. Hard: 1 of 2 won · 50%. Clay: 1 of 1 won · 100%. Grass: No matches. Indoor Hard: No matches.',
    );
    // The visible text has to carry the figures as well. Hard is the only group with two matches,
    // so the query finds exactly one element.
    expect(screen.getByText('1 of 2 won · 50%')).toBeTruthy();

    // 11.2 is more than 0.5 above 10.30, 10.0 within 0.5, no UTR is unrated.
    expect(chart(/^Win rate by opponent rating/)).toBe(
      'Win rate by opponent rating. Lower rated: No matches. Similar rating: 1 of 1 won · 100%. Higher rated: 0 of 1 won · 0%. Unrated: 1 of 1 won · 100%.',
    );
  });

  it('filters every chart by match type and widens the months with "All"', async () => {
    await openProgress();
    choose('progress-type', 'Doubles');
    expect(chart(/^Win rate by surface/)).toContain('Hard: No matches. Clay: 1 of 1 won · 100%.');
    // A month without matches keeps the rolling rate of the win before it, so the line goes on
    // through the gap.
    expect(chart(/^Results per month/)).toContain(
      `${monthText(0)}: no matches, win rate over the last 1 match 100%.`,
    );

    choose('progress-type', 'Singles');
    expect(chart(/^Win rate by surface/)).toContain('Hard: 1 of 2 won · 50%. Clay: No matches.');
    expect(
      within(screen.getByTestId('progress-type')).getByRole('radio', { name: 'Singles' }).props
        .accessibilityState,
    ).toMatchObject({ checked: true });

    choose('progress-type', 'All');
    // The range starts at the first completed match, which was last month, so two months remain of
    // the twelve.
    choose('progress-range', 'All');
    // From the first match's month to this one.
    expect(chart(/^Results per month/).match(/\d{4}: /g)).toHaveLength(2);
  });

  it('says so when the chosen type has no completed match', async () => {
    await openProgress({ matches: MATCHES.filter((m) => m.match_type === 'Singles') });
    // Completed singles matches still exist, so this is the message for the chosen type and not
    // the general empty page. The chips stay, which lets the next step switch back.
    choose('progress-type', 'Doubles');
    expect(screen.getByText('No completed doubles matches yet.')).toBeTruthy();
    choose('progress-type', 'All');
    expect(screen.getByText('Results over time')).toBeTruthy();
  });

  it('without a profile UTR asks for one and opens the profile form over the stored profile', async () => {
    const { getPathname, store } = await openProgress({ profile: { ...PROFILE, utr: null } });
    expect(screen.getByText('Add your UTR on your profile to compare by rating.')).toBeTruthy();
    expect(screen.queryByLabelText(/^Win rate by opponent rating/)).toBeNull();
    fireEvent.press(screen.getByRole('link', { name: 'Edit Profile' }));
    await waitFor(() => expect(getPathname()).toBe('/main/profile/form'));
    // The name comes from the cached profile, so this shows that the form atom was filled from it.
    expect(store.get(profileFormAtom).name).toBe('Dario');
  });

  it('follows the cache: a match completed elsewhere shows at once', async () => {
    const { queryClient } = await openProgress({ matches: [] });
    expect(
      screen.getByText('Your progress shows here after your first completed match.'),
    ).toBeTruthy();
    // The cache write happens outside any user event, so `act` lets the subscribed screen render
    // its result.
    act(() =>
      queryClient.setQueryData(CACHE_KEYS.MATCHES, [
        match('new', { match_datetime: thisMonth(1), is_completed: true, match_result: 'WIN' }),
      ]),
    );
    await waitFor(() =>
      expect(chart(/^Results per month/)).toContain(`${monthText(0)}: 1 win, 0 losses`),
    );
    act(() => router.back());
    // The profile tab reads the same cache, so its record has to include the new win too.
    await waitFor(() => expect(screen.getByText('1-0')).toBeTruthy());
  });
});

/*
 * Walks the tour and survey pages through a test router and checks what is shown, where a press
 * leads and what is sent to analytics. `renderOnboarding` mounts the pages and returns the router
 * helpers together with the test providers, so a test reads both `getPathname` and
 * `analytics.track` from its result. Answers are picked through `touch` and read back through
 * `isSelected`. The native alert is replaced around each test, so a refused Continue shows up as a
 * call on `alertSpy`.
 */
import { userEvent } from '@testing-library/react-native';
import { act, fireEvent, renderRouter, screen, testRouter } from 'expo-router/testing-library';
import { router, Stack } from 'expo-router';
import { Alert, Animated, StyleSheet, Text } from 'react-native';

import { createTestProviders } from '@/testing/render';
import OnboardingAgePage from '@/routes/(onboarding)/onboarding-age';
import OnboardingFeatureGoalsPage from '@/routes/(onboarding)/onboarding-feature-goals';
import OnboardingFeatureMatchesPage from '@/routes/(onboarding)/onboarding-feature-matches';
import OnboardingFindUsPage from '@/routes/(onboarding)/onboarding-find-us';
import OnboardingIntroductionPage from '@/routes/(onboarding)/onboarding-introduction';
import OnboardingUseForPage from '@/routes/(onboarding)/onboarding-use-for';

/**
 * The keys are route files, and a group in brackets is not part of the URL:
 * '(onboarding)/onboarding-age' opens as /onboarding-age. Sign-up is a one-line stub, since the
 * tests need only see that it was reached.
 */
function renderOnboarding(initialUrl: string) {
  const providers = createTestProviders();
  const app = renderRouter(
    {
      _layout: () => <Stack />,
      '(onboarding)/onboarding-introduction': OnboardingIntroductionPage,
      '(onboarding)/onboarding-feature-matches': OnboardingFeatureMatchesPage,
      '(onboarding)/onboarding-feature-goals': OnboardingFeatureGoalsPage,
      '(onboarding)/onboarding-find-us': OnboardingFindUsPage,
      '(onboarding)/onboarding-use-for': OnboardingUseForPage,
      '(onboarding)/onboarding-age': OnboardingAgePage,
      '(onboarding)/onboarding-signup': () => <Text>Create your account</Text>,
    },
    { initialUrl, wrapper: providers.wrapper },
  );
  return { ...app, ...providers };
}

// Rows react on touch-down, so a test touches them without lifting the finger.
function touch(value: string) {
  fireEvent(answer(value), 'pressIn');
}

// One answer of a question: a radio button, or a checkbox where several may be picked.
function answer(value: string) {
  // Used as a pattern, so part of a label is enough, but regex signs in a label would need
  // escaping. `queryByRole` gives null when there is no such radio button, which lets the checkbox
  // lookup run; `getByRole` then throws if that is missing too.
  const name = new RegExp(value);
  return screen.queryByRole('radio', { name }) ?? screen.getByRole('checkbox', { name });
}

/**
 * The checked state is part of the query, so the result is also false for a label that is not on
 * screen at all.
 */
function isSelected(value: string): boolean {
  return (
    screen.queryByRole(/^(radio|checkbox)$/, { name: new RegExp(value), checked: true }) !== null
  );
}

/**
 * Gives the current scale of each mounted tour picture, including those on pages hidden in the
 * stack. It reads the first entry of the transform, so the scale has to stay first there.
 */
function pictureScales(): number[] {
  return screen.getAllByTestId('tour-picture', { includeHiddenElements: true }).map((node) => {
    const transform = StyleSheet.flatten(node.props.style).transform as { scale: number }[];
    return transform[0].scale;
  });
}

let alertSpy: jest.SpyInstance;
beforeEach(() => {
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
// Brings the real clock back even after a failed test; later tests await user events, which could
// hang on a fake one.
afterEach(() => {
  jest.useRealTimers();
  alertSpy.mockRestore();
});

describe('tour', () => {
  it('walks from the introduction through both features to the first question', async () => {
    const app = renderOnboarding('/onboarding-introduction');
    const user = userEvent.setup();
    expect(screen.getByText('Welcome to\nCourtlog')).toBeOnTheScreen();

    await user.press(screen.getByText('Get Started'));
    expect(app.getPathname()).toBe('/onboarding-feature-matches');
    expect(await screen.findByText('Track Every Match\nYou Play')).toBeOnTheScreen();

    await user.press(screen.getByText('Continue'));
    expect(app.getPathname()).toBe('/onboarding-feature-goals');
    expect(await screen.findByText('Set Goals and\nTrack Progress')).toBeOnTheScreen();

    await user.press(screen.getByText('Continue'));
    expect(app.getPathname()).toBe('/onboarding-find-us');
  });

  it('springs the picture in 250 ms after showing, and not at all when left sooner', () => {
    // Must come before rendering, because the picture's delay starts once the page shows.
    jest.useFakeTimers();
    const spring = jest.spyOn(Animated, 'spring');
    renderOnboarding('/onboarding-introduction');
    // The picture starts at scale 0, so it cannot be seen until the spring runs.
    expect(pictureScales()).toEqual([0]);

    // 249 ms and then 1 more pin the delay from both sides: neither a shorter nor a longer one
    // passes.
    act(() => jest.advanceTimersByTime(249));
    expect(spring).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(spring).toHaveBeenCalledTimes(1);
    expect(spring).toHaveBeenCalledWith(
      expect.anything(),
      expect.objectContaining({ toValue: 1, tension: 70, friction: 10 }),
    );

    // The next screen is left before its picture starts: only the one after it springs.
    act(() => router.push('/onboarding-feature-matches'));
    // Well short of 250 ms, so the matches page is covered while its delay is still running.
    act(() => jest.advanceTimersByTime(100));
    act(() => router.push('/onboarding-feature-goals'));
    act(() => jest.advanceTimersByTime(3000));
    // One call from the introduction and one from the goals page. After 3000 ms, a start left over
    // from the matches page would have made it three.
    expect(spring).toHaveBeenCalledTimes(2);
    spring.mockRestore();
  });
});

describe('survey', () => {
  // Each row is a question and its own alert text, which goes in the message argument with an
  // empty title. The unchanged path shows that the refusal also stops navigation.
  it.each([
    ['/onboarding-find-us', 'Please select an option'],
    ['/onboarding-use-for', 'Please select at least one option'],
    ['/onboarding-age', 'Please select your age range'],
  ])('%s: "Continue" with no answer alerts, sends nothing and stays', async (path, message) => {
    const app = renderOnboarding(path);
    await userEvent.setup().press(screen.getByText('Continue'));

    expect(alertSpy).toHaveBeenCalledWith('', message);
    expect(app.analytics.track).not.toHaveBeenCalled();
    expect(app.getPathname()).toBe(path);
  });

  it('find-us selects on touch-down, moves the selection, and sends the last choice', async () => {
    const app = renderOnboarding('/onboarding-find-us');
    expect(screen.getByText('How did you find us?')).toBeOnTheScreen();

    touch('Friend');
    expect(isSelected('Friend')).toBe(true);
    // Touched twice on purpose: a radio button stays selected on the second touch, where a
    // checkbox would be cleared.
    touch('Tennis Club');
    touch('Tennis Club');
    expect(isSelected('Friend')).toBe(false);
    expect(isSelected('Tennis Club')).toBe(true);

    await userEvent.setup().press(screen.getByText('Continue'));
    expect(app.analytics.track).toHaveBeenCalledTimes(1);
    expect(app.analytics.track).toHaveBeenCalledWith({
      event: 'FIND_US',
      properties: { source: 'Tennis Club' },
    });
    expect(app.getPathname()).toBe('/onboarding-use-for');
  });

  // Each row holds the touches and then the purposes expected in the event. A second touch takes a
  // purpose out again, so notes, matches, notes leaves just Match Tracking. The comparison
  // includes the order of the array.
  it.each([
    [['Player Notes', 'Match Tracking', 'Player Notes'], ['Match Tracking']],
    [
      ['Track Improvement', 'Match Tracking'],
      ['Track Improvement', 'Match Tracking'],
    ],
  ])('use-for picked as %j sends %j', async (picks, purposes) => {
    const app = renderOnboarding('/onboarding-use-for');
    picks.forEach(touch);
    await userEvent.setup().press(screen.getByText('Continue'));

    expect(app.analytics.track).toHaveBeenCalledWith({
      event: 'USE_FOR',
      properties: { purposes },
    });
    expect(app.getPathname()).toBe('/onboarding-age');
  });

  it('age sends its value and leads to sign-up', async () => {
    const app = renderOnboarding('/onboarding-age');
    // The label is touched, but the event carries the option's value, 'prefer-not-to-say'.
    touch('Prefer not to say');
    await userEvent.setup().press(screen.getByText('Continue'));

    expect(app.analytics.track).toHaveBeenCalledWith({
      event: 'AGE_SELECTED',
      properties: { age_range: 'prefer-not-to-say' },
    });
    expect(await screen.findByText('Create your account')).toBeOnTheScreen();
  });

  it('starts with no answer when opened again after leaving by the back arrow', () => {
    renderOnboarding('/onboarding-find-us');
    touch('Friend');
    act(() => router.push('/onboarding-use-for'));
    touch('Player Notes');
    // Going back removes the use-for page from the stack, so the push after it mounts a new page
    // with an empty selection.
    testRouter.back('/onboarding-find-us');
    act(() => router.push('/onboarding-use-for'));

    expect(isSelected('Player Notes')).toBe(false);
  });

  it('keeps an answer when coming back to it, and sends it again on the next "Continue"', async () => {
    const app = renderOnboarding('/onboarding-find-us');
    const user = userEvent.setup();
    touch('Instagram');
    await user.press(screen.getByText('Continue'));
    // The find-us page stayed mounted under the next one, so its selection is still there on
    // return.
    testRouter.back('/onboarding-find-us');

    expect(isSelected('Instagram')).toBe(true);
    await user.press(screen.getByText('Continue'));
    // An unchanged answer is not filtered out: two presses of Continue make two events.
    expect(app.analytics.track).toHaveBeenCalledTimes(2);
    expect(app.analytics.track).toHaveBeenLastCalledWith({
      event: 'FIND_US',
      properties: { source: 'Instagram' },
    });
  });
});

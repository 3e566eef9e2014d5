/*
 * Walks the rating prompt through its answers and checks the events sent, the visibility atom and
 * where the user ends up. The prompt is mounted next to a small in-memory router and opened by
 * writing the atom in the test's own store. From there the tests press buttons by their text and
 * advance the fake clock, since both the change of step and the move to the feedback screen wait
 * on timers.
 */
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Alert, Linking, Text } from 'react-native';

import { ratingsModalAtom } from '@/shell/cells';
import { createTestProviders } from '@/testing/render';

import { LINKS } from './links';
import { RatingsModal } from './RatingsModal';

function renderPrompt() {
  const providers = createTestProviders();
  const { wrapper: Providers } = providers;
  const router = renderRouter(
    {
      // The prompt is a sibling of the stack, so it stays mounted while the routes below it
      // change.
      _layout: () => (
        <Providers>
          <Stack />
          <RatingsModal />
        </Providers>
      ),
      index: () => <Text>matches tab</Text>,
      'main/settings/feedback': () => <Text>feedback screen</Text>,
    },
    { initialUrl: '/' },
  );
  // The write goes through act so that the prompt has rendered again before the next query.
  const open = () => act(() => providers.store.set(ratingsModalAtom, { isVisible: true }));
  return { ...providers, router, open };
}

const press = (text: string) => {
  fireEvent.press(screen.getByText(text));
  // The step switches 150 ms into the fade.
  act(() => jest.advanceTimersByTime(150));
};

/**
 * Reduces the tracked calls to [event, properties] pairs in call order, so a whole flow can be
 * compared with one array.
 */
const events = (analytics: ReturnType<typeof createTestProviders>['analytics']) =>
  analytics.track.mock.calls.map(([args]) => [args.event, args.properties]);

describe('rating prompt', () => {
  it('opens at "initial" only while the cell is visible', () => {
    const app = renderPrompt();
    expect(screen.queryByText("How's Courtlog working for you?")).toBeNull();
    app.open();
    expect(screen.getByText("How's Courtlog working for you?")).toBeTruthy();
    expect(
      screen.getByText('Is the app helping you track and improve your tennis game?'),
    ).toBeTruthy();
  });

  // Each row holds the two buttons to press, the events they must send in order, and the title
  // shown between the presses. The title of the test uses only the first two.
  it.each([
    [
      ['Yes, it is helpful!', 'Maybe Later'],
      [
        ['RATING_MODAL_RESPONSE', { response: 'YES' }],
        ['RATING_MODAL_MAYBE_LATER', {}],
      ],
      "That's great to hear!",
    ],
    [
      ['Not really', 'Cancel'],
      [
        ['RATING_MODAL_RESPONSE', { response: 'NO' }],
        ['RATING_MODAL_CANCEL_FEEDBACK', {}],
      ],
      'Help us improve',
    ],
  ])('%j sends %j and closes', (presses, expected, middleTitle) => {
    const app = renderPrompt();
    app.open();
    press(presses[0]);
    expect(screen.getByText(middleTitle)).toBeTruthy();
    press(presses[1]);
    expect(events(app.analytics)).toEqual(expected);
    expect(app.store.get(ratingsModalAtom).isVisible).toBe(false);
    expect(screen.queryByText(middleTitle)).toBeNull();
  });

  it('"Rate App" closes, then opens the store (web page when the store app is missing)', async () => {
    // The first openURL call fails and the second succeeds, which makes the order of the two links
    // below prove the fallback.
    const openURL = jest
      .spyOn(Linking, 'openURL')
      .mockRejectedValueOnce(new Error('no store app'))
      .mockResolvedValueOnce(true);
    const app = renderPrompt();
    app.open();
    press('Yes, it is helpful!');
    // The async act lets the rejected first attempt and the retry finish before anything is
    // checked.
    await act(async () => fireEvent.press(screen.getByText('Rate App')));
    // Index 0 is the YES response sent by the first press, so the event of this button is at index
    // 1.
    expect(events(app.analytics)[1]).toEqual(['RATING_MODAL_RATE_APP', {}]);
    expect(app.store.get(ratingsModalAtom).isVisible).toBe(false);
    expect(openURL.mock.calls.map(([url]) => url)).toEqual([LINKS.STORE_RATING, LINKS.STORE_PAGE]);
    openURL.mockRestore();
  });

  it('"Rate App" with no way to open the store shows the alert after closing', async () => {
    // Here every attempt is rejected, so the web page fails as well and only the alert is left.
    const openURL = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('nothing'));
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const app = renderPrompt();
    app.open();
    press('Yes, it is helpful!');
    await act(async () => fireEvent.press(screen.getByText('Rate App')));
    expect(alert).toHaveBeenCalledWith(
      'Error',
      'Unable to open app store. Please try again later.',
      undefined,
    );
    // The spies replace methods on shared module objects and would stay in place for the tests
    // that follow.
    openURL.mockRestore();
    alert.mockRestore();
  });

  it('"Provide Feedback" closes and opens the feedback screen 200 ms later', () => {
    const app = renderPrompt();
    app.open();
    press('Not really');
    // Pressed directly and not through press(), which would use up 150 of the 200 ms measured
    // below.
    fireEvent.press(screen.getByText('Provide Feedback'));
    expect(events(app.analytics)[1]).toEqual(['RATING_MODAL_PROVIDE_FEEDBACK', {}]);
    expect(app.store.get(ratingsModalAtom).isVisible).toBe(false);
    act(() => jest.advanceTimersByTime(199));
    expect(app.router.getPathname()).toBe('/');
    act(() => jest.advanceTimersByTime(1));
    expect(app.router.getPathname()).toBe('/main/settings/feedback');
  });

  it('the system back closes without an event, and a later opening starts at "initial"', () => {
    const app = renderPrompt();
    app.open();
    press('Yes, it is helpful!');
    act(() => {
      // React Native calls onRequestClose for the Android back button. The modal has no text or
      // role to find it by, so it is looked up by its props.
      screen.UNSAFE_getByProps({ visible: true, transparent: true }).props.onRequestClose();
    });
    expect(app.store.get(ratingsModalAtom).isVisible).toBe(false);
    // Only the earlier answer is in the list, which shows that going back added no event.
    expect(events(app.analytics)).toEqual([['RATING_MODAL_RESPONSE', { response: 'YES' }]]);
    // The same mounted prompt is opened again after being left at its second step, so seeing the
    // first question proves that the step was reset.
    app.open();
    expect(screen.getByText("How's Courtlog working for you?")).toBeTruthy();
  });
});

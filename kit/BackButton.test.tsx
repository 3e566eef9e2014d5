/*
 * Checks the touch-down mode of the back button in a small in-memory router with two routes. The
 * test follows a link from the index to the detail screen, then sends only `pressIn`.
 */
import { Link, type Href } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { BackButton } from './BackButton';

// A route of this test's own tree, which the app's route types do not know.
const TEST_DETAIL = '/detail' as Href;

describe('BackButton in a stack', () => {
  it('closes the screen on touch when onPressInBack is set', async () => {
    const view = renderRouter(
      {
        index: () => (
          <Link href={TEST_DETAIL}>
            <Text>Open detail</Text>
          </Link>
        ),
        detail: () => <BackButton onPressInBack />,
      },
      { initialUrl: '/' },
    );
    fireEvent.press(screen.getByText('Open detail'));
    expect(await screen.findByRole('button', { name: 'Back' })).toBeTruthy();
    expect(view.getPathname()).toBe('/detail');

    // No `press` event follows, so the path can return to "/" only if the touch itself navigates.
    await act(async () => {
      fireEvent(screen.getByRole('button', { name: 'Back' }), 'pressIn');
    });
    expect(view.getPathname()).toBe('/');
  });
});

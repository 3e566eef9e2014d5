/*
 * Checks that the loader, the rating question and alerts never cover one another. The three are
 * rendered together over one store; the tests raise them through the cells and `showMessage`, then
 * look at which text is on screen. Alerts come first, then the loader, and the rating question
 * last.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AlertHost, resetAlerts, showMessage } from '@/kit/WebAlertHost';
import { globalLoaderAtom, ratingsModalAtom } from '@/shell/cells';
import { GlobalLoader } from '@/shell/chrome/loader';
import { createTestProviders } from '@/testing/render';

import { RatingsModal } from './RatingsModal';

// The browser's alert service: its dialogs are the app's own, so the order is the app's to keep.
jest.mock('@/kit/alert', () => jest.requireActual('@/kit/alert.web'));

/**
 * Has to match the title of the `initial` step word for word, as the tests find the dialog by it.
 */
const QUESTION = "How's Courtlog working for you?";
const SAVED_OFFLINE = "Saved on this phone. It will sync when you're back online.";

/**
 * Returns the providers so that a test can set the cells of the same store the dialogs read.
 */
function renderDialogs() {
  const providers = createTestProviders();
  render(
    <>
      <GlobalLoader />
      <RatingsModal />
      <AlertHost />
    </>,
    { wrapper: providers.wrapper },
  );
  return providers;
}

// Alerts are raised outside the store made for each test, so one left open would leak into the
// next test.
afterEach(() => act(() => resetAlerts()));

describe('one dialog at a time', () => {
  it('the rating question waits until the alert on show is closed', () => {
    const { store } = renderDialogs();
    act(() => showMessage(SAVED_OFFLINE));
    // The cell is set while the alert is up, and nothing sets it again: closing the alert alone
    // must bring the question out.
    act(() => store.set(ratingsModalAtom, { isVisible: true }));
    expect(screen.getByText(SAVED_OFFLINE)).toBeTruthy();
    expect(screen.queryByText(QUESTION)).toBeNull();

    fireEvent.press(screen.getByText('OK'));
    expect(screen.queryByText(SAVED_OFFLINE)).toBeNull();
    expect(screen.getByText(QUESTION)).toBeTruthy();
    // The dialog's accessibility label is the title of the current step, so the question is found
    // by label too.
    expect(screen.getByLabelText(QUESTION)).toBeTruthy();
  });

  it('the rating question waits for the loader, and the loader is never drawn over an alert', () => {
    const { store } = renderDialogs();
    act(() => store.set(globalLoaderAtom, { isVisible: true, message: 'Adding match' }));
    act(() => store.set(ratingsModalAtom, { isVisible: true }));
    expect(screen.getByText('Adding match')).toBeTruthy();
    expect(screen.queryByText(QUESTION)).toBeNull();

    // The loader's cell stays visible here; the alert only hides it, which is why its message
    // returns after "OK".
    act(() => showMessage('Something went wrong'));
    expect(screen.queryByText('Adding match')).toBeNull();
    expect(screen.getByText('Something went wrong')).toBeTruthy();

    fireEvent.press(screen.getByText('OK'));
    expect(screen.getByText('Adding match')).toBeTruthy();
    // The last thing in the way goes, and the request made at the start finally shows.
    act(() => store.set(globalLoaderAtom, { isVisible: false, message: '' }));
    expect(screen.getByText(QUESTION)).toBeTruthy();
  });
});

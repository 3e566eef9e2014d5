/*
 * Renders a guarded button beside the loader overlay and drives both through the functions of the
 * loader hook. The screen hands those functions out through a module variable, so a test has to
 * render before it calls them. Each call sits in act, so the overlay and the guard have
 * re-rendered before the next expectation.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Pressable, Text } from 'react-native';

import { GlobalLoader, LoaderTouchGuard, useLoader } from '@/shell/chrome/loader';
import { renderWithProviders } from '@/testing/render';

/**
 * Filled by the effect in Screen, so it holds nothing usable until renderApp has run.
 */
let loader: ReturnType<typeof useLoader>;

function Screen({ onSave }: { onSave: () => void }) {
  const controls = useLoader();
  useEffect(() => {
    loader = controls;
  }, [controls]);
  return (
    <Pressable accessibilityRole="button" onPress={onSave}>
      <Text>Save</Text>
    </Pressable>
  );
}

function renderApp() {
  const onSave = jest.fn();
  renderWithProviders(
    <>
      <LoaderTouchGuard>
        <Screen onSave={onSave} />
      </LoaderTouchGuard>
      <GlobalLoader />
    </>,
  );
  return onSave;
}

describe('loader overlay', () => {
  it('shows "Loading" without a message, the given message otherwise, and hides again', () => {
    renderApp();
    expect(screen.queryByText('Loading')).toBeNull();
    act(() => loader.showLoader());
    expect(screen.getByText('Loading')).toBeTruthy();
    act(() => loader.showLoader({ message: 'Adding match' }));
    expect(screen.getByText('Adding match')).toBeTruthy();
    expect(screen.queryByText('Loading')).toBeNull();
    act(() => loader.hideLoader());
    expect(screen.queryByText('Adding match')).toBeNull();
  });

  it('lets nothing beneath be pressed while it shows', () => {
    const onSave = renderApp();
    act(() => loader.showLoader({ message: 'Updating player' }));
    // The testing library's press honours pointerEvents 'none' on an ancestor, so it is
    // LoaderTouchGuard that stops this one; the Modal is only a sibling in the test tree.
    fireEvent.press(screen.getByText('Save'));
    expect(onSave).not.toHaveBeenCalled();
    act(() => loader.hideLoader());
    fireEvent.press(screen.getByText('Save'));
    expect(onSave).toHaveBeenCalledTimes(1);
  });
});

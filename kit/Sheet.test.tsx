/*
 * Drives a sheet through the hook's open and close functions and checks when its content exists.
 * Fake timers stand in for the close animation's wait, so the tests step through it without delay.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { Sheet, SheetContent, SheetHeaderTitle, useSheet } from './Sheet';

/**
 * The header title is empty so that "Update available" occurs once as text; getByText throws on
 * two matches. With bind false no Sheet is mounted, so the hook's ref stays null.
 */
function UpdateScreen({ bind = true }: { bind?: boolean }) {
  const { sheetRef, openSheet, closeSheet } = useSheet();
  return (
    <>
      <Pressable onPress={openSheet}>
        <Text>Open</Text>
      </Pressable>
      {bind ? (
        <Sheet
          ref={sheetRef}
          label="Update available"
          snapPoints={['100%']}
          enablePanDownToClose={false}
          showHandle={false}
        >
          <SheetContent>
            <SheetHeaderTitle title="" onClose={closeSheet} />
            <Text>Update available</Text>
          </SheetContent>
        </Sheet>
      ) : null}
    </>
  );
}

describe('Sheet', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('builds its content when opened and removes it once closed', () => {
    render(<UpdateScreen />);
    expect(screen.queryByText('Update available')).toBeNull();

    fireEvent.press(screen.getByText('Open'));
    expect(screen.getByText('Update available')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    // 500 ms equals SHEET_ANIMATION_MS, the delay after which the fallback timer drops the
    // content.
    act(() => jest.advanceTimersByTime(500));
    expect(screen.queryByText('Update available')).toBeNull();
  });

  it('does nothing when opened before a sheet is bound', () => {
    render(<UpdateScreen bind={false} />);
    expect(() => fireEvent.press(screen.getByText('Open'))).not.toThrow();
  });

  it('keeps the content when reopened during the close animation', () => {
    render(<UpdateScreen />);
    fireEvent.press(screen.getByText('Open'));
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    fireEvent.press(screen.getByText('Open'));
    // Runs well past the 500 ms timer started by the close; the content survives because reopening
    // cancels that timer.
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('Update available')).toBeTruthy();
  });
});

/*
 * Checks the delayed scroll through a small form that wires the hook to FormScroll the way a
 * screen would. Fake timers let the tests step to the exact millisecond.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView, TextInput } from 'react-native';

import { FormScroll } from './FormScroll';
import { useScrollToEndOnFocus } from './useScrollToEndOnFocus';

function NotesForm() {
  const { scrollRef, handleInputFocus } = useScrollToEndOnFocus();
  return (
    <FormScroll scrollRef={scrollRef} testID="form">
      <TextInput accessibilityLabel="Notes" onFocus={handleInputFocus} />
    </FormScroll>
  );
}

/**
 * Relies on the test setup having already replaced this prototype method with a mock. It is shared
 * by the tests, hence the clearing before each one.
 */
const scrollToEnd = ScrollView.prototype.scrollToEnd as jest.Mock;

beforeEach(() => {
  jest.useFakeTimers();
  scrollToEnd.mockClear();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('useScrollToEndOnFocus with FormScroll', () => {
  it('keeps taps for fields and buttons while the keyboard is up', () => {
    render(<NotesForm />);
    expect(screen.getByTestId('form').props.keyboardShouldPersistTaps).toBe('handled');
  });

  it('scrolls once, 200 ms after the latest focus', () => {
    render(<NotesForm />);
    fireEvent(screen.getByLabelText('Notes'), 'focus');
    act(() => jest.advanceTimersByTime(150));
    fireEvent(screen.getByLabelText('Notes'), 'focus');
    // The clock now stands at 349 ms: the first focus would have scrolled at 200, the second is
    // due at 350.
    act(() => jest.advanceTimersByTime(199));
    expect(scrollToEnd).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(scrollToEnd).toHaveBeenCalledTimes(1);
    expect(scrollToEnd).toHaveBeenCalledWith({ animated: true });
  });

  it('leaves no scroll pending once the form has closed', () => {
    const { unmount } = render(<NotesForm />);
    fireEvent(screen.getByLabelText('Notes'), 'focus');
    unmount();
    // Unmounting must clear the timer that the focus has just started.
    expect(jest.getTimerCount()).toBe(0);
  });
});

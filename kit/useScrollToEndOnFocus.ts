import { useCallback, useEffect, useRef } from 'react';
import type { ScrollView } from 'react-native';

// Lets the keyboard finish opening before the focused field is scrolled into view.
export const SCROLL_TO_END_DELAY_MS = 200;

/**
 * For a form whose free-text fields sit at its foot: give `scrollRef` to the scroll body and
 * `handleInputFocus` to those fields' `onFocus`, and the body scrolls to its end shortly after one
 * gains focus, so the field stays above the keyboard. A newer focus replaces a pending scroll, and
 * none is left running once the form has closed.
 */
export function useScrollToEndOnFocus(delayMs: number = SCROLL_TO_END_DELAY_MS) {
  const scrollRef = useRef<ScrollView>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const handleInputFocus = useCallback(() => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => scrollRef.current?.scrollToEnd({ animated: true }), delayMs);
  }, [delayMs]);

  return { scrollRef, handleInputFocus };
}

import { useIsFocused } from 'expo-router';
import { useCallback, useRef, useSyncExternalStore } from 'react';

import { liveStore, type LiveSession } from './store';

/**
 * `useLiveSelector` for what screens beneath the scorer draw (a card's live score): while another
 * screen lies over them they keep the value last drawn, so a point redraws nothing beneath.
 */
export function useLiveSelectorWhileFocused<T>(
  matchId: string | undefined,
  select: (session: LiveSession | undefined) => T,
): T {
  const focused = useIsFocused();
  const drawn = useRef<{ value: T } | null>(null);
  const subscribe = useCallback(
    (notify: () => void) => (focused ? liveStore.subscribe(notify) : () => {}),
    [focused],
  );
  const read = useCallback(() => {
    if (focused || drawn.current === null)
      drawn.current = { value: select(liveStore.get(matchId)) };
    return drawn.current.value;
  }, [focused, select, matchId]);
  return useSyncExternalStore(subscribe, read, read);
}

import type { ReactNode } from 'react';

/**
 * A list on a screen the user cannot see. On Android a covered screen keeps its size, so its list
 * keeps its window, and react-native-screens freezes covered screens (the navigators' `freezeOnBlur`)
 * once the screen over them has slid in: nothing to do here. The web's twin freezes the list.
 */
export function FrozenWhileCovered({ children }: { children: ReactNode }) {
  return children;
}

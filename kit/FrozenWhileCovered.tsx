import type { ReactNode } from 'react';

/**
 * A list on a screen the user cannot see. On Android a covered screen keeps its size, so its list
 * keeps its window, and the navigators freeze covered screens themselves (`freezeOnBlur`) once the
 * screen over them has slid in: nothing to do here. The web's twin does the freezing there.
 */
export function FrozenWhileCovered({ children }: { children: ReactNode }) {
  return children;
}

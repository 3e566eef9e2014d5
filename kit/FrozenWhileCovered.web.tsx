import { useIsFocused } from 'expo-router';
import { Activity, type ReactNode } from 'react';

/**
 * A list on a screen the user cannot see: under a screen opened over it, or in a tab not shown.
 * The web's navigators hide such a screen with `display: none`, where every row measures zero high,
 * so a list that drew itself again there would fit all its rows in its window and draw them all.
 * Hidden as an Activity in the same render that hides its screen, it keeps what it drew, draws and
 * measures nothing meanwhile, and measures again once its screen shows.
 */
export function FrozenWhileCovered({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  return <Activity mode={focused ? 'visible' : 'hidden'}>{children}</Activity>;
}

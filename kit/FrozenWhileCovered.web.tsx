import { useIsFocused } from 'expo-router';
import { Activity, useLayoutEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * A list on a screen the user cannot see: under a screen opened over it, or in a tab not shown.
 * The web's navigators hide such a screen with `display: none`, where every row measures zero high,
 * so a list that drew itself again there would fit all its rows in its window and draw them all.
 * Hidden as an Activity in the same render that hides its screen, it keeps what it drew, draws and
 * measures nothing meanwhile, and measures again once its screen shows.
 */
export function FrozenWhileCovered({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  const frame = useRef<View>(null);
  // The browser drops a hidden scroller's position and puts it back a little off as the screen
  // shows again, without a scroll event: one such event has the list draw the rows where it is.
  useLayoutEffect(() => {
    const node = frame.current as unknown as HTMLElement | null;
    if (!focused || !node) return;
    for (const element of Array.from(node.querySelectorAll('div'))) {
      if (element.scrollTop > 0 || element.scrollLeft > 0)
        element.dispatchEvent(new Event('scroll'));
    }
  }, [focused]);
  return (
    <View ref={frame} style={styles.fill}>
      <Activity mode={focused ? 'visible' : 'hidden'}>{children}</Activity>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

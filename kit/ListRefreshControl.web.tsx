import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from './colors';
import type { ListRefreshControlProps } from './ListRefreshControl';
import { units } from './units';

export type { ListRefreshControlProps } from './ListRefreshControl';

// The browser has no pull-to-refresh for a scrolling element: a drag down (finger or mouse) that
// starts with the list at its top pulls the indicator down; letting go past the mark refreshes.
const PULL_RESISTANCE = 0.5;
const REFRESH_AT = 64;
const MAX_PULL = 96;
const INDICATOR_SIZE = 36;
// A mouse click wobbles by a pixel or two; that is not a pull.
const PULL_SLOP = 8;

type Props = ListRefreshControlProps & {
  // Handed over by the scroll view it wraps.
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

/** No element between the touched one and the control is scrolled away from its top. */
function isAtTop(target: EventTarget | null, root: HTMLElement): boolean {
  for (let node = target as HTMLElement | null; node; node = node.parentElement) {
    if (node.scrollTop > 0) return false;
    if (node === root) return true;
  }
  return false;
}

export function ListRefreshControl({ refreshing, onRefresh, style, children }: Props) {
  const rootRef = useRef<View>(null);
  const [pull, setPull] = useState(0);
  // The listeners are attached once; they call the newest handler.
  const onRefreshRef = useRef(onRefresh);
  useEffect(() => {
    onRefreshRef.current = onRefresh;
  }, [onRefresh]);

  useEffect(() => {
    const root = rootRef.current as unknown as HTMLElement | null;
    if (!root) return undefined;
    let startY: number | null = null;
    let distance = 0;
    let pulled = false;

    const begin = (y: number, target: EventTarget | null) => {
      startY = isAtTop(target, root) ? y : null;
      distance = 0;
      pulled = false;
    };
    // True while the gesture is a pull (then the page must not scroll or select).
    const move = (y: number): boolean => {
      if (startY === null) return false;
      const dy = y - startY;
      if (dy < 0 && !pulled) {
        // A push up is a scroll, not a pull.
        startY = null;
        return false;
      }
      if (dy > PULL_SLOP) pulled = true;
      distance = pulled ? Math.min(Math.max(dy, 0) * PULL_RESISTANCE, MAX_PULL) : 0;
      setPull(distance);
      return true;
    };
    const end = () => {
      if (startY !== null && distance >= REFRESH_AT) onRefreshRef.current();
      startY = null;
      distance = 0;
      setPull(0);
    };

    const onTouchStart = (event: TouchEvent) => begin(event.touches[0].clientY, event.target);
    const onTouchMove = (event: TouchEvent) => {
      if (move(event.touches[0].clientY) && event.cancelable) event.preventDefault();
    };
    const onPointerMove = (event: PointerEvent) => {
      if (move(event.clientY)) event.preventDefault();
    };
    const onPointerUp = () => {
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', onPointerUp);
      window.removeEventListener('pointercancel', onPointerUp);
      end();
    };
    // Touch comes through the touch events above; pointers here are mice and pens.
    const onPointerDown = (event: PointerEvent) => {
      if (event.pointerType === 'touch' || event.button !== 0) return;
      begin(event.clientY, event.target);
      window.addEventListener('pointermove', onPointerMove);
      window.addEventListener('pointerup', onPointerUp);
      window.addEventListener('pointercancel', onPointerUp);
    };
    // A mouse drag from the top is a pull, not a text selection.
    const onSelectStart = (event: Event) => {
      if (startY !== null) event.preventDefault();
    };
    // The release of a pull is not a tap on the card under the pointer.
    const onClickCapture = (event: MouseEvent) => {
      if (!pulled) return;
      pulled = false;
      event.stopPropagation();
      event.preventDefault();
    };

    root.addEventListener('touchstart', onTouchStart, { passive: true });
    root.addEventListener('touchmove', onTouchMove, { passive: false });
    root.addEventListener('touchend', end);
    root.addEventListener('touchcancel', end);
    root.addEventListener('pointerdown', onPointerDown);
    root.addEventListener('click', onClickCapture, true);
    root.addEventListener('selectstart', onSelectStart);
    return () => {
      root.removeEventListener('selectstart', onSelectStart);
      root.removeEventListener('touchstart', onTouchStart);
      root.removeEventListener('touchmove', onTouchMove);
      root.removeEventListener('touchend', end);
      root.removeEventListener('touchcancel', end);
      root.removeEventListener('pointerdown', onPointerDown);
      root.removeEventListener('click', onClickCapture, true);
      onPointerUp();
    };
  }, []);

  const shown = refreshing || pull > 0;
  const armed = pull >= REFRESH_AT;
  const offset = refreshing ? REFRESH_AT : pull;

  return (
    <View ref={rootRef} style={style}>
      {children}
      {shown ? (
        <View
          pointerEvents="none"
          accessibilityRole="progressbar"
          accessibilityLabel={
            refreshing ? 'Refreshing' : armed ? 'Release to refresh' : 'Pull to refresh'
          }
          style={[styles.indicator, { transform: [{ translateY: offset - INDICATOR_SIZE }] }]}
        >
          {refreshing ? (
            <ActivityIndicator size="small" color={colors.emerald500} />
          ) : (
            <Ionicons
              name={armed ? 'refresh' : 'arrow-down'}
              size={20}
              color={armed ? colors.emerald500 : colors.zinc400}
            />
          )}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  indicator: {
    position: 'absolute',
    top: units(0.5),
    alignSelf: 'center',
    width: INDICATOR_SIZE,
    height: INDICATOR_SIZE,
    borderRadius: INDICATOR_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.zinc800,
  },
});

export default ListRefreshControl;

import { useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';
import { Animated, Platform } from 'react-native';

export const ENTRANCE_DELAY_MS = 250;
export const ENTRANCE_SPRING = { tension: 70, friction: 10 } as const;

/**
 * A scale that starts at 0 each time the screen shows and springs to full size a moment later.
 * Leaving before the start cancels it, so a hidden screen never animates.
 */
export function useSpringEntrance(): Animated.Value {
  const [scale] = useState(() => new Animated.Value(0));

  useFocusEffect(
    useCallback(() => {
      scale.setValue(0);
      let animation: Animated.CompositeAnimation | null = null;
      const timer = setTimeout(() => {
        animation = Animated.spring(scale, {
          toValue: 1,
          ...ENTRANCE_SPRING,
          useNativeDriver: Platform.OS !== 'web',
        });
        animation.start();
      }, ENTRANCE_DELAY_MS);
      return () => {
        clearTimeout(timer);
        animation?.stop();
      };
    }, [scale]),
  );

  return scale;
}

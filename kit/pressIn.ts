import type { PressableProps } from 'react-native';

// The browser build waits 50 ms before a press-in by default and drops it altogether for a quick
// click when there is no onPress; the phone fires it at once. Spread onto a Pressable whose action
// runs on touch-down. Not in the native prop types, hence the cast.
export const IMMEDIATE_PRESS_IN = { delayPressIn: 0 } as unknown as Partial<PressableProps>;

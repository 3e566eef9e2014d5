/*
 * An icon button that leaves the current screen, either by the router's history or by the caller's
 * own action. One handler is built per render and attached to the touch-down or to the full press,
 * depending on `onPressInBack`.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import {
  Pressable,
  StyleSheet,
  type GestureResponderEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { IMMEDIATE_PRESS_IN } from './pressIn';
import { colors } from './colors';

export type BackButtonProps = {
  type?: 'back' | 'close';
  /** Close the screen as soon as the button is touched, before the finger lifts. */
  onPressInBack?: boolean;
  /** The screen's own action instead of going back. */
  onPress?: (event: GestureResponderEvent) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

function goBack() {
  // With no history to return to, for example on a first screen, the press does nothing.
  if (router.canGoBack()) router.back();
}

export function BackButton({
  type = 'back',
  onPressInBack = false,
  onPress,
  style,
  testID,
}: BackButtonProps) {
  // Bound to just one of the two events below, since binding both would run it twice per tap and
  // could go back two screens.
  const act = (event: GestureResponderEvent) => (onPress ? onPress(event) : goBack());
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={type === 'close' ? 'Close' : 'Back'}
      hitSlop={10}
      {...(onPressInBack ? IMMEDIATE_PRESS_IN : undefined)}
      onPressIn={onPressInBack ? act : undefined}
      onPress={onPressInBack ? undefined : act}
      style={({ pressed }) => [styles.button, pressed && styles.pressed, style]}
    >
      <Ionicons name={type === 'close' ? 'close' : 'arrow-back'} size={28} color={colors.zinc400} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
});

export default BackButton;

import type { ReactNode } from 'react';
import { Keyboard, Platform, Pressable, View, type StyleProp, type ViewStyle } from 'react-native';

/**
 * An area where a tap beside the fields hides the keyboard. In the browser it is a plain view: a
 * browser drops a field's focus by itself on a click elsewhere, and dismissing there as well would
 * also fire for clicks into the field and take its focus away, so nothing could be typed.
 */
export function KeyboardDismissArea({
  children,
  style,
}: {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  if (Platform.OS === 'web') return <View style={style}>{children}</View>;
  return (
    <Pressable style={style} onPress={Keyboard.dismiss} accessible={false}>
      {children}
    </Pressable>
  );
}

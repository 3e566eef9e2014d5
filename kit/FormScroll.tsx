import type { ReactNode, Ref } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { ELEMENT_COLORS } from './colors';
import { units } from './units';

export type FormScrollProps = {
  children: ReactNode;
  scrollRef?: Ref<ScrollView>;
  /** Laid over the default padding and spacing between the form's sections. */
  contentContainerStyle?: StyleProp<ViewStyle>;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * A form body that stays above the keyboard. A tap that no field or button takes closes the
 * keyboard; the others still reach their target while it is up.
 */
export function FormScroll({
  children,
  scrollRef,
  contentContainerStyle,
  style,
  testID,
}: FormScrollProps) {
  return (
    <KeyboardAvoidingView
      style={styles.page}
      behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
      keyboardVerticalOffset={50}
    >
      <ScrollView
        ref={scrollRef}
        style={style}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.content, contentContainerStyle]}
        testID={testID}
      >
        {children}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ELEMENT_COLORS.BACKGROUND },
  content: { padding: units(1), paddingBottom: units(4), gap: units(1.5) },
});

export default FormScroll;

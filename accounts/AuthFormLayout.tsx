import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, ELEMENT_COLORS } from '@/kit/colors';
import { KeyboardDismissArea } from '@/kit/KeyboardDismissArea';
import { Text } from '@/kit/Text';
import { units } from '@/kit/units';

type Props = {
  title: string;
  /** Plain text, or a line with its own coloured parts. */
  subtitle: ReactNode;
  children: ReactNode;
};

/**
 * Shared frame of the email and code screens: a heading, a grey explanation and the form below.
 * Tapping outside the field hides the keyboard, and the form moves up to stay clear of it.
 */
export function AuthFormLayout({ title, subtitle, children }: Props) {
  const insets = useSafeAreaInsets();
  return (
    <KeyboardAvoidingView
      style={styles.screen}
      behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
    >
      <ScrollView contentContainerStyle={styles.grow} keyboardShouldPersistTaps="handled">
        <KeyboardDismissArea
          style={[styles.content, { paddingBottom: insets.bottom + units(1.5) }]}
        >
          <View style={styles.heading}>
            <Text size="large" weight="bold">
              {title}
            </Text>
            <Text weight="medium" color={colors.zinc400}>
              {subtitle}
            </Text>
          </View>
          {children}
        </KeyboardDismissArea>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: ELEMENT_COLORS.BACKGROUND },
  grow: { flexGrow: 1 },
  content: { flexGrow: 1, paddingHorizontal: units(1.5), paddingTop: units(1), gap: units(1.25) },
  heading: { gap: units(0.5), marginBottom: units(0.5) },
});

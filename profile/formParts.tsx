import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from 'expo-router';
import { useLayoutEffect, useRef, type ReactNode, type Ref } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';

import { colors, ELEMENT_COLORS } from '@/kit/colors';
import type { IconName } from '@/kit/icon';
import { HeaderAction } from '@/kit/HeaderAction';
import { Text } from '@/kit/Text';
import { units } from '@/kit/units';

/**
 * Puts "Done" on the right of the header. It saves the moment a finger lands on it, and always
 * runs the latest save action without rebuilding the header on every keystroke.
 */
export function useHeaderDone(handleSave: () => unknown) {
  const navigation = useNavigation();
  const saveRef = useRef(handleSave);
  useLayoutEffect(() => {
    saveRef.current = handleSave;
  });
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => <HeaderAction title="Done" onPressIn={() => void saveRef.current()} />,
    });
  }, [navigation]);
}

/** A form body that stays above the keyboard; a tap outside any field closes the keyboard. */
export function FormScroll({
  children,
  scrollRef,
}: {
  children: ReactNode;
  scrollRef?: Ref<ScrollView>;
}) {
  return (
    <KeyboardAvoidingView
      style={styles.page}
      behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
      keyboardVerticalOffset={50}
    >
      <ScrollView
        ref={scrollRef}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.content}
      >
        {children}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

export function FormSection({
  icon,
  title,
  children,
}: {
  icon: IconName;
  title: string;
  children: ReactNode;
}) {
  return (
    <View style={styles.section}>
      <View style={styles.sectionTitle}>
        <Ionicons name={icon} size={20} color={colors.zinc400} />
        <Text weight="semibold" color={colors.zinc400}>
          {title}
        </Text>
      </View>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ELEMENT_COLORS.BACKGROUND },
  content: { padding: units(1), paddingBottom: units(4), gap: units(1.5) },
  section: { gap: units(1) },
  sectionTitle: { flexDirection: 'row', alignItems: 'center', gap: units(0.5) },
});

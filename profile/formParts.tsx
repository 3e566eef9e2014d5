import { useNavigation } from 'expo-router';
import { useLayoutEffect, useRef, type ReactNode, type Ref } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet } from 'react-native';

import { ELEMENT_COLORS } from '@/kit/colors';
import { HeaderAction } from '@/kit/HeaderAction';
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

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ELEMENT_COLORS.BACKGROUND },
  content: { padding: units(1), paddingBottom: units(4), gap: units(1.5) },
});

/*
 * Supplies parts for the tab bar and its headers: a factory for tab icons, a tab button without
 * press feedback and a button that pushes the settings route.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { PlatformPressable } from 'expo-router/react-navigation';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, type ColorValue } from 'react-native';

import { colors } from '@/kit/colors';
import type { IconName } from '@/kit/icon';

/** A tab's glyph: filled while its tab is open. */
export function tabIcon(selected: IconName, unselected: IconName) {
  // Each tabIcon call makes a new function, so call it outside render to keep one identity.
  const TabIcon = ({ focused, color }: { focused: boolean; color: ColorValue }) => (
    <Ionicons name={focused ? selected : unselected} size={24} color={color as string} />
  );
  return TabIcon;
}

// Pressing a tab shows no ripple.
export function TabBarButton(props: ComponentProps<typeof PlatformPressable>) {
  // Both props follow the spread and so override what the caller passes; pressOpacity 1 also
  // removes the fade on press.
  return <PlatformPressable {...props} android_ripple={null} pressOpacity={1} />;
}

/** The profile tab's way to the settings. */
export function SettingsButton() {
  // The glyph is 24 high, and hitSlop adds 10 above and below, giving a touch height of 44.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Settings"
      hitSlop={10}
      onPress={() => router.push('/main/settings')}
      style={({ pressed }) => [styles.settings, pressed && styles.pressed]}
    >
      <Ionicons name="settings-outline" size={24} color={colors.emerald500} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  settings: { paddingHorizontal: 16 },
  pressed: { opacity: 0.6 },
});

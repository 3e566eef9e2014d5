/*
 * Lays out the three bottom tabs (matches, players, profile) with Expo Router. SCREEN_OPTIONS
 * gives them a shared header, bar and scene style, and each screen's own options object adds its
 * title, label and icon on top. The option objects are built once at module level, so drawing the
 * layout again passes the same ones.
 */
import { Tabs } from 'expo-router';
import { StyleSheet } from 'react-native';

import { colors, ELEMENT_COLORS } from '@/kit/colors';
import { tabHeaderOptions } from '@/shell/chrome/headers';
import { SettingsButton, TabBarButton, tabIcon } from '@/shell/chrome/tabBar';

const styles = StyleSheet.create({
  tabBar: {
    backgroundColor: ELEMENT_COLORS.HEADER,
    // Grows with large text instead of cutting the labels off.
    height: 'auto',
    minHeight: 76,
    borderTopWidth: 1,
    borderTopColor: colors.zinc700,
  },
  label: { fontSize: 14, fontFamily: 'Inter_500Medium', marginBottom: 10 },
});

/**
 * The shared header options are spread first, so a key listed below wins over the same key in
 * them.
 */
const SCREEN_OPTIONS = {
  ...tabHeaderOptions,
  animation: 'none',
  // A tab not shown draws nothing until it is opened again.
  freezeOnBlur: true,
  tabBarButton: TabBarButton,
  tabBarActiveTintColor: colors.emerald500,
  tabBarInactiveTintColor: colors.zinc400,
  tabBarStyle: styles.tabBar,
  tabBarLabelStyle: styles.label,
  sceneStyle: { backgroundColor: ELEMENT_COLORS.BACKGROUND },
} as const;

const MATCHES_OPTIONS = {
  title: 'Matches',
  tabBarLabel: 'Matches',
  // Named by its label alone: the glyph is a character of the icon font.
  tabBarAccessibilityLabel: 'Matches',
  tabBarIcon: tabIcon('tennisball', 'tennisball-outline'),
};
const PLAYERS_OPTIONS = {
  title: 'Players',
  tabBarLabel: 'Players',
  tabBarAccessibilityLabel: 'Players',
  tabBarIcon: tabIcon('people', 'people-outline'),
};
const PROFILE_OPTIONS = {
  title: '',
  // Draws nothing in the title slot, while tabBarLabel still names the tab in the bar.
  headerTitle: () => null,
  tabBarLabel: 'Profile',
  tabBarAccessibilityLabel: 'Profile',
  tabBarIcon: tabIcon('person', 'person-outline'),
  headerShadowVisible: false,
  headerRight: SettingsButton,
};

export default function TabRoot() {
  return (
    <Tabs screenOptions={SCREEN_OPTIONS}>
      <Tabs.Screen name="matches" options={MATCHES_OPTIONS} />
      <Tabs.Screen name="players" options={PLAYERS_OPTIONS} />
      <Tabs.Screen name="profile" options={PROFILE_OPTIONS} />
    </Tabs>
  );
}

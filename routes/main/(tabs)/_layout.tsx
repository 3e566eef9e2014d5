import Ionicons from '@expo/vector-icons/Ionicons';
import { router, Tabs } from 'expo-router';
import { PlatformPressable } from 'expo-router/react-navigation';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, type ColorValue } from 'react-native';

import { colors, ELEMENT_COLORS } from '@/kit/colors';
import type { IconName } from '@/kit/icon';
import { tabHeaderOptions } from '@/shell/headers';

function tabIcon(selected: IconName, unselected: IconName) {
  const TabIcon = ({ focused, color }: { focused: boolean; color: ColorValue }) => (
    <Ionicons name={focused ? selected : unselected} size={24} color={color as string} />
  );
  return TabIcon;
}

// Pressing a tab shows no ripple.
function TabBarButton(props: ComponentProps<typeof PlatformPressable>) {
  return <PlatformPressable {...props} android_ripple={null} pressOpacity={1} />;
}

function SettingsButton() {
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

export default function TabRoot() {
  return (
    <Tabs
      screenOptions={{
        ...tabHeaderOptions,
        animation: 'none',
        tabBarButton: TabBarButton,
        tabBarActiveTintColor: colors.emerald500,
        tabBarInactiveTintColor: colors.zinc400,
        tabBarStyle: styles.tabBar,
        tabBarLabelStyle: styles.label,
        sceneStyle: { backgroundColor: ELEMENT_COLORS.BACKGROUND },
      }}
    >
      <Tabs.Screen
        name="matches"
        options={{
          title: 'Matches',
          tabBarLabel: 'Matches',
          tabBarIcon: tabIcon('tennisball', 'tennisball-outline'),
        }}
      />
      <Tabs.Screen
        name="players"
        options={{
          title: 'Players',
          tabBarLabel: 'Players',
          tabBarIcon: tabIcon('people', 'people-outline'),
        }}
      />
      <Tabs.Screen
        name="profile"
        options={{
          title: '',
          tabBarLabel: 'Profile',
          tabBarIcon: tabIcon('person', 'person-outline'),
          headerShadowVisible: false,
          headerRight: SettingsButton,
        }}
      />
    </Tabs>
  );
}

const styles = StyleSheet.create({
  tabBar: {
    backgroundColor: ELEMENT_COLORS.HEADER,
    height: 76,
    borderTopWidth: 1,
    borderTopColor: colors.zinc700,
  },
  label: { fontSize: 14, fontFamily: 'Inter_500Medium', marginBottom: 10 },
  settings: { paddingHorizontal: 16 },
  pressed: { opacity: 0.6 },
});

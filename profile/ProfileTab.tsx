/*
 * Puts the profile tab together: one profile read feeds the band and the notes card, one stats
 * object feeds the recent matches and the figure cards. Both edit actions go through the same
 * `openEditor` and differ only in their route. The header belongs to the navigator, so its button
 * is installed by an effect and not rendered in the page.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useFocusEffect, useNavigation } from 'expo-router';
import { useCallback, useLayoutEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { colors, ELEMENT_COLORS } from '@/kit/colors';
import { RecentMatchesCard } from '@/kit/RecentMatchesCard';
import { Text } from '@/kit/Text';
import { units } from '@/kit/units';

import { NotesCard } from './NotesCard';
import { ProfileBand } from './ProfileBand';
import { refetchProfileAfterFailure, useGetProfile } from './service';
import { useStats } from './stats';
import { StatsFigureCards } from './StatsCards';
import { useOpenProfileEditor } from './useOpenProfileEditor';

function EditProfileButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      hitSlop={20}
      onPress={onPress}
      style={({ pressed }) => [styles.headerButton, pressed && styles.pressed]}
    >
      <Text weight="medium" color={colors.emerald500}>
        Edit Profile
      </Text>
    </Pressable>
  );
}

export function ProfileTab() {
  const navigation = useNavigation();
  const queryClient = useQueryClient();
  const { data: profile, isLoading } = useGetProfile();
  const stats = useStats();
  const openEditor = useOpenProfileEditor();
  // Memoised because the effect below depends on it; a new function on every render would set the
  // header options again after every render.
  const handleEditProfile = useCallback(() => openEditor('/main/profile/form'), [openEditor]);
  const handleEditNotes = useCallback(() => openEditor('/main/profile/notes'), [openEditor]);

  // A layout effect runs before the screen is painted, so the button is requested without first
  // painting this page without it. It runs again when the handler changes, which keeps the button
  // from calling an old one.
  useLayoutEffect(() => {
    navigation.setOptions({ headerLeft: () => <EditProfileButton onPress={handleEditProfile} /> });
  }, [navigation, handleEditProfile]);

  // A tab stays mounted, so coming back to it after a failed read has to ask again itself.
  useFocusEffect(useCallback(() => refetchProfileAfterFailure(queryClient), [queryClient]));

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <ProfileBand profile={profile} isLoading={isLoading} />
      <View style={styles.cards}>
        <NotesCard profile={profile} isLoading={isLoading} onEdit={handleEditNotes} />
        <RecentMatchesCard title="Last 5 Matches" matches={stats.recentMatches} />
        <StatsFigureCards stats={stats} />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ELEMENT_COLORS.BACKGROUND },
  content: { paddingBottom: units(2) },
  headerButton: { marginHorizontal: units(1) },
  pressed: { opacity: 0.6 },
  cards: { padding: units(1), gap: units(1) },
});

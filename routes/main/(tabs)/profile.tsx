import { useQueryClient } from '@tanstack/react-query';
import { useFocusEffect, useNavigation } from 'expo-router';
import { useCallback, useLayoutEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { Card } from '@/kit/Card';
import { colors, ELEMENT_COLORS } from '@/kit/colors';
import { Text } from '@/kit/Text';
import { units } from '@/kit/units';
import { shownOr } from '@/profile/formRules';
import { type Profile } from '@/profile/model';
import { RecentMatchesCard } from '@/kit/RecentMatchesCard';
import { refetchProfileAfterFailure, useGetProfile } from '@/profile/service';
import { useStats } from '@/profile/stats';
import { StatsFigureCards } from '@/profile/StatsCards';
import { useOpenProfileEditor } from '@/profile/useOpenProfileEditor';

const NOTE_BLOCKS = [
  { heading: 'General', field: 'general_notes', placeholder: 'Add notes about your overall game' },
  { heading: 'Forehand', field: 'forehand_notes', placeholder: 'Add notes about your forehand' },
  { heading: 'Backhand', field: 'backhand_notes', placeholder: 'Add notes about your backhand' },
  { heading: 'Serve', field: 'serve_notes', placeholder: 'Add notes about your serve' },
] as const;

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

function Figure({ value, caption }: { value: string; caption: string }) {
  return (
    <View style={styles.figure}>
      <Text size="semilarge" weight="bold">
        {value}
      </Text>
      <Text size="tiny" color={colors.zinc400}>
        {caption}
      </Text>
    </View>
  );
}

function ProfileBand({
  profile,
  isLoading,
}: {
  profile: Profile | null | undefined;
  isLoading: boolean;
}) {
  const name = isLoading ? 'Loading' : shownOr(profile?.name, 'Add Your Name');
  return (
    <View style={styles.band}>
      <Text size="semilarge" weight="bold" style={styles.centred}>
        {name}
      </Text>
      <Text size="small" color={colors.zinc400}>
        {shownOr(profile?.player_type, 'Set Player Type')}
      </Text>
      <View style={styles.figures}>
        <Figure value={shownOr(profile?.utr, '-')} caption="UTR" />
        <Figure value={shownOr(profile?.usta, '-')} caption="USTA" />
      </View>
      <Text size="small" color={colors.zinc300}>
        {`${shownOr(profile?.dominant_hand, 'Set hand')} • ${shownOr(profile?.backhand_type, 'Set backhand')}`}
      </Text>
    </View>
  );
}

function NotesCard({
  profile,
  isLoading,
  onEdit,
}: {
  profile: Profile | null | undefined;
  isLoading: boolean;
  onEdit: () => void;
}) {
  return (
    <Card>
      <Card.Header>
        <View style={styles.notesHeader}>
          <Text weight="medium" color={colors.zinc400}>
            {isLoading ? 'Personal Notes • Loading...' : 'Personal Notes '}
          </Text>
          <Pressable
            accessibilityRole="button"
            hitSlop={30}
            onPress={onEdit}
            style={({ pressed }) => pressed && styles.pressed}
          >
            <Text size="small" weight="medium" color={colors.emerald500}>
              Edit
            </Text>
          </Pressable>
        </View>
      </Card.Header>
      <Card.Body style={styles.notesBody}>
        {NOTE_BLOCKS.map(({ heading, field, placeholder }) => {
          const note = profile?.[field];
          const isSet = note != null && note !== '';
          return (
            <View key={field} style={styles.noteBlock}>
              <Text weight="semibold">{heading}</Text>
              <Text size="small" color={isSet ? colors.zinc300 : colors.zinc500}>
                {isSet ? note : placeholder}
              </Text>
            </View>
          );
        })}
      </Card.Body>
    </Card>
  );
}

export default function PageProfile() {
  const navigation = useNavigation();
  const queryClient = useQueryClient();
  const { data: profile, isLoading } = useGetProfile();
  const stats = useStats();
  const openEditor = useOpenProfileEditor();
  const handleEditProfile = useCallback(() => openEditor('/main/profile/form'), [openEditor]);
  const handleEditNotes = useCallback(() => openEditor('/main/profile/notes'), [openEditor]);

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
  band: {
    backgroundColor: ELEMENT_COLORS.HEADER,
    alignItems: 'center',
    gap: units(0.5),
    paddingTop: units(0.5),
    paddingBottom: units(1.5),
    paddingHorizontal: units(1),
  },
  centred: { textAlign: 'center' },
  figures: { flexDirection: 'row', gap: units(3), marginVertical: units(0.5) },
  figure: { alignItems: 'center' },
  cards: { padding: units(1), gap: units(1) },
  notesHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  notesBody: { gap: units(0.75) },
  noteBlock: { gap: units(0.25) },
});

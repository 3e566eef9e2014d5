import { useLocalSearchParams } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { colors, ELEMENT_COLORS } from '@/kit/colors';
import { ContentLoading } from '@/kit/ContentLoading';
import { Text } from '@/kit/Text';
import { findMatchById } from '@/matches/details';
import { MatchForm } from '@/matches/MatchForm';
import { useGetMatches } from '@/matches/service';

// Match details loads the whole match into the form cell before opening this screen.
export default function PageEditMatches() {
  const { id } = useLocalSearchParams<{ id: string }>();
  const { data: matches, isPending } = useGetMatches();
  const match = findMatchById(matches, id);

  if (isPending) {
    return (
      <View style={styles.page}>
        <ContentLoading />
      </View>
    );
  }

  if (!match) {
    return (
      <View style={[styles.page, styles.centred]}>
        <Text color={colors.zinc500}>Match not found</Text>
      </View>
    );
  }

  return <MatchForm mode="edit" matchId={String(match.id)} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ELEMENT_COLORS.BACKGROUND },
  centred: { alignItems: 'center', justifyContent: 'center' },
});

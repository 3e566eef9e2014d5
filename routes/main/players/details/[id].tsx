import { router, useLocalSearchParams } from 'expo-router';
import { useSetAtom } from 'jotai';
import { useMemo, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { showAlert, showMessage } from '@/kit/alert';
import { Button } from '@/kit/Button';
import { Card } from '@/kit/Card';
import { colors, ELEMENT_COLORS } from '@/kit/colors';
import { ContentLoading } from '@/kit/ContentLoading';
import { Text } from '@/kit/Text';
import { units } from '@/kit/units';
import { useGetMatches } from '@/matches/service';
import { orNotSpecified, recentResultsAgainst } from '@/players/display';
import { playerFormAtom, type Player } from '@/players/model';
import { PlayerNotFound } from '@/players/PlayerNotFound';
import { useDeletePlayer, useGetPlayers } from '@/players/service';
import { RecentMatchesCard } from '@/profile/RecentMatchesCard';

const BOTTOM_BAR_HEIGHT = units(6);

function Item({ heading, children }: { heading: string; children: ReactNode }) {
  return (
    <View style={styles.item}>
      <Text weight="bold">{heading}</Text>
      {children}
    </View>
  );
}

function Value({ children }: { children: string }) {
  return <Text color={colors.zinc300}>{children}</Text>;
}

function InfoCard({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Card>
      <Card.Header title={title} />
      <Card.Body style={styles.cardBody}>{children}</Card.Body>
    </Card>
  );
}

export default function PagePlayerDetails() {
  const { id } = useLocalSearchParams<{ id: string }>();
  const { data: players, isPending } = useGetPlayers();
  const { data: matches } = useGetMatches();
  const deletePlayer = useDeletePlayer();
  const setPlayerForm = useSetAtom(playerFormAtom);
  const insets = useSafeAreaInsets();

  const player = useMemo(() => players?.find((p) => String(p.id) === String(id)), [players, id]);
  const results = useMemo(
    () => (player ? recentResultsAgainst(matches, player.id) : []),
    [matches, player],
  );

  if (isPending) return <ContentLoading />;
  if (!player) return <PlayerNotFound />;

  const handleDeletePlayer = () => {
    showAlert('Delete Player', 'Are you sure you want to delete this player?', [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Delete',
        style: 'destructive',
        onPress: () =>
          deletePlayer.mutate(String(player.id), {
            onSuccess: () => router.back(),
            onError: (error) => showMessage(error.message),
          }),
      },
    ]);
  };

  const handleEditPlayer = (record: Player) => {
    // The edit screen shows the cell as it is, so it gets the whole record, keys included.
    setPlayerForm({ ...record });
    router.push({ pathname: '/main/players/edit/[id]', params: { id: String(record.id) } });
  };

  const handleViewAll = () =>
    router.push({ pathname: '/main/matches/vs-player/[id]', params: { id: String(player.id) } });

  return (
    <View style={styles.page}>
      <ScrollView
        contentContainerStyle={[
          styles.content,
          { paddingBottom: BOTTOM_BAR_HEIGHT + insets.bottom + units(1) },
        ]}
      >
        <InfoCard title="Player Information">
          <Item heading="Name">
            <Value>{player.name}</Value>
          </Item>
          <Item heading="Gender">
            <Value>{orNotSpecified(player.gender)}</Value>
          </Item>
          <Item heading="Ratings">
            <Value>{`UTR: ${orNotSpecified(player.utr)}`}</Value>
            <Value>{`USTA: ${orNotSpecified(player.usta)}`}</Value>
          </Item>
        </InfoCard>
        <InfoCard title="Playing Style">
          <Item heading="Dominant Hand">
            <Value>{orNotSpecified(player.dominant_hand)}</Value>
          </Item>
          <Item heading="Backhand Type">
            <Value>{orNotSpecified(player.backhand_type)}</Value>
          </Item>
          <Item heading="Player Type">
            <Value>{orNotSpecified(player.player_type)}</Value>
          </Item>
        </InfoCard>
        <InfoCard title="Analysis">
          <Item heading="Strengths">
            <Value>{orNotSpecified(player.strengths)}</Value>
          </Item>
          <Item heading="Weaknesses">
            <Value>{orNotSpecified(player.weaknesses)}</Value>
          </Item>
          <Item heading="Notes">
            <Value>{orNotSpecified(player.notes)}</Value>
          </Item>
        </InfoCard>
        <RecentMatchesCard
          title="Recent Matches"
          matches={results}
          actionText={results.length > 0 ? 'View All' : undefined}
          onActionPress={handleViewAll}
          emptyText="No matches played against this player"
        />
      </ScrollView>
      <View style={[styles.bar, { paddingBottom: insets.bottom + units(0.75) }]}>
        <Button
          grow
          variant="destructive"
          text="Delete Player"
          isLoading={deletePlayer.isPending}
          onPress={handleDeletePlayer}
        />
        <Button
          grow
          variant="secondary"
          text="Edit Player"
          onPress={() => handleEditPlayer(player)}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ELEMENT_COLORS.BACKGROUND },
  content: { padding: units(1), gap: units(1) },
  cardBody: { gap: units(0.75) },
  item: { gap: units(0.25) },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    gap: units(0.75),
    paddingHorizontal: units(1),
    paddingTop: units(0.75),
    backgroundColor: ELEMENT_COLORS.BACKGROUND,
    borderTopWidth: 1,
    borderTopColor: colors.zinc800,
  },
});

/*
 * Shows one player, looked up by id in the player list, with buttons to edit or delete the record.
 * PlayerDetails finds the record and owns the delete mutation, while PlayerPage draws the cards
 * and holds the handlers. The caller supplies the match list, which helpers from ./display narrow
 * for the recent results, the figures and the text of the delete question. Editing hands the
 * record over through playerFormAtom, which must be filled before the edit route opens.
 */
import { router } from 'expo-router';
import { useSetAtom } from 'jotai';
import { useMemo, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { showAlert, showMessage } from '@/kit/alert';
import { Button } from '@/kit/Button';
import { colors, ELEMENT_COLORS } from '@/kit/colors';
import { DetailCard } from '@/kit/DetailCard';
import { RecordPage } from '@/kit/RecordPage';
import { units } from '@/kit/units';
import { RecentMatchesCard } from '@/kit/RecentMatchesCard';
import { failureText } from '@/shell/data/backendCalls';
import { RecordSyncNotice, SYNC_TEXTS } from '@/shell/outbox/SyncMarks';

import {
  deletePlayerMessage,
  matchesAgainst,
  matchesWithPlayer,
  orNotSpecified,
  PLAYER_NOT_FOUND,
  recentResultsAgainst,
  type MatchLike,
} from './display';
import { playerFormAtom, type Player } from './model';
import { PLAYER_CHANGES, useDeletePlayer, useGetPlayers } from './service';

/**
 * A fixed figure, not measured from the bar: if the buttons or the bar's padding grow, this has to
 * grow with them. The safe-area inset is added separately.
 */
const BOTTOM_BAR_HEIGHT = units(6);

/** One player of the book: info, playing style, analysis and recent results against them. */
type PlayerDetailsProps<M extends MatchLike> = {
  id: string | undefined;
  /** The cached match list, latest first, for the results against this player. */
  matches: readonly M[] | undefined;
  /**
   * The serve and return figures of the matches against this player. Live scoring draws them; the
   * route hands its card in, so that players/ does not reach into the matches' rooms.
   */
  renderFigures: (against: readonly M[]) => ReactNode;
};

/**
 * M carries the caller's own match type through to renderFigures, so the figures can use fields
 * that MatchLike does not have.
 */
export function PlayerDetails<M extends MatchLike>({
  id,
  matches,
  renderFigures,
}: PlayerDetailsProps<M>) {
  const { data: players, isPending } = useGetPlayers();
  // Held above the page: the delete's own callbacks still run once the player has left the list.
  const deletePlayer = useDeletePlayer();
  // Both ids are compared as text, so a stored 7 matches '7' from a route. The result is undefined
  // while the list has not loaded, and also when no player has the id.
  const player = useMemo(() => players?.find((p) => String(p.id) === String(id)), [players, id]);
  return (
    <RecordPage isPending={isPending} record={player} notFoundText={PLAYER_NOT_FOUND}>
      {(found) => (
        <PlayerPage
          player={found}
          matches={matches}
          renderFigures={renderFigures}
          deletePlayer={deletePlayer}
        />
      )}
    </RecordPage>
  );
}

/**
 * Picking the props from PlayerDetailsProps keeps matches and renderFigures on the same M.
 */
type PlayerPageProps<M extends MatchLike> = Pick<
  PlayerDetailsProps<M>,
  'matches' | 'renderFigures'
> & {
  player: Player;
  deletePlayer: ReturnType<typeof useDeletePlayer>;
};

function PlayerPage<M extends MatchLike>({
  player,
  matches,
  renderFigures,
  deletePlayer,
}: PlayerPageProps<M>) {
  const setPlayerForm = useSetAtom(playerFormAtom);
  const insets = useSafeAreaInsets();

  // The whole player is the dependency, so a replaced record recomputes both lists even when its
  // id stays the same.
  const h2hMatches = useMemo(() => matchesAgainst(matches, player.id), [matches, player]);
  const results = useMemo(() => recentResultsAgainst(matches, player.id), [matches, player]);

  const handleDeletePlayer = () => {
    // The message is built at the tap, from the matches held at that moment. It uses
    // matchesWithPlayer, not the h2hMatches list that feeds the figures.
    showAlert('Delete Player', deletePlayerMessage(player, matchesWithPlayer(matches, player.id)), [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Delete',
        style: 'destructive',
        // Nothing is deleted until this button is pressed; Cancel has no handler of its own.
        onPress: () =>
          deletePlayer.mutate(String(player.id), {
            // A queued delete counts as a success too: the page closes in both cases, and the
            // message is added only when the change is waiting on the device.
            onSuccess: (result) => {
              router.back();
              if (result.queued) showMessage(SYNC_TEXTS.SAVED_ON_DEVICE);
            },
            // A failure does not navigate, so the player stays on screen and the delete can be
            // tried again.
            onError: (error) => showMessage(failureText(error, 'The player could not be deleted.')),
          }),
      },
    ]);
  };

  const handleEditPlayer = (record: Player) => {
    // The edit screen shows the cell as it is, so it gets the whole record, keys included.
    setPlayerForm({ ...record });
    // The cell is set before this push because the form takes its field values from the cell. The
    // id in the route only tells which record is meant.
    router.push({ pathname: '/main/players/edit/[id]', params: { id: String(record.id) } });
  };

  const handleViewAll = () =>
    router.push({ pathname: '/main/matches/vs-player/[id]', params: { id: String(player.id) } });

  // The bar lies over the scroll view, so the content ends with padding for the bar, the inset and
  // one spare unit. Without it the last card could not be scrolled clear of the buttons. The "View
  // All" text is passed only when there are results to open.
  return (
    <View style={styles.page}>
      <ScrollView
        contentContainerStyle={[
          styles.content,
          { paddingBottom: BOTTOM_BAR_HEIGHT + insets.bottom + units(1) },
        ]}
      >
        <RecordSyncNotice kind={PLAYER_CHANGES} recordId={String(player.id)} />
        <DetailCard
          title="Player Information"
          items={[
            { heading: 'Name', value: player.name },
            { heading: 'Gender', value: orNotSpecified(player.gender) },
            {
              heading: 'Ratings',
              value: [`UTR: ${orNotSpecified(player.utr)}`, `USTA: ${orNotSpecified(player.usta)}`],
            },
          ]}
        />
        <DetailCard
          title="Playing Style"
          items={[
            { heading: 'Dominant Hand', value: orNotSpecified(player.dominant_hand) },
            { heading: 'Backhand Type', value: orNotSpecified(player.backhand_type) },
            { heading: 'Player Type', value: orNotSpecified(player.player_type) },
          ]}
        />
        <DetailCard
          title="Analysis"
          items={[
            { heading: 'Strengths', value: orNotSpecified(player.strengths) },
            { heading: 'Weaknesses', value: orNotSpecified(player.weaknesses) },
            { heading: 'Notes', value: orNotSpecified(player.notes) },
          ]}
        />
        <RecentMatchesCard
          title="Recent Matches"
          matches={results}
          actionText={results.length > 0 ? 'View All' : undefined}
          onActionPress={handleViewAll}
          emptyText="No matches played against this player"
        />
        {renderFigures(h2hMatches)}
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

/**
 * The absolute bar takes no room in the page's layout, and its own background keeps the cards from
 * showing through as they scroll beneath it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ELEMENT_COLORS.BACKGROUND },
  content: { padding: units(1), gap: units(1) },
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

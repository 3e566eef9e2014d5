/*
 * Shows one match picked by id from the full match list, and lets the user delete, share or edit
 * it. The outer component reads the list and hands the loading, failed and missing cases to the
 * record page; the inner one is rendered only with a match in hand and builds the cards and the
 * action bar. Editing passes the match on through the shared form cell, while deleting goes
 * through a mutation owned by the outer component, which outlives the inner page.
 */
import { useRouter } from 'expo-router';
import { useSetAtom } from 'jotai';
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
import { shareText } from '@/shell/device/shareText';

import { formatDateTime } from '../dates';
import {
  findMatchById,
  MATCH_NOT_FOUND,
  getInsightItems,
  getPlayerItems,
  getScoreTitles,
  hasScore,
  showsRecentMatches,
} from '../detailItems';
import { NO_PLAYER_ID, recentResultsAsFirstOpponent } from './headToHead';
import { findRolePlayer, matchFormAtom, OPPONENT_ONE, type Match } from '../model';
import { MatchFigures } from '@/matches/live/MatchFigures';
import { ScoreLiveButton } from '@/matches/live/ScoreLiveButton';

import { ScoreDisplaySmall } from '../ScoreDisplaySmall';
import { resultShareText } from './shareText';
import { MATCH_CHANGES, useDeleteMatch, useGetMatches } from '../service';

/** One match: its info, players, score, recent results against the opponent and insights. */
export function MatchDetails({ id }: { id: string | undefined }) {
  const { data: matches, isPending, error, refetch } = useGetMatches();
  // Held above the page, which goes as soon as the deleted match leaves the list.
  const deleteMatch = useDeleteMatch();
  // Worked out again on each render, so a changed list shows at once, and a match removed from it
  // becomes undefined here while the screen is still open.
  const match = findMatchById(matches, id);

  // Without this branch "Match not found" would appear between the match leaving the list and the
  // navigation back. Requiring a successful delete from this very screen keeps the error view for
  // ids that were missing for another reason.
  if (!isPending && !match && deleteMatch.isSuccess) {
    // The match has just been deleted and the screen is on its way back.
    return <View style={styles.page} />;
  }

  // A failed read shows its failure even over a cached match, with "Try Again".
  return (
    <RecordPage
      isPending={isPending}
      record={error ? undefined : match}
      notFoundText={error ? error.message : MATCH_NOT_FOUND}
      refetch={refetch}
    >
      {(found) => <MatchPage match={found} matches={matches ?? []} deleteMatch={deleteMatch} />}
    </RecordPage>
  );
}

type MatchPageProps = {
  match: Match;
  /** The whole list, for the recent results against the opponent. */
  matches: Match[];
  /**
   * The whole mutation is passed, since the page both starts it and follows its pending state for
   * the spinner.
   */
  deleteMatch: ReturnType<typeof useDeleteMatch>;
};

function MatchPage({ match, matches, deleteMatch }: MatchPageProps) {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  // Only the setter is taken, so changes to the form cell do not render this page again.
  const setMatchForm = useSetAtom(matchFormAtom);

  // Can be missing even when the match has players, for example a singles match with only a
  // partner entry. The code below therefore handles a match without an opponent.
  const opponent = findRolePlayer(match.players, OPPONENT_ONE);
  const titles = getScoreTitles(match);
  const insights = getInsightItems(match);

  // Leaves the screen only once the delete has gone through; on failure the user stays on the
  // match and sees the reason. A queued delete also counts as done: the screen goes back, and a
  // message then says the change is saved on the device.
  const handleDeleteMatch = async () => {
    try {
      const result = await deleteMatch.mutateAsync(String(match.id));
      router.back();
      if (result.queued) showMessage(SYNC_TEXTS.SAVED_ON_DEVICE);
    } catch (failure) {
      showMessage(failureText(failure, 'The match could not be deleted.'));
    }
  };

  const handlePressDelete = () => {
    // While a delete is running, another press must not open a second question and send the
    // request again.
    if (deleteMatch.isPending) return;
    // Nothing is sent until the destructive button is pressed. The promise can be dropped there
    // because the handler reports its own failures.
    showAlert('Delete Match', 'Are you sure you want to delete this match?', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Delete', style: 'destructive', onPress: () => void handleDeleteMatch() },
    ]);
  };

  const handlePressEdit = () => {
    // The cell is filled before the push, so the match is already in it when the edit screen
    // opens. The route itself carries only the id.
    setMatchForm(match);
    router.push({ pathname: '/main/matches/edit/[id]', params: { id: String(match.id) } });
  };

  const handlePressShare = async () => {
    try {
      // The text is built inside the try block, so a failure there is reported in the same way as
      // one from the share sheet.
      await shareText(resultShareText(match));
    } catch (failure) {
      showMessage(failureText(failure, 'The result could not be shared.'));
    }
  };

  // Without a first opponent the placeholder id is used, which opens an empty head-to-head page
  // instead of a path with a missing parameter.
  const handlePressViewAll = () => {
    router.push({
      pathname: '/main/matches/vs-player/[id]',
      params: { id: opponent ? String(opponent.id) : NO_PLAYER_ID },
    });
  };

  // The score card and the live scoring button exclude each other: a match with at least one set
  // shows the card, one without sets offers the button. The live figures depend only on the match
  // having live data and can appear with either. The action bar sits outside the scroll view so
  // that it stays in reach, and the bottom inset is added to its padding to keep the buttons clear
  // of the system area.
  return (
    <View style={styles.page}>
      <ScrollView style={styles.page} contentContainerStyle={styles.column}>
        <RecordSyncNotice kind={MATCH_CHANGES} recordId={String(match.id)} />
        <DetailCard
          title="Match Info"
          icon="time-outline"
          items={[
            { heading: 'Date & Time', value: formatDateTime(match.match_datetime) },
            { heading: 'Match Type', value: match.match_type },
            { heading: 'Court Type', value: match.court_type },
          ]}
        />

        <DetailCard title="Players" icon="people-outline" items={getPlayerItems(match)} />

        {hasScore(match) ? (
          <DetailCard title="Score" icon="bar-chart-outline">
            <ScoreDisplaySmall
              sets={match.sets}
              result={match.match_result}
              isDoubles={match.match_type === 'Doubles'}
              playerTitle={titles.playerTitle}
              opponentTitle={titles.opponentTitle}
            />
          </DetailCard>
        ) : null}

        {hasScore(match) ? null : <ScoreLiveButton matchId={String(match.id)} match={match} />}

        {match.live ? <MatchFigures matchId={String(match.id)} live={match.live} /> : null}

        {showsRecentMatches(match) ? (
          <RecentMatchesCard
            title="Recent Matches"
            matches={recentResultsAsFirstOpponent(matches, opponent?.id)}
            actionText="View All"
            onActionPress={handlePressViewAll}
          />
        ) : null}

        {insights.length > 0 ? (
          <DetailCard title="Insights" icon="book-outline" items={insights} />
        ) : null}
      </ScrollView>

      <View testID="details-bar" style={[styles.bar, { paddingBottom: units(1) + insets.bottom }]}>
        <View style={styles.barItem}>
          <Button
            text="Delete"
            variant="destructive"
            isLoading={deleteMatch.isPending}
            onPress={handlePressDelete}
          />
        </View>
        <View style={styles.barItem}>
          <Button text="Share" variant="secondary" onPress={() => void handlePressShare()} />
        </View>
        <View style={styles.barItem}>
          <Button text="Edit" variant="secondary" onPress={handlePressEdit} />
        </View>
      </View>
    </View>
  );
}

/**
 * The page style also serves the blank view after a delete, so the background does not change on
 * the way back. Bar items start at their content width and share what is left of the row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ELEMENT_COLORS.BACKGROUND },
  column: { padding: units(1), gap: units(1) },
  // Three actions in a row; with large text a button that no longer fits moves to a row of its
  // own instead of squeezing its words out of its box.
  bar: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: units(0.75),
    paddingHorizontal: units(1),
    paddingTop: units(1),
    backgroundColor: ELEMENT_COLORS.BACKGROUND,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.zinc700,
  },
  barItem: { flexGrow: 1, flexBasis: 'auto' },
});

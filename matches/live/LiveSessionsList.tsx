import { router } from 'expo-router';
import { memo, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { colors } from '@/kit/colors';
import { Text } from '@/kit/Text';
import { units } from '@/kit/units';

import { foldScore } from './rules';
import { liveScoreText, sideNames } from './session';
import { liveStore, useLiveSelector, type LiveSession } from './store';
import { useLiveSelectorWhileFocused } from './useLiveSelectorWhileFocused';

function handleOpen(id: string) {
  router.push({ pathname: '/main/matches/live/[id]', params: { id } });
}

// The ids as one text, so that a point scored redraws no entry but its own score line.
const newSessionIds = () =>
  Object.values(liveStore.all())
    .filter((session) => session.isNew)
    .map((session) => session.matchId)
    .join(' ');

const scoreLineOf = (session: LiveSession | undefined) =>
  !session ? '' : session.started ? liveScoreText(foldScore(session.log)) : 'Not started';

const ScoreLine = memo(function ScoreLine({ matchId }: { matchId: string }) {
  const line = useLiveSelectorWhileFocused(matchId, scoreLineOf);
  return <Text color={colors.zinc200}>{line}</Text>;
});

const opponentOf = (session: LiveSession | undefined) =>
  session ? sideNames(session.form).opponent : '';

const LiveSessionEntry = memo(function LiveSessionEntry({ matchId }: { matchId: string }) {
  const opponent = useLiveSelector(matchId, opponentOf);
  return (
    <Pressable
      accessibilityRole="button"
      testID={`live-session-${matchId}`}
      onPress={() => handleOpen(matchId)}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <Text size="small" weight="bold" color={colors.red400}>
        Live
      </Text>
      <Text weight="medium" color={colors.white}>
        {`vs ${opponent}`}
      </Text>
      <ScoreLine matchId={matchId} />
    </Pressable>
  );
});

/**
 * New matches being scored live, above the match list: they have no card until they are saved,
 * and this is how the scorer is reopened after a reload or a killed app.
 */
export function LiveSessionsList() {
  const ids = useSyncExternalStore(liveStore.subscribe, newSessionIds);
  if (ids === '') return null;
  return (
    <View style={styles.list}>
      {ids.split(' ').map((id) => (
        <LiveSessionEntry key={id} matchId={id} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { gap: units(0.75), marginBottom: units(0.75) },
  card: {
    backgroundColor: colors.zinc800,
    borderRadius: units(0.75),
    padding: units(1),
    gap: units(0.25),
    borderWidth: 1,
    borderColor: colors.red400,
  },
  pressed: { opacity: 0.7 },
});

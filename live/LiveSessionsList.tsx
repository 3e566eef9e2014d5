/*
 * Draws a tappable card for each live session that is flagged as new, with the opponent's name and
 * the current score. The sessions come from the live store's hook, and the score is folded from
 * the session's log while drawing, so no separate score is kept here. Pressing a card pushes the
 * live match route with the session's matchId.
 */
import { router } from 'expo-router';
import { Pressable, StyleSheet, View } from 'react-native';

import { colors } from '@/kit/colors';
import { Text } from '@/kit/Text';
import { units } from '@/kit/units';

import { foldScore } from './rules';
import { liveScoreText, sideNames } from './session';
import { useLiveSessions } from './store';

/**
 * The id fills the [id] segment of the route, so it must be the session's matchId.
 */
function handleOpen(id: string) {
  router.push({ pathname: '/main/matches/live/[id]', params: { id } });
}

/**
 * New matches being scored live, above the match list: they have no card until they are saved,
 * and this is how the scorer is reopened after a reload or a killed app.
 */
export function LiveSessionsList() {
  // Sessions with isNew unset are dropped here.
  const sessions = Object.values(useLiveSessions()).filter((session) => session.isNew);
  // Returning null also avoids an empty list box, whose bottom margin would leave a gap.
  if (sessions.length === 0) return null;
  return (
    <View style={styles.list}>
      {sessions.map((session) => (
        <Pressable
          key={session.matchId}
          accessibilityRole="button"
          testID={`live-session-${session.matchId}`}
          onPress={() => handleOpen(session.matchId)}
          style={({ pressed }) => [styles.card, pressed && styles.pressed]}
        >
          <Text size="small" weight="bold" color={colors.red400}>
            Live
          </Text>
          <Text weight="medium" color={colors.white}>
            {`vs ${sideNames(session.form).opponent}`}
          </Text>
          <Text color={colors.zinc200}>
            {session.started ? liveScoreText(foldScore(session.log)) : 'Not started'}
          </Text>
        </Pressable>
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

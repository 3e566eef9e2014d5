/*
 * Shows the live score on a match's card, worked out from the session's point log while the screen
 * is focused.
 */
import { StyleSheet, View } from 'react-native';

import { colors } from '@/kit/colors';
import { Text } from '@/kit/Text';
import { units } from '@/kit/units';

import { foldScore } from './rules';
import { liveScoreText } from './session';
import { type LiveSession } from './store';
import { useLiveSelectorWhileFocused } from './useLiveSelectorWhileFocused';

/**
 * A session exists before scoring starts, while the first server is still being chosen; it gives
 * null until then, as does a missing session.
 */
const scoreOf = (session: LiveSession | undefined) =>
  session?.started ? liveScoreText(foldScore(session.log)) : null;

/** "Live" and the current score on the card of a match being scored; nothing otherwise. */
export function LiveMark({ matchId }: { matchId: string | undefined }) {
  const score = useLiveSelectorWhileFocused(matchId, scoreOf);
  // Compared with null, not tested for truth: only the absence of a started session hides the
  // mark.
  if (score === null) return null;
  return (
    <View style={styles.mark} testID={`live-mark-${matchId}`}>
      <Text size="small" weight="bold" color={colors.red400}>
        Live
      </Text>
      <Text size="small" color={colors.zinc200}>
        {score}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  mark: { flexDirection: 'row', gap: units(0.5), alignItems: 'center' },
});

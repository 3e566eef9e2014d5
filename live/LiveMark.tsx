/*
 * Shows a small live marker with the current score for one match. The session comes from the live
 * store by match id, and the score is folded from its point log on render rather than stored.
 */
import { StyleSheet, View } from 'react-native';

import { colors } from '@/kit/colors';
import { Text } from '@/kit/Text';
import { units } from '@/kit/units';

import { foldScore } from './rules';
import { liveScoreText } from './session';
import { useLiveSession } from './store';

/** "Live" and the current score on the card of a match being scored; nothing otherwise. */
export function LiveMark({ matchId }: { matchId: string | undefined }) {
  const session = useLiveSession(matchId);
  // Covers both a match with no session and one still on its start sheet.
  if (!session?.started) return null;
  return (
    <View style={styles.mark} testID={`live-mark-${matchId}`}>
      <Text size="small" weight="bold" color={colors.red400}>
        Live
      </Text>
      <Text size="small" color={colors.zinc200}>
        {liveScoreText(foldScore(session.log))}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  mark: { flexDirection: 'row', gap: units(0.5), alignItems: 'center' },
});

/*
 * Draws one match's live figures from two sources in turn: the summary in the `live` prop at
 * first, then a fold of the full point log once its data is there. Pressing the button only sets a
 * flag; the flag goes to the log hook, and the data it returns replaces both the figures and the
 * button.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button } from '@/kit/Button';
import { colors } from '@/kit/colors';
import { Text } from '@/kit/Text';
import { units } from '@/kit/units';
import type { MatchLive } from '@/matches/model';

import { LiveFigures } from './LiveSummary';
import { usePointLog } from './service';
import { fromSummary, foldStats } from './stats';

/**
 * A live-scored match's figures on its details: first from the summary the list carries; the
 * points themselves load only when asked for ("Show Points").
 */
export function MatchFigures({ matchId, live }: { matchId: string; live: MatchLive }) {
  const [wanted, setWanted] = useState(false);
  const log = usePointLog(matchId, wanted);
  const fromLog = log.data ? foldStats(log.data) : null;
  // `fromSummary` gives null for a summary it can't read; then no card is drawn, but the button
  // still offers the log.
  const stats = fromLog ?? fromSummary(live.summary);
  return (
    <View style={styles.column} testID="match-figures">
      {stats ? <LiveFigures stats={stats} /> : null}
      {log.data ? (
        <Text color={colors.zinc400} testID="match-points-count">
          {`${log.data.points.length} points scored live`}
        </Text>
      ) : (
        <Button
          variant="secondary"
          text="Show Points"
          isLoading={log.isFetching}
          onPress={() => setWanted(true)}
        />
      )}
      {log.error ? <Text color={colors.red400}>{log.error.message}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({ column: { gap: units(0.5) } });

import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '@/kit/colors';
import { Text } from '@/kit/Text';
import { units } from '@/kit/units';

import { pointCalls, pointTexts, type LiveScore, type Side } from './rules';
import type { SideNames } from './session';

type ScoreBoardProps = {
  score: LiveScore;
  names: SideNames;
  /** The name of the player serving, shown with the ball. */
  serverName: string;
};

function SideRow({ side, score, names, serverName }: ScoreBoardProps & { side: Side }) {
  const serving = score.server.side === side && !score.winner;
  const points = pointTexts(score)[side];
  return (
    <View style={styles.row} testID={`live-row-${side}`}>
      <View style={styles.name}>
        <Text size="medium" weight="semibold" color={colors.white} numberOfLines={1}>
          {names[side]}
        </Text>
        {serving ? (
          <Text size="small" color={colors.emerald300} testID={`live-serving-${side}`}>
            {`● ${serverName} serving`}
          </Text>
        ) : null}
      </View>
      {score.sets.map((set, index) => (
        <Text
          key={index}
          size="large"
          weight="bold"
          color={set.winner === side ? colors.emerald300 : colors.white}
          style={styles.games}
        >
          {set.superTiebreak ? String(set.tiebreak?.[side] ?? 0) : String(set[side])}
        </Text>
      ))}
      {score.winner ? null : (
        <Text size="large" weight="bold" color={colors.white} style={styles.points}>
          {points}
        </Text>
      )}
    </View>
  );
}

/** The score as players read it: sets, games, the game's points, the server and the calls. */
export const ScoreBoard = memo(function ScoreBoard(props: ScoreBoardProps) {
  const { score } = props;
  const calls = pointCalls(score);
  const call = pointTexts(score).call;
  const header = score.inTiebreak
    ? score.sets[score.sets.length - 1].superTiebreak
      ? 'Super Tiebreak'
      : 'Tiebreak'
    : call;
  return (
    <View style={styles.board} testID="live-scoreboard">
      <SideRow {...props} side="player" />
      <SideRow {...props} side="opponent" />
      <View style={styles.calls}>
        {header ? (
          <Text weight="semibold" color={colors.zinc200} testID="live-call">
            {header}
          </Text>
        ) : null}
        {calls.map((text) => (
          <Text key={text} weight="bold" color={colors.amber100} testID="live-flag">
            {text}
          </Text>
        ))}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  board: {
    backgroundColor: colors.black,
    borderRadius: units(0.75),
    padding: units(1),
    gap: units(0.5),
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: units(0.75) },
  name: { flex: 1 },
  games: { minWidth: units(1.5), textAlign: 'center' },
  points: { minWidth: units(3), textAlign: 'right' },
  calls: { flexDirection: 'row', gap: units(1), minHeight: units(1.5), flexWrap: 'wrap' },
});

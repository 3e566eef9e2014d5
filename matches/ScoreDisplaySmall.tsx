import Ionicons from '@expo/vector-icons/Ionicons';
import { Platform, StyleSheet, View } from 'react-native';

import { colors } from '@/kit/colors';
import { Text } from '@/kit/Text';
import { units } from '@/kit/units';

import type { MatchResult, SetScore } from './model';
import { spokenSet } from './scoreSpeech';

export type ScoreDisplaySmallProps = {
  result: MatchResult;
  sets: readonly SetScore[] | null | undefined;
  isDoubles?: boolean;
  playerTitle?: string;
  opponentTitle?: string;
};

const CELL = 32;
const DIM_OPACITY = 0.7;
// A set's column is read as its sentence alone; in the browser only a labelled picture keeps its
// name and hides the numbers inside, on the phone `accessible` does the same.
const SET_ROLE = Platform.OS === 'web' ? ('img' as const) : undefined;

function titleOf(given: string | undefined, side: 'player' | 'opponent', isDoubles: boolean) {
  if (given === undefined) return side === 'player' ? 'Player' : 'Opponent';
  if (given !== '') return given;
  if (side === 'player') return isDoubles ? 'Player / Partner' : 'Player';
  return isDoubles ? 'Opponent 1 / Opponent 2' : 'Opponent';
}

function SideTitle({ title, isWinner }: { title: string; isWinner: boolean }) {
  return (
    <View style={styles.titleRow}>
      <Text
        weight={isWinner ? 'semibold' : 'regular'}
        color={isWinner ? colors.white : colors.zinc400}
        style={styles.titleText}
      >
        {title}
      </Text>
      {isWinner ? (
        <Ionicons
          name="trophy"
          size={18}
          color={colors.emerald600}
          style={styles.trophy}
          testID="score-trophy"
        />
      ) : null}
    </View>
  );
}

function GamesCell({
  games,
  tiebreak,
  bright,
}: {
  games: number;
  tiebreak: number | null | undefined;
  bright: boolean;
}) {
  const tone = bright ? styles.bright : styles.dim;
  return (
    <View style={styles.cell}>
      <Text weight="medium" style={tone}>
        {games}
      </Text>
      {tiebreak != null ? (
        // Raised beside the games number, in the flow: with large text it moves along instead of
        // running into the number.
        <Text size="tiny" style={[styles.tiebreak, tone]}>
          {tiebreak}
        </Text>
      ) : null}
    </View>
  );
}

/** A match's score in one row: the sides' titles, then one column of games per played set. */
export function ScoreDisplaySmall({
  result,
  sets,
  isDoubles = false,
  playerTitle,
  opponentTitle,
}: ScoreDisplaySmallProps) {
  const columns = (sets ?? []).filter((s) => s.player_games != null && s.opponent_games != null);
  return (
    <View style={styles.row}>
      <View style={styles.titles}>
        <SideTitle title={titleOf(playerTitle, 'player', isDoubles)} isWinner={result === 'WIN'} />
        <SideTitle
          title={titleOf(opponentTitle, 'opponent', isDoubles)}
          isWinner={result === 'LOSS'}
        />
      </View>
      {columns.map((set, index) => (
        <View
          key={`${set.set_number}-${index}`}
          accessible
          role={SET_ROLE}
          accessibilityLabel={spokenSet(set, index)}
          style={styles.column}
          testID="score-column"
        >
          <GamesCell
            games={set.player_games as number}
            tiebreak={set.player_tiebreak_points}
            bright={set.set_result === 'WIN'}
          />
          <GamesCell
            games={set.opponent_games as number}
            tiebreak={set.opponent_tiebreak_points}
            bright={set.set_result === 'LOSS'}
          />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  titles: { flex: 1, justifyContent: 'space-around', gap: units(0.5), paddingRight: units(0.5) },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: units(0.375) },
  titleText: { flexShrink: 1 },
  trophy: { transform: [{ rotate: '-15deg' }] },
  // Rows grow with the text: at a large font size a fixed cell would let the two rows overlap.
  column: {},
  cell: {
    minWidth: CELL,
    minHeight: CELL,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  bright: { color: colors.white },
  dim: { color: colors.zinc500, opacity: DIM_OPACITY },
  tiebreak: { alignSelf: 'flex-start', marginLeft: 1 },
});

export default ScoreDisplaySmall;

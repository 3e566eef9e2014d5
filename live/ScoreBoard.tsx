/*
 * Turns a LiveScore into a board with one row per side and a line of calls under them. ScoreBoard
 * works out the texts and passes them down as strings, booleans and nulls, never as fresh arrays
 * or objects. The memoized parts compare props by identity, so equal strings let them skip a
 * redraw. That is why sets and calls are joined into one string by the parent and split again by
 * the part that draws them.
 */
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

const Cell = memo(function Cell({ value, won = false }: { value: string; won?: boolean }) {
  return (
    <Text
      size="large"
      weight="bold"
      color={won ? colors.emerald300 : colors.white}
      style={styles.games}
    >
      {value}
    </Text>
  );
});

type SideRowProps = {
  side: Side;
  name: string;
  /** The server's name when this side serves; null otherwise. */
  server: string | null;
  /** Each set begun as "games" (or super tiebreak points) and whether this side won it. */
  sets: string;
  /**
   * Null hides the cell: once the match is won, and in a super tiebreak, where the set cell
   * already shows the points.
   */
  points: string | null;
};

const Ball = memo(function Ball({ side, serving }: { side: Side; serving: boolean }) {
  return (
    <View style={styles.ball}>
      {serving ? (
        <Text size="medium" color={colors.emerald300} testID={`live-serving-${side}`}>
          ●
        </Text>
      ) : null}
    </View>
  );
});

// `server`: the player of this side serving, named only in doubles (null in singles).
const SideName = memo(function SideName({ name, server }: { name: string; server: string | null }) {
  // The second line appears when server is given; SideRow passes null when the server's name
  // equals the side's name, so a singles name is not repeated.
  return (
    <View style={styles.name}>
      <Text size="medium" weight="semibold" color={colors.white} numberOfLines={1}>
        {name}
      </Text>
      {server !== null ? (
        <Text size="small" color={colors.emerald300}>
          {`${server} serving`}
        </Text>
      ) : null}
    </View>
  );
});

// Each part redraws only when its own value changes: a point changes one or two of them.
const SideRow = memo(function SideRow({ side, name, server, sets, points }: SideRowProps) {
  // A sets string of "6* 3" becomes two cells, a won 6 and a plain 3. The index can serve as key
  // because a cell is known by its place alone.
  return (
    <View style={styles.row} testID={`live-row-${side}`}>
      <Ball side={side} serving={server !== null} />
      <SideName name={name} server={server !== null && server !== name ? server : null} />
      {sets.split(' ').map((cell, index) => (
        <Cell key={index} value={cell.replace('*', '')} won={cell.endsWith('*')} />
      ))}
      {points === null ? null : <Cell value={points} />}
    </View>
  );
});

/**
 * Packs one side's sets into a string: 6-4 and then 3-2 give "6* 3" for the player and "4 2" for
 * the opponent. The space and the star are separators for SideRow, so values must not contain
 * them.
 */
function setsOf(score: LiveScore, side: Side): string {
  return score.sets
    .map((set) => {
      // A super tiebreak counts points instead of games, and shows 0 while no tiebreak score
      // exists.
      const value = set.superTiebreak ? String(set.tiebreak?.[side] ?? 0) : String(set[side]);
      return set.winner === side ? `${value}*` : value;
    })
    .join(' ');
}

/**
 * Calls arrive joined by commas, so a call must not contain one, and each text is also its key, so
 * they must differ. The row keeps its minimum height when empty, so the board does not jump.
 */
const Calls = memo(function Calls({ header, calls }: { header: string | null; calls: string }) {
  return (
    <View style={styles.calls}>
      {header ? (
        <Text weight="semibold" color={colors.zinc200} testID="live-call">
          {header}
        </Text>
      ) : null}
      {calls
        ? calls.split(',').map((text) => (
            <Text key={text} weight="bold" color={colors.amber100} testID="live-flag">
              {text}
            </Text>
          ))
        : null}
    </View>
  );
});

/** The score as players read it: sets, games, the game's points, the server and the calls. */
export const ScoreBoard = memo(function ScoreBoard({ score, names, serverName }: ScoreBoardProps) {
  const texts = pointTexts(score);
  // The last set is the one in play. While nobody has won, the rows below read it, so the score
  // must hold at least one set.
  const current = score.sets[score.sets.length - 1];
  const header = score.inTiebreak
    ? current.superTiebreak
      ? 'Super Tiebreak'
      : 'Tiebreak'
    : texts.call === 'Deciding Point'
      ? "Deciding Point: receiver's choice of side"
      : texts.call;
  // Null after the match is won, so that neither row shows the ball.
  const serving = score.winner ? null : score.server.side;
  return (
    <View style={styles.board} testID="live-scoreboard">
      {(['player', 'opponent'] as const).map((side) => (
        <SideRow
          key={side}
          side={side}
          name={names[side]}
          server={serving === side ? serverName : null}
          sets={setsOf(score, side)}
          points={score.winner || current.superTiebreak ? null : texts[side]}
        />
      ))}
      <Calls header={header} calls={pointCalls(score).join(',')} />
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
  ball: { width: units(1) },
  name: { flex: 1 },
  games: { minWidth: units(1.5), textAlign: 'center' },
  calls: { flexDirection: 'row', gap: units(1), minHeight: units(1.5), flexWrap: 'wrap' },
});

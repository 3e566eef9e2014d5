import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '@/kit/colors';
import { Text } from '@/kit/Text';
import { units } from '@/kit/units';

import { sessionScore } from './liveScore';
import { pointCalls, pointTexts, type Side } from './rules';
import type { SideNames } from './session';
import { useLiveSelector, type LiveSession } from './store';

type ScoreBoardProps = {
  matchId: string;
  names: SideNames;
  /** Each side's players, named with the ball in doubles. */
  players: Record<Side, [string, string]>;
};

// Each part of the board subscribes to its own value of the score, so a point redraws only the
// parts whose words change (mostly one cell); the rows themselves never redraw.
type PartProps = { matchId: string; side: Side };

function cellText(value: string, won = false) {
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
}

const Cell = memo(function Cell({ value, won = false }: { value: string; won?: boolean }) {
  return cellText(value, won);
});

const servingOf = (session: LiveSession | undefined, side: Side) => {
  const score = sessionScore(session);
  return score !== undefined && !score.winner && score.server.side === side;
};

// The mark alone follows the serve: the ball's place in the row stays as it is.
const BallMark = memo(function BallMark({ matchId, side }: PartProps) {
  const serving = useLiveSelector(matchId, (session) => servingOf(session, side));
  return serving ? (
    <Text size="medium" color={colors.emerald300} testID={`live-serving-${side}`}>
      ●
    </Text>
  ) : null;
});

// In doubles the side's player serving is named under the side (-1: not this side's serve).
const doublesServerOf = (session: LiveSession | undefined, side: Side) => {
  const score = sessionScore(session);
  return session?.log.doubles && score && !score.winner && score.server.side === side
    ? score.server.index
    : -1;
};

const SideName = memo(function SideName({
  matchId,
  side,
  name,
  players,
}: PartProps & { name: string; players: [string, string] }) {
  const index = useLiveSelector(matchId, (session) => doublesServerOf(session, side));
  const server = index === -1 || players[index] === name ? null : players[index];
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

/** Each set begun as "games" (or super tiebreak points), "*" marking a set this side won. */
const setsOf = (session: LiveSession | undefined, side: Side) =>
  (sessionScore(session)?.sets ?? [])
    .map((set) => {
      const value = set.superTiebreak ? String(set.tiebreak?.[side] ?? 0) : String(set[side]);
      return set.winner === side ? `${value}*` : value;
    })
    .join(' ');

const SetCells = memo(function SetCells({ matchId, side }: PartProps) {
  const sets = useLiveSelector(matchId, (session) => setsOf(session, side));
  return sets
    .split(' ')
    .map((cell, index) => (
      <Cell key={index} value={cell.replace('*', '')} won={cell.endsWith('*')} />
    ));
});

// The game's points; none once the match is won or in a super tiebreak (its points are the set's).
const pointsOf = (session: LiveSession | undefined, side: Side) => {
  const score = sessionScore(session);
  if (!score || score.winner || score.sets[score.sets.length - 1].superTiebreak) return null;
  return pointTexts(score)[side];
};

const PointsCell = memo(function PointsCell({ matchId, side }: PartProps) {
  const points = useLiveSelector(matchId, (session) => pointsOf(session, side));
  return points === null ? null : cellText(points);
});

const SideRow = memo(function SideRow({
  matchId,
  side,
  name,
  players,
}: PartProps & { name: string; players: [string, string] }) {
  return (
    <View style={styles.row} testID={`live-row-${side}`}>
      <View style={styles.ball}>
        <BallMark matchId={matchId} side={side} />
      </View>
      <SideName matchId={matchId} side={side} name={name} players={players} />
      <SetCells matchId={matchId} side={side} />
      <PointsCell matchId={matchId} side={side} />
    </View>
  );
});

const headerOf = (session: LiveSession | undefined) => {
  const score = sessionScore(session);
  if (!score) return null;
  if (score.inTiebreak)
    return score.sets[score.sets.length - 1].superTiebreak ? 'Super Tiebreak' : 'Tiebreak';
  const { call } = pointTexts(score);
  return call === 'Deciding Point' ? "Deciding Point: receiver's choice of side" : call;
};

const CallHeader = memo(function CallHeader({ matchId }: { matchId: string }) {
  const header = useLiveSelector(matchId, headerOf);
  return header ? (
    <Text weight="semibold" color={colors.zinc200} testID="live-call">
      {header}
    </Text>
  ) : null;
});

const flagsOf = (session: LiveSession | undefined) => {
  const score = sessionScore(session);
  return score ? pointCalls(score).join(',') : '';
};

const CallFlags = memo(function CallFlags({ matchId }: { matchId: string }) {
  const flags = useLiveSelector(matchId, flagsOf);
  return flags
    ? flags.split(',').map((text) => (
        <Text key={text} weight="bold" color={colors.amber100} testID="live-flag">
          {text}
        </Text>
      ))
    : null;
});

/** The score as players read it: sets, games, the game's points, the server and the calls. */
export const ScoreBoard = memo(function ScoreBoard({ matchId, names, players }: ScoreBoardProps) {
  return (
    <View style={styles.board} testID="live-scoreboard">
      {(['player', 'opponent'] as const).map((side) => (
        <SideRow
          key={side}
          matchId={matchId}
          side={side}
          name={names[side]}
          players={players[side]}
        />
      ))}
      <View style={styles.calls}>
        <CallHeader matchId={matchId} />
        <CallFlags matchId={matchId} />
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
  ball: { width: units(1) },
  name: { flex: 1 },
  games: { minWidth: units(1.5), textAlign: 'center' },
  calls: { flexDirection: 'row', gap: units(1), minHeight: units(1.5), flexWrap: 'wrap' },
});

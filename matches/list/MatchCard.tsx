/*
 * Draws one match as a pressable card: date, time and marks on top beside a result chip, and below
 * them either the score or who is playing. A single cardView call, made from the timestamp, result
 * and sets, decides both the chip's status and which body is drawn, so the two follow the same
 * reading of the match. The card keeps no state of its own, and a press goes straight to the
 * caller's handler.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { colors } from '@/kit/colors';
import { Text } from '@/kit/Text';
import { units } from '@/kit/units';
import { LiveMark } from '@/matches/live/LiveMark';
import { SyncMark } from '@/shell/outbox/SyncMarks';

import { cardView, isDoublesType, scoreTitles, whoPlaysLines } from '../cardRules';
import { formatDateToString, formatTimeToString } from '../dates';
import { MATCH_CHANGES, type MatchPlayerPerson, type MatchResult, type SetScore } from '../model';
import { ResultChip } from './ResultChip';
import { ScoreDisplaySmall } from '../ScoreDisplaySmall';

export type MatchCardProps = {
  /** The match's id: its "Waiting to sync" mark follows the outbox. */
  id?: string;
  sets?: readonly SetScore[] | null;
  result: MatchResult;
  /**
   * Kept as plain text and passed on as it is; the helpers in cardRules decide whether it means
   * doubles.
   */
  match_type: string;
  opponent_one?: MatchPlayerPerson;
  opponent_two?: MatchPlayerPerson;
  partner?: MatchPlayerPerson;
  /**
   * Used twice: printed as the date and time, and given to cardView to work out where the match
   * stands.
   */
  timestamp: string;
  onPress?: () => void;
  testID?: string;
};

/**
 * The kind decides which fields are read: opponent for singles, partner and opponents only once
 * the singles branch has returned.
 */
function WhoPlays({ lines }: { lines: ReturnType<typeof whoPlaysLines> }) {
  if (lines.kind === 'singles') {
    return (
      <View>
        <Text size="small" color={colors.zinc400}>
          Playing against:
        </Text>
        <Text weight="medium">{lines.opponent}</Text>
      </View>
    );
  }
  return (
    <View>
      <Text size="small" color={colors.zinc400}>
        Playing with:
      </Text>
      <Text weight="medium">{lines.partner}</Text>
      <Text size="small" color={colors.zinc400} style={styles.against}>
        Against:
      </Text>
      <Text weight="medium">{lines.opponents}</Text>
    </View>
  );
}

export function MatchCard({
  id,
  sets,
  result,
  match_type,
  opponent_one,
  opponent_two,
  partner,
  timestamp,
  onPress,
  testID,
}: MatchCardProps) {
  // The chip and the body follow the time of this drawing.
  const view = cardView(timestamp, result, sets);
  let body;
  // Both title helpers take the partner first, then the two opponents. All three have the same
  // type, so swapping them would compile and put names on the wrong side.
  if (view.showsScore) {
    const titles = scoreTitles(match_type, partner, opponent_one, opponent_two);
    body = (
      <ScoreDisplaySmall
        sets={sets}
        result={result}
        isDoubles={isDoublesType(match_type)}
        playerTitle={titles.playerTitle}
        opponentTitle={titles.opponentTitle}
      />
    );
  } else {
    body = <WhoPlays lines={whoPlaysLines(match_type, partner, opponent_one, opponent_two)} />;
  }

  // When the card is not pressed, the second style entry is false, which React Native skips.
  return (
    <Pressable
      accessibilityRole="button"
      testID={testID}
      onPress={onPress}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View style={styles.top}>
        <View style={styles.when}>
          <Text size="small" color={colors.zinc400}>
            {formatDateToString(timestamp)}
          </Text>
          <Text size="small" color={colors.zinc500}>
            {formatTimeToString(timestamp)}
          </Text>
          <SyncMark kind={MATCH_CHANGES} recordId={id} />
          <LiveMark matchId={id} />
        </View>
        <ResultChip variant={view.status} />
      </View>
      <View style={styles.body}>{body}</View>
    </Pressable>
  );
}

/**
 * Hidden overflow clips the top row and its border to the rounded corners. The shrinking date
 * column gives way to the chip when the row gets tight.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.zinc800,
    borderRadius: units(0.75),
    marginBottom: 12,
    overflow: 'hidden',
  },
  pressed: { opacity: 0.7 },
  // With large text the chip moves below the date rather than past the card's edge.
  top: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: units(0.5),
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: units(1),
    paddingVertical: units(0.625),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.zinc700,
  },
  when: { flexShrink: 1 },
  body: { paddingHorizontal: units(1), paddingVertical: units(0.75) },
  against: { marginTop: units(0.5) },
});

/**
 * The same component under a default name, so both import styles reach one card.
 */
export default MatchCard;

import { useRouter } from 'expo-router';
import { useAtomValue, useSetAtom } from 'jotai';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { colors } from '@/kit/colors';
import { FormSection } from '@/kit/FormSection';
import { Text } from '@/kit/Text';
import { units } from '@/kit/units';
import { getScoreTitles } from '@/matches/detailItems';
import { getScoreSection, withScoreRows } from '@/matches/formRules';
import {
  hasSetsAtom,
  matchDatetimeAtom,
  scoreSummaryAtom,
  useAtomValueWhileFocused,
} from '@/matches/form/formCells';
import { matchFormAtom } from '@/matches/model';
import { ScoreDisplaySmall } from '@/matches/ScoreDisplaySmall';
import { ScoreLiveButton } from '@/matches/live/ScoreLiveButton';

type MatchScoreSectionProps = {
  /** The match being edited; none while adding. */
  matchId: string | undefined;
  /** "Set Date & Time": brings the time section back into view. */
  onSetDateTime: () => void;
};

/** "Match Score": the score or the way to add it, and live scoring while there are no sets. */
export const MatchScoreSection = memo(function MatchScoreSection({
  matchId,
  onSetDateTime,
}: MatchScoreSectionProps) {
  return (
    <FormSection prominent title="Match Score" icon="stats-chart">
      <ScoreSummary onSetDateTime={onSetDateTime} />
      <ScoreLiveEntry matchId={matchId} />
    </FormSection>
  );
});

// Live scoring is the other way to fill the sets, offered while there are none.
function ScoreLiveEntry({ matchId }: { matchId: string | undefined }) {
  const hasSets = useAtomValue(hasSetsAtom);
  return hasSets ? null : <ScoreLiveButton matchId={matchId} replaceForm />;
}

// The score screen lies over the form while the score is typed: the display beneath follows the
// cell again once the form is back in front, instead of redrawing on every keystroke.
function ScoreSummary({ onSetDateTime }: { onSetDateTime: () => void }) {
  const router = useRouter();
  const setForm = useSetAtom(matchFormAtom);
  const matchDatetime = useAtomValue(matchDatetimeAtom);
  const score = useAtomValueWhileFocused(scoreSummaryAtom);
  // Worked out against the clock on every drawing, so a match whose time passes while the form
  // is open changes its score section at the next redraw.
  const section = getScoreSection({ match_datetime: matchDatetime, sets: score.sets });

  const handleAddScore = () => {
    setForm(withScoreRows);
    router.push('/main/matches/options/add-score');
  };

  if (section === 'needs-date') {
    return (
      <View style={styles.notice}>
        <Text color={colors.zinc400} style={styles.centredText}>
          Please set match Date and Time first.
        </Text>
        <Pressable accessibilityRole="button" onPress={onSetDateTime}>
          <Text size="small" weight="medium" color={colors.emerald500}>
            Set Date & Time
          </Text>
        </Pressable>
      </View>
    );
  }
  if (section === 'not-yet-played') {
    return (
      <View style={styles.notice}>
        <Text color={colors.zinc400} style={styles.centredText}>
          Score can be added after the match is completed.
        </Text>
      </View>
    );
  }
  if (section === 'score') {
    const titles = getScoreTitles(score);
    return (
      <View>
        <View style={styles.scoreBox}>
          <ScoreDisplaySmall
            sets={score.sets}
            result={score.result}
            isDoubles={score.match_type === 'Doubles'}
            playerTitle={titles.playerTitle}
            opponentTitle={titles.opponentTitle}
          />
        </View>
        <Pressable
          accessibilityRole="button"
          style={styles.editScore}
          hitSlop={10}
          onPress={() => router.push('/main/matches/options/add-score')}
        >
          <Text size="small" weight="medium" color={colors.emerald500}>
            Edit Score
          </Text>
        </Pressable>
      </View>
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Add match score"
      onPress={handleAddScore}
      style={({ pressed }) => [styles.addScore, pressed && styles.pressedBox]}
    >
      <Text weight="medium" color={colors.emerald500}>
        Add match score
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pressedBox: { backgroundColor: colors.zinc700 },
  notice: {
    alignItems: 'center',
    gap: units(0.5),
    padding: units(1),
    borderRadius: 8,
    backgroundColor: colors.zinc800,
  },
  centredText: { textAlign: 'center' },
  scoreBox: { padding: units(1), borderRadius: 8, backgroundColor: colors.zinc800 },
  editScore: { alignSelf: 'flex-end', marginTop: units(0.5) },
  addScore: {
    height: units(4),
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 8,
    backgroundColor: colors.zinc800,
  },
});

import { Stack, useRouter } from 'expo-router';
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { memo, useCallback, useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { ButtonInput } from '@/kit/ButtonInput';
import { ChoiceTile } from '@/kit/ChoiceTile';
import { HeaderAction } from '@/kit/HeaderAction';
import { colors, ELEMENT_COLORS } from '@/kit/colors';
import { DatePicker } from '@/kit/DatePicker';
import { FormScroll } from '@/kit/FormScroll';
import { FormSection } from '@/kit/FormSection';
import type { IconName } from '@/kit/icon';
import { IconTennisDoublesFill } from '@/kit/icons/IconTennisDoublesFill';
import { IconTennisDoublesLine } from '@/kit/icons/IconTennisDoublesLine';
import { IconTennisSinglesFill } from '@/kit/icons/IconTennisSinglesFill';
import { IconTennisSinglesLine } from '@/kit/icons/IconTennisSinglesLine';
import { Input } from '@/kit/Input';
import { LinkRow, SwitchRow } from '@/kit/SettingRows';
import { Text } from '@/kit/Text';
import { TimePicker } from '@/kit/TimePicker';
import { units } from '@/kit/units';
import { useScrollToEndOnFocus } from '@/kit/useScrollToEndOnFocus';
import { useConfirmDiscardOf } from '@/shell/chrome/useConfirmDiscard';
import { getScoreTitles } from '@/matches/detailItems';
import {
  applyAdScoring,
  applyMatchType,
  applySuperTiebreak,
  datetimeAfterDatePick,
  datetimeAfterTimePick,
  gamesLabel,
  getInsightsField,
  getPlayerByRole,
  getScoreSection,
  initialPickedDateTime,
  NOTE_FOCUS_SCROLL_DELAY_MS,
  setsLabel,
  withScoreRows,
} from '@/matches/formRules';
import {
  courtTypeAtom,
  goalsAtom,
  hasSetsAtom,
  matchDatetimeAtom,
  matchFormatAtom,
  matchPlayersAtom,
  matchTypeAtom,
  postMatchNotesAtom,
  scoreSummaryAtom,
  useAtomValueWhileFocused,
} from '@/matches/form/formCells';
import {
  matchFormAtom,
  OPPONENT_ONE,
  OPPONENT_TWO,
  PARTNER,
  type MatchRole,
} from '@/matches/model';
import { ScoreDisplaySmall } from '@/matches/ScoreDisplaySmall';
import { ScoreLiveButton } from '@/matches/live/ScoreLiveButton';

import { useSaveMatch } from '../useSaveMatch';

export type MatchFormProps = { mode: 'add' } | { mode: 'edit'; matchId: string };

const PLAYER_SELECT = '/main/matches/options/player-select';

type PlayerField = {
  label: string;
  placeholder: string;
  icon: IconName;
  role: MatchRole;
  type: 'opponent' | 'partner' | 'opponent-2';
};

const SINGLES_FIELDS: PlayerField[] = [
  {
    label: 'Opponent',
    placeholder: 'Select opponent',
    icon: 'person',
    role: OPPONENT_ONE,
    type: 'opponent',
  },
];

const DOUBLES_FIELDS: PlayerField[] = [
  {
    label: 'Partner',
    placeholder: 'Select partner',
    icon: 'people',
    role: PARTNER,
    type: 'partner',
  },
  {
    label: 'Opponent 1',
    placeholder: 'Select first opponent',
    icon: 'person',
    role: OPPONENT_ONE,
    type: 'opponent',
  },
  {
    label: 'Opponent 2',
    placeholder: 'Select second opponent',
    icon: 'person',
    role: OPPONENT_TWO,
    type: 'opponent-2',
  },
];

// The save action reads the cell itself and the picked values live in the time section, so the
// form's own body subscribes to no field: each section below reads the fields it draws.
export function MatchForm(props: MatchFormProps) {
  const { scrollRef, handleInputFocus } = useScrollToEndOnFocus(NOTE_FOCUS_SCROLL_DELAY_MS);
  const editing = props.mode === 'edit';
  const handleSaveMatch = useSaveMatch(props.mode === 'edit' ? props.matchId : undefined);
  useConfirmDiscardOf(matchFormAtom);

  // One options object per mode and save action: a new one on every drawing would make the
  // navigator set the header again on each change of the form.
  const options = useMemo(
    () => ({
      headerRight: () => (
        <HeaderAction title={editing ? 'Update' : 'Add'} onPressIn={() => void handleSaveMatch()} />
      ),
    }),
    [editing, handleSaveMatch],
  );

  const handleSetDateTime = useCallback(
    () => scrollRef.current?.scrollTo({ y: 0, animated: true }),
    [scrollRef],
  );

  return (
    <>
      <Stack.Screen options={options} />
      <FormScroll
        scrollRef={scrollRef}
        style={styles.fill}
        contentContainerStyle={styles.content}
        testID="match-form-scroll"
      >
        <FormSection prominent title="Match Time" icon="time">
          <MatchTimeFields />
        </FormSection>
        <FormSection prominent title="Match Type & Players" icon="people">
          <MatchTypeButtons />
          <PlayerFields />
          <CourtField />
        </FormSection>
        <FormSection prominent title="Match Format" icon="trophy">
          <FormatFields />
        </FormSection>
        <FormSection prominent title="Match Score" icon="stats-chart">
          <ScoreSummary onSetDateTime={handleSetDateTime} />
          <ScoreLiveEntry matchId={editing ? props.matchId : undefined} />
        </FormSection>
        <FormSection prominent title="Insights" icon="book">
          <InsightsField onFocus={handleInputFocus} />
        </FormSection>
      </FormScroll>
    </>
  );
}

const MatchTimeFields = memo(function MatchTimeFields() {
  const store = useStore();
  const setForm = useSetAtom(matchFormAtom);
  // The form's own picked values start from the match once, when the screen is created.
  const [picked, setPicked] = useState(() =>
    initialPickedDateTime(store.get(matchFormAtom).match_datetime),
  );

  const handleDateChange = (date: Date) => {
    setPicked((p) => ({ ...p, date }));
    setForm((current) => ({
      ...current,
      match_datetime: datetimeAfterDatePick(date, picked.time),
    }));
  };

  const handleTimeChange = (time: Date) => {
    setPicked((p) => ({ ...p, time }));
    setForm((current) => ({
      ...current,
      match_datetime: datetimeAfterTimePick(picked.date, time, current.match_datetime),
    }));
  };

  return (
    <View style={styles.row}>
      <DatePicker label="Date" value={picked.date} onChange={handleDateChange} />
      <TimePicker label="Time" value={picked.time} onChange={handleTimeChange} />
    </View>
  );
});

const MatchTypeButtons = memo(function MatchTypeButtons() {
  const matchType = useAtomValue(matchTypeAtom);
  const setForm = useSetAtom(matchFormAtom);
  const handleMatchTypeChange = useCallback(
    (type: 'Singles' | 'Doubles') => setForm((current) => applyMatchType(current, type)),
    [setForm],
  );
  const singles = matchType === 'Singles';
  const doubles = matchType === 'Doubles';
  return (
    <View accessibilityRole="radiogroup" accessibilityLabel="Match type" style={styles.typeRow}>
      <ChoiceTile label="Singles" selected={singles} onPress={handleMatchTypeChange}>
        {singles ? (
          <IconTennisSinglesFill testID="singles-fill" width={96} height={96} />
        ) : (
          <IconTennisSinglesLine testID="singles-line" width={96} height={96} />
        )}
      </ChoiceTile>
      <ChoiceTile label="Doubles" selected={doubles} onPress={handleMatchTypeChange}>
        {doubles ? (
          <IconTennisDoublesFill testID="doubles-fill" width={96} height={96} />
        ) : (
          <IconTennisDoublesLine testID="doubles-line" width={96} height={96} />
        )}
      </ChoiceTile>
    </View>
  );
});

const PlayerFields = memo(function PlayerFields() {
  const router = useRouter();
  const matchType = useAtomValue(matchTypeAtom);
  const players = useAtomValue(matchPlayersAtom);
  return (matchType === 'Singles' ? SINGLES_FIELDS : DOUBLES_FIELDS).map((field) => (
    <ButtonInput
      key={field.label}
      label={field.label}
      placeholder={field.placeholder}
      icon={field.icon}
      text={getPlayerByRole(players, field.role)?.name}
      onPress={() => router.push({ pathname: PLAYER_SELECT, params: { type: field.type } })}
    />
  ));
});

const CourtField = memo(function CourtField() {
  const router = useRouter();
  const courtType = useAtomValue(courtTypeAtom);
  return (
    <ButtonInput
      label="Court Type"
      placeholder="Select court type"
      icon="layers"
      text={courtType}
      onPress={() => router.push('/main/matches/options/court-type')}
    />
  );
});

const FormatFields = memo(function FormatFields() {
  const format = useAtomValue(matchFormatAtom);
  const setForm = useSetAtom(matchFormAtom);
  const handleAdScoring = useCallback(
    (on: boolean) => setForm((current) => applyAdScoring(current, on)),
    [setForm],
  );
  const handleSuperTiebreak = useCallback(
    (on: boolean) => setForm((current) => applySuperTiebreak(current, on)),
    [setForm],
  );
  return (
    <>
      <LinkRow
        icon="trophy"
        label="Sets Per Match"
        value={setsLabel(format.best_of_sets)}
        href="/main/matches/options/set-select"
      />
      <LinkRow
        icon="tennisball"
        label="Games Per Set"
        value={gamesLabel(format.games_per_set)}
        href="/main/matches/options/game-select"
      />
      <SwitchRow
        icon="timer"
        label="Ad Scoring"
        value={format.scoring_type === 'Regular'}
        onChange={handleAdScoring}
      />
      <SwitchRow
        icon="flash"
        label="Super Tiebreak"
        value={format.final_set_format === 'Super Tiebreak'}
        onChange={handleSuperTiebreak}
      />
    </>
  );
});

// Live scoring is the other way to fill the sets, offered while there are none.
const ScoreLiveEntry = memo(function ScoreLiveEntry({ matchId }: { matchId: string | undefined }) {
  const hasSets = useAtomValue(hasSetsAtom);
  return hasSets ? null : <ScoreLiveButton matchId={matchId} replaceForm />;
});

// The score screen lies over the form while the score is typed: the display beneath follows the
// cell again once the form is back in front, instead of redrawing on every keystroke.
const ScoreSummary = memo(function ScoreSummary({ onSetDateTime }: { onSetDateTime: () => void }) {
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
});

const InsightsField = memo(function InsightsField({ onFocus }: { onFocus: () => void }) {
  const setForm = useSetAtom(matchFormAtom);
  const matchDatetime = useAtomValue(matchDatetimeAtom);
  // Goals before the match, notes after it, decided against the clock at each drawing.
  const insights = getInsightsField({ match_datetime: matchDatetime });
  const text = useAtomValue(insights.key === 'goals' ? goalsAtom : postMatchNotesAtom);
  const key = insights.key;
  const handleChangeText = useCallback(
    (value: string) => setForm((current) => ({ ...current, [key]: value })),
    [setForm, key],
  );
  return (
    <Input
      key={key}
      multiline
      label={insights.label}
      placeholder={insights.placeholder}
      value={text ?? ''}
      onChangeText={handleChangeText}
      onFocus={onFocus}
    />
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: ELEMENT_COLORS.BACKGROUND },
  content: { paddingBottom: units(8) },
  row: { flexDirection: 'row', gap: units(0.75) },
  typeRow: { flexDirection: 'row', justifyContent: 'center', gap: units(2) },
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

export default MatchForm;

/*
 * Draws the form for adding or editing a match and saves it. The draft lives in a shared atom that
 * the handlers change through functional updates, while the date and time pickers also keep local
 * values. Saving reads the atom directly, builds the payload, runs the add or update mutation, and
 * after success resets the draft, sends analytics and goes back; a failed mutation leaves the
 * draft and the screen in place. In edit mode the match must already be in the atom when the
 * screen mounts, because nothing here loads it by id.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Stack, useRouter } from 'expo-router';
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { useResetAtom } from 'jotai/utils';
import { useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Switch, View } from 'react-native';

import { showMessage } from '@/kit/alert';
import { ButtonInput } from '@/kit/ButtonInput';
import { HeaderAction } from '@/kit/HeaderAction';
import { colors, ELEMENT_COLORS } from '@/kit/colors';
import { DatePicker } from '@/kit/DatePicker';
import { FormScroll } from '@/kit/FormScroll';
import type { IconName } from '@/kit/icon';
import { IconTennisDoublesFill } from '@/kit/icons/IconTennisDoublesFill';
import { IconTennisDoublesLine } from '@/kit/icons/IconTennisDoublesLine';
import { IconTennisSinglesFill } from '@/kit/icons/IconTennisSinglesFill';
import { IconTennisSinglesLine } from '@/kit/icons/IconTennisSinglesLine';
import { Input } from '@/kit/Input';
import { Text } from '@/kit/Text';
import { TimePicker } from '@/kit/TimePicker';
import { units } from '@/kit/units';
import { useScrollToEndOnFocus } from '@/kit/useScrollToEndOnFocus';
import { getScoreTitles } from '@/matches/details';
import {
  applyAdScoring,
  applyMatchType,
  applySuperTiebreak,
  completedMatchProperties,
  createdMatchProperties,
  datetimeAfterDatePick,
  datetimeAfterTimePick,
  gamesLabel,
  getInsightsField,
  getPlayerByRole,
  getScoreSection,
  initialPickedDateTime,
  isDateSet,
  NOTE_FOCUS_SCROLL_DELAY_MS,
  RATING_PROMPT_DELAY_MS,
  setsLabel,
  withScoreRows,
} from '@/matches/formRules';
import {
  matchFormAtom,
  OPPONENT_ONE,
  OPPONENT_TWO,
  PARTNER,
  type MatchForm as MatchFormCell,
  type MatchRole,
} from '@/matches/model';
import { ScoreDisplaySmall } from '@/matches/ScoreDisplaySmall';
import { buildMatchPayload, useAddMatch, useUpdateMatch } from '@/matches/service';
import { ANALYTICS_EVENTS, useAnalytics } from '@/shell/analytics';
import { ratingsModalAtom } from '@/shell/cells';
import { useLoader } from '@/shell/loader';
import { ratingModalStorage } from '@/shell/preferences';

/**
 * Edit mode carries the id of the match to update and add mode has none. That id selects the
 * mutation when saving; the field values come from matchFormAtom in both modes.
 */
export type MatchFormProps = { mode: 'add' } | { mode: 'edit'; matchId: string };

const PLAYER_SELECT = '/main/matches/options/player-select';

/**
 * `role` finds the chosen player in the form's player list, to show the name on the row. `type` is
 * the route parameter that tells the player select screen which place is being filled. The two
 * must describe the same place, or a row would show one player and open the choice of another.
 */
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

/**
 * The rows are drawn in this order, and `label` doubles as the React key, so labels must stay
 * unique within a list.
 */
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

/**
 * Turns anything that was thrown into text that can be shown. An Error with a message gives that
 * message and a non-empty string is used as it is; an Error with an empty message, an empty string
 * or any other value gives 'Something went wrong'.
 */
function errorMessage(error: unknown): string {
  if (error instanceof Error && error.message) return error.message;
  return typeof error === 'string' && error ? error : 'Something went wrong';
}

export function MatchForm(props: MatchFormProps) {
  const router = useRouter();
  // The store gives access to atoms outside rendering: the save handler reads the latest draft
  // from it, and the rating timer can still write to it after this screen has unmounted.
  const store = useStore();
  const form = useAtomValue(matchFormAtom);
  const setForm = useSetAtom(matchFormAtom);
  const resetForm = useResetAtom(matchFormAtom);
  const { showLoader, hideLoader } = useLoader();
  const analytics = useAnalytics();
  const addMatch = useAddMatch();
  const updateMatch = useUpdateMatch();
  const { scrollRef, handleInputFocus } = useScrollToEndOnFocus(NOTE_FOCUS_SCROLL_DELAY_MS);
  // A ref rather than state, because it changes at once: a second press that arrives before the
  // next render already sees true and is ignored.
  const saving = useRef(false);

  // The form's own picked values start from the match once, when the screen is created.
  const [picked, setPicked] = useState(() => initialPickedDateTime(form.match_datetime));

  // Worked out against the clock on every drawing, so a match whose time passes while the form
  // is open switches from goals to notes at the next redraw.
  const section = getScoreSection(form);
  // Says which form field the Insights input edits, along with its label and placeholder. The
  // field name is also the input's React key, so when the field switches, a fresh input is mounted
  // instead of the old one being reused for the other text.
  const insights = getInsightsField(form);
  const isDoubles = form.match_type === 'Doubles';
  const editing = props.mode === 'edit';

  // Handlers pass a function instead of a finished form, so each change builds on the newest draft
  // and doesn't overwrite fields that another update or screen has just written.
  const update = (change: (current: MatchFormCell) => MatchFormCell) => setForm(change);

  // A picked date goes to two places: the local value that the picker displays, and the draft's
  // match_datetime, combined there with the time picked so far. Changing one without the other
  // would make the picker disagree with what is saved.
  const handleDateChange = (date: Date) => {
    setPicked((p) => ({ ...p, date }));
    update((current) => ({ ...current, match_datetime: datetimeAfterDatePick(date, picked.time) }));
  };

  // Mirrors the date handler, but the rule for a time pick also receives the draft's present
  // match_datetime, so it is read inside the update, where it is current.
  const handleTimeChange = (time: Date) => {
    setPicked((p) => ({ ...p, time }));
    update((current) => ({
      ...current,
      match_datetime: datetimeAfterTimePick(picked.date, time, current.match_datetime),
    }));
  };

  const handleMatchTypeChange = (type: 'Singles' | 'Doubles') =>
    update((current) => applyMatchType(current, type));

  // The draft goes through withScoreRows before the score screen opens. The "Edit Score" link
  // skips this step and pushes the same route directly, since it appears when the section is
  // already 'score'.
  const handleAddScore = () => {
    update(withScoreRows);
    router.push('/main/matches/options/add-score');
  };

  // Runs to its end even when the form has closed: the prompt shows over whatever is open.
  const startRatingPromptTimer = () => {
    setTimeout(() => {
      // Two quick saves may both have started a timer; the prompt still opens only once.
      if (ratingModalStorage.hasBeenShown()) return;
      // Written through the store instead of a hook setter, as the form has normally gone back by
      // the time the delay ends. Marking the prompt as shown in the same callback is what makes a
      // second timer stop at the check above.
      store.set(ratingsModalAtom, { isVisible: true });
      analytics.track({ event: ANALYTICS_EVENTS.RATING_MODAL_SHOWN, properties: {} });
      ratingModalStorage.markAsShown();
    }, RATING_PROMPT_DELAY_MS);
  };

  const handleSaveMatch = async () => {
    if (saving.current) return;
    // Read the cell itself: the header action may hold an older drawing of the form.
    const saved = store.get(matchFormAtom);
    // Checked before `saving` is set and before the loader appears, so this early return has
    // nothing to undo and the user can press again after picking a date.
    if (!isDateSet(saved)) {
      showMessage('Please set the date and time of the match first.');
      return;
    }
    saving.current = true;
    // Undefined stands for a new match from here on. It goes into the payload, and it picks the
    // loader text and the mutation.
    const matchId = props.mode === 'edit' ? props.matchId : undefined;
    const payload = buildMatchPayload(saved, matchId);
    const completed = payload.match_data.is_completed;
    showLoader({ message: matchId !== undefined ? 'Updating match' : 'Adding match' });
    try {
      if (matchId !== undefined) {
        // mutateAsync rejects on failure, unlike mutate, so an error jumps to the catch and skips
        // the reset, the analytics and the navigation. The draft stays as typed and can be saved
        // again.
        await updateMatch.mutateAsync(payload);
        // The draft is cleared once the server call has succeeded. Everything after this line must
        // use `saved` or `payload`, because the atom no longer holds this match.
        resetForm();
        // An update sends an event just when the saved match is completed. Adding a match sends
        // the created event whether it is completed or not.
        if (completed) {
          analytics.track({
            event: ANALYTICS_EVENTS.COMPLETED_MATCH,
            properties: completedMatchProperties(saved),
          });
        }
      } else {
        await addMatch.mutateAsync(payload);
        resetForm();
        analytics.track({
          event: ANALYTICS_EVENTS.CREATED_MATCH,
          properties: createdMatchProperties(saved),
        });
      }
      // The stored flag is checked here to avoid a needless timer, and again when the timer fires,
      // since another save may have shown the prompt during the delay.
      if (completed && !ratingModalStorage.hasBeenShown()) startRatingPromptTimer();
      router.back();
    } catch (error) {
      showMessage(errorMessage(error));
    } finally {
      // Runs on success and on failure. Without it a failed save would leave the loader up and
      // `saving` true, and each later press would be ignored.
      hideLoader();
      saving.current = false;
    }
  };

  // Taken from the live draft, so the headings of the score box follow changes to players and
  // match type made while the form is open.
  const titles = getScoreTitles(form);

  return (
    <>
      <Stack.Screen
        options={{
          // The save starts on press-in, when the finger touches down, not on release. The options
          // object is new on each render, but the handler doesn't depend on that: it reads the
          // draft from the store when pressed.
          headerRight: () => (
            <HeaderAction
              title={editing ? 'Update' : 'Add'}
              onPressIn={() => void handleSaveMatch()}
            />
          ),
        }}
      />
      <FormScroll
        scrollRef={scrollRef}
        style={styles.fill}
        contentContainerStyle={styles.content}
        testID="match-form-scroll"
      >
        <Section title="Match Time" icon="time">
          <View style={styles.row}>
            <DatePicker label="Date" value={picked.date} onChange={handleDateChange} />
            <TimePicker label="Time" value={picked.time} onChange={handleTimeChange} />
          </View>
        </Section>

        <Section title="Match Type & Players" icon="people">
          <View style={styles.typeRow}>
            <MatchTypeButton
              label="Singles"
              selected={form.match_type === 'Singles'}
              onPress={() => handleMatchTypeChange('Singles')}
              icon={
                form.match_type === 'Singles' ? (
                  <IconTennisSinglesFill testID="singles-fill" width={96} height={96} />
                ) : (
                  <IconTennisSinglesLine testID="singles-line" width={96} height={96} />
                )
              }
            />
            <MatchTypeButton
              label="Doubles"
              selected={isDoubles}
              onPress={() => handleMatchTypeChange('Doubles')}
              icon={
                isDoubles ? (
                  <IconTennisDoublesFill testID="doubles-fill" width={96} height={96} />
                ) : (
                  <IconTennisDoublesLine testID="doubles-line" width={96} height={96} />
                )
              }
            />
          </View>
          {(form.match_type === 'Singles' ? SINGLES_FIELDS : DOUBLES_FIELDS).map((field) => (
            <ButtonInput
              key={field.label}
              label={field.label}
              placeholder={field.placeholder}
              icon={field.icon}
              text={getPlayerByRole(form.players, field.role)?.name}
              onPress={() => router.push({ pathname: PLAYER_SELECT, params: { type: field.type } })}
            />
          ))}
          <ButtonInput
            label="Court Type"
            placeholder="Select court type"
            icon="layers"
            text={form.court_type}
            onPress={() => router.push('/main/matches/options/court-type')}
          />
        </Section>

        <Section title="Match Format" icon="trophy">
          <FormatRow
            icon="trophy"
            label="Sets Per Match"
            value={setsLabel(form.match_format.best_of_sets)}
            onPress={() => router.push('/main/matches/options/set-select')}
          />
          <FormatRow
            icon="tennisball"
            label="Games Per Set"
            value={gamesLabel(form.match_format.games_per_set)}
            onPress={() => router.push('/main/matches/options/game-select')}
          />
          <SwitchRow
            icon="timer"
            label="Ad Scoring"
            value={form.match_format.scoring_type === 'Regular'}
            onChange={(on) => update((current) => applyAdScoring(current, on))}
          />
          <SwitchRow
            icon="flash"
            label="Super Tiebreak"
            value={form.match_format.final_set_format === 'Super Tiebreak'}
            onChange={(on) => update((current) => applySuperTiebreak(current, on))}
          />
        </Section>

        <Section title="Match Score" icon="stats-chart">
          {section === 'needs-date' ? (
            <View style={styles.notice}>
              <Text color={colors.zinc400} style={styles.centredText}>
                Please set match Date and Time first.
              </Text>
              <Pressable
                accessibilityRole="button"
                onPress={() => scrollRef.current?.scrollTo({ y: 0, animated: true })}
              >
                <Text size="small" weight="medium" color={colors.emerald500}>
                  Set Date & Time
                </Text>
              </Pressable>
            </View>
          ) : section === 'not-yet-played' ? (
            <View style={styles.notice}>
              <Text color={colors.zinc400} style={styles.centredText}>
                Score can be added after the match is completed.
              </Text>
            </View>
          ) : section === 'score' ? (
            <View>
              <View style={styles.scoreBox}>
                <ScoreDisplaySmall
                  sets={form.sets}
                  result={form.match_result}
                  isDoubles={isDoubles}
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
          ) : (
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
          )}
        </Section>

        <Section title="Insights" icon="book">
          <Input
            key={insights.key}
            multiline
            label={insights.label}
            placeholder={insights.placeholder}
            value={form[insights.key] ?? ''}
            onChangeText={(text) => update((current) => ({ ...current, [insights.key]: text }))}
            onFocus={handleInputFocus}
          />
        </Section>
      </FormScroll>
    </>
  );
}

/**
 * Gives the form's blocks a common heading and spacing. It holds no state, so whatever is passed
 * as children stays under the control of the form.
 */
function Section({
  title,
  icon,
  children,
}: {
  title: string;
  icon: IconName;
  children: ReactNode;
}) {
  return (
    <View style={styles.section}>
      <View style={styles.sectionHeading}>
        <Ionicons name={icon} size={20} color={colors.white} />
        <Text size="medium" weight="semibold">
          {title}
        </Text>
      </View>
      <View style={styles.sectionBody}>{children}</View>
    </View>
  );
}

/**
 * The caller supplies the icon already in its filled or outlined form. `selected` sets the label
 * colour and the state announced to screen readers, so both have to be derived from the same match
 * type.
 */
function MatchTypeButton({
  label,
  selected,
  icon,
  onPress,
}: {
  label: string;
  selected: boolean;
  icon: ReactNode;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      onPress={onPress}
      style={({ pressed }) => [styles.typeButton, pressed && styles.dimmed]}
    >
      {icon}
      <Text weight="medium" color={selected ? colors.emerald400 : colors.zinc400}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * A row that shows the present choice and opens another screen to change it. The value is passed
 * as the accessibility value as well, because the explicit label replaces the row's visible text
 * for screen readers.
 */
function FormatRow({
  icon,
  label,
  value,
  onPress,
}: {
  icon: IconName;
  label: string;
  value: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityValue={{ text: value }}
      onPress={onPress}
      style={({ pressed }) => [styles.formatRow, styles.bordered, pressed && styles.pressedBox]}
    >
      <View style={styles.formatLabel}>
        <Ionicons name={icon} size={20} color={colors.zinc400} />
        <Text>{label}</Text>
      </View>
      <View style={styles.formatLabel}>
        <Text color={colors.zinc400}>{value}</Text>
        <Ionicons name="chevron-forward" size={20} color={colors.zinc500} />
      </View>
    </Pressable>
  );
}

/**
 * The switch is controlled: it shows `value`, and a flip takes hold once onChange has updated the
 * draft and the form is drawn again. The form maps its own terms to on and off, so Ad Scoring is
 * on when scoring_type is 'Regular', and Super Tiebreak is on when final_set_format is 'Super
 * Tiebreak'.
 */
function SwitchRow({
  icon,
  label,
  value,
  onChange,
}: {
  icon: IconName;
  label: string;
  value: boolean;
  onChange: (on: boolean) => void;
}) {
  return (
    <View style={styles.formatRow}>
      <View style={styles.formatLabel}>
        <Ionicons name={icon} size={20} color={colors.zinc400} />
        <Text>{label}</Text>
      </View>
      <Switch
        accessibilityLabel={label}
        value={value}
        onValueChange={onChange}
        thumbColor={colors.white}
        trackColor={{ false: colors.zinc700, true: colors.emerald600 }}
        ios_backgroundColor={colors.zinc700}
      />
    </View>
  );
}

/**
 * `formatRow` is shared by the pressable rows and the switch rows; the border is a separate style
 * because the pressable ones alone have it. `pressedBox` comes last in the style arrays so that
 * its background replaces the resting one while pressed.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: ELEMENT_COLORS.BACKGROUND },
  content: { paddingBottom: units(8) },
  section: { gap: units(0.75) },
  sectionHeading: { flexDirection: 'row', alignItems: 'center', gap: units(0.5) },
  sectionBody: { gap: units(0.75) },
  row: { flexDirection: 'row', gap: units(0.75) },
  typeRow: { flexDirection: 'row', justifyContent: 'center', gap: units(2) },
  typeButton: { alignItems: 'center', gap: units(0.25) },
  dimmed: { opacity: 0.6 },
  formatRow: {
    minHeight: units(3.5),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: units(1),
    paddingVertical: units(0.5),
    borderRadius: 8,
    backgroundColor: colors.zinc800,
  },
  bordered: { borderWidth: 1, borderColor: colors.zinc700 },
  pressedBox: { backgroundColor: colors.zinc700 },
  formatLabel: { flexDirection: 'row', alignItems: 'center', gap: units(0.5) },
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

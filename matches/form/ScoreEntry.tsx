import { router } from 'expo-router';
import { useAtomValue, useSetAtom } from 'jotai';
import { selectAtom } from 'jotai/utils';
import { memo, useCallback, useMemo } from 'react';
import {
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';

import { colors, ELEMENT_COLORS } from '@/kit/colors';
import { Input } from '@/kit/Input';
import { KeyboardDismissArea } from '@/kit/KeyboardDismissArea';
import { Text } from '@/kit/Text';
import { units } from '@/kit/units';
import { bestOfSetsAtom } from '@/matches/form/formCells';
import { matchFormAtom } from '@/matches/model';
import {
  handleScoreChange,
  isSuperTiebreak,
  scoreField,
  shouldShowTiebreak,
  type ScoreKind,
  type ScoreSide,
} from '@/matches/scoring';

// The score screen. It keeps nothing of its own: every accepted keystroke goes through the
// scoring rules into the match form cell at once. Each field reads only its own number and each
// row only whether it is a super tiebreak or shows tiebreak fields, so a keystroke redraws the
// one field typed into (and a row when its tiebreak fields come or go).

function handlePressDone() {
  // Let go of the focused field first, so the form beneath gets the next touch.
  Keyboard.dismiss();
  router.back();
}

/** The header's "Done": back to the match form, which then shows the score. */
export function DoneButton() {
  return (
    <Pressable
      accessibilityRole="button"
      hitSlop={20}
      onPress={handlePressDone}
      style={({ pressed }) => [styles.headerButton, pressed && styles.pressed]}
    >
      <Text weight="semibold" color={colors.emerald500}>
        Done
      </Text>
    </Pressable>
  );
}

export function ScoreEntry() {
  const bestOfSets = useAtomValue(bestOfSetsAtom);
  const rows: number[] = [];
  for (let i = 0; i < bestOfSets; i++) rows.push(i);

  return (
    <KeyboardAvoidingView
      style={styles.page}
      behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
      keyboardVerticalOffset={50}
    >
      <ScrollView
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
      >
        {/* A tap beside the fields closes the keyboard. */}
        <KeyboardDismissArea>
          {rows.map((row) => (
            <ScoreRow key={row} row={row} />
          ))}
        </KeyboardDismissArea>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const ScoreRow = memo(function ScoreRow({ row }: { row: number }) {
  const superTiebreak = useAtomValue(
    useMemo(() => selectAtom(matchFormAtom, (f) => isSuperTiebreak(row, f.match_format)), [row]),
  );
  const showTiebreak = useAtomValue(
    useMemo(
      () => selectAtom(matchFormAtom, (f) => shouldShowTiebreak(row, f.sets, f.match_format)),
      [row],
    ),
  );
  const name = `Set ${row + 1}`;
  return (
    <View style={styles.block}>
      <Text weight="semibold" style={styles.heading}>
        {superTiebreak ? `${name} (Super Tiebreaker)` : name}
      </Text>
      <View style={styles.panel}>
        <View style={styles.sides}>
          <Text color={colors.zinc400}>You</Text>
          <Text color={colors.zinc400}>Opponent</Text>
        </View>
        <View style={styles.columns}>
          {superTiebreak ? (
            <ScoreColumn row={row} kind="tiebreak" name={name} />
          ) : (
            <>
              <ScoreColumn row={row} kind="games" name={name} />
              {showTiebreak ? <ScoreColumn row={row} kind="tiebreak" name={name} /> : null}
            </>
          )}
        </View>
      </View>
    </View>
  );
});

const ScoreColumn = memo(function ScoreColumn({
  row,
  kind,
  name,
}: {
  row: number;
  kind: ScoreKind;
  name: string;
}) {
  const what = kind === 'games' ? 'games' : 'tiebreak points';
  return (
    <View style={styles.column}>
      <ScoreField label={`${name} your ${what}`} row={row} side="player" kind={kind} />
      <ScoreField label={`${name} opponent ${what}`} row={row} side="opponent" kind={kind} />
    </View>
  );
});

const ScoreField = memo(function ScoreField({
  label,
  row,
  side,
  kind,
}: {
  label: string;
  row: number;
  side: ScoreSide;
  kind: ScoreKind;
}) {
  const value = useAtomValue(
    useMemo(
      () => selectAtom(matchFormAtom, (f) => f.sets?.[row]?.[scoreField(side, kind)] ?? null),
      [row, side, kind],
    ),
  );
  const setForm = useSetAtom(matchFormAtom);
  // Every keystroke goes through the scoring rules against the latest cell.
  const handleChangeText = useCallback(
    (text: string) => setForm((f) => handleScoreChange(f, row, side, kind, text)),
    [setForm, row, side, kind],
  );
  return (
    <Input
      accessibilityLabel={label}
      value={value == null ? '' : String(value)}
      onChangeText={handleChangeText}
      keyboardType="numeric"
      // Two digits: the match file and the server keep games and points to 0–99.
      maxLength={2}
      placeholder="0"
      placeholderTextColor={colors.zinc600}
      style={styles.field}
    />
  );
});

const FIELD_SIZE = units(3);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ELEMENT_COLORS.BACKGROUND },
  content: { padding: units(1), paddingBottom: units(4) },
  headerButton: { marginHorizontal: units(1) },
  pressed: { opacity: 0.6 },
  block: { marginBottom: units(1.25) },
  heading: { marginBottom: units(0.5) },
  panel: {
    flexDirection: 'row',
    alignItems: 'stretch',
    backgroundColor: colors.zinc800,
    borderRadius: units(0.75),
    padding: units(0.75),
  },
  sides: { flex: 1, justifyContent: 'space-between', paddingVertical: units(0.5) },
  columns: { flexDirection: 'row', gap: units(0.75) },
  column: { gap: units(0.5) },
  field: {
    width: FIELD_SIZE,
    minHeight: FIELD_SIZE,
    height: FIELD_SIZE,
    paddingHorizontal: 0,
    paddingVertical: 0,
    textAlign: 'center',
  },
});

export default ScoreEntry;

import { router, Stack } from 'expo-router';
import { useAtom } from 'jotai';
import { useCallback } from 'react';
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
import { matchFormAtom, type SetScore } from '@/matches/model';
import {
  handleScoreChange as applyScoreText,
  isSuperTiebreak,
  scoreField,
  shouldShowTiebreak,
  type ScoreKind,
  type ScoreSide,
} from '@/matches/scoring';

type OnScoreText = (row: number, side: ScoreSide, kind: ScoreKind, text: string) => void;

function handlePressDone() {
  // Let go of the focused field first, so the form beneath gets the next touch.
  Keyboard.dismiss();
  router.back();
}

function DoneButton() {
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

function shown(value: number | null | undefined): string {
  return value == null ? '' : String(value);
}

function ScoreField({
  label,
  set,
  row,
  side,
  kind,
  onScoreText,
}: {
  label: string;
  set: SetScore | undefined;
  row: number;
  side: ScoreSide;
  kind: ScoreKind;
  onScoreText: OnScoreText;
}) {
  return (
    <Input
      accessibilityLabel={label}
      value={shown(set?.[scoreField(side, kind)] as number | null | undefined)}
      onChangeText={(text) => onScoreText(row, side, kind, text)}
      keyboardType="numeric"
      placeholder="0"
      placeholderTextColor={colors.zinc600}
      style={styles.field}
    />
  );
}

function ScoreColumn({
  row,
  kind,
  set,
  name,
  onScoreText,
}: {
  row: number;
  kind: ScoreKind;
  set: SetScore | undefined;
  name: string;
  onScoreText: OnScoreText;
}) {
  const what = kind === 'games' ? 'games' : 'tiebreak points';
  return (
    <View style={styles.column}>
      <ScoreField
        label={`${name} your ${what}`}
        set={set}
        row={row}
        side="player"
        kind={kind}
        onScoreText={onScoreText}
      />
      <ScoreField
        label={`${name} opponent ${what}`}
        set={set}
        row={row}
        side="opponent"
        kind={kind}
        onScoreText={onScoreText}
      />
    </View>
  );
}

export default function PageAddScore() {
  const [form, setForm] = useAtom(matchFormAtom);
  const format = form.match_format;
  const sets = form.sets;

  // Every keystroke goes through the scoring rules against the latest cell.
  const handleScoreChange = useCallback<OnScoreText>(
    (row, side, kind, text) => setForm((f) => applyScoreText(f, row, side, kind, text)),
    [setForm],
  );

  const rows: number[] = [];
  for (let i = 0; i < format.best_of_sets; i++) rows.push(i);

  return (
    <KeyboardAvoidingView
      style={styles.page}
      behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
      keyboardVerticalOffset={50}
    >
      <Stack.Screen options={{ headerRight: DoneButton }} />
      <ScrollView
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
      >
        {/* A tap beside the fields closes the keyboard. */}
        <KeyboardDismissArea>
          {rows.map((row) => {
            const superTiebreak = isSuperTiebreak(row, format);
            const set = sets[row];
            const name = `Set ${row + 1}`;
            return (
              <View key={row} style={styles.block}>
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
                      <ScoreColumn
                        row={row}
                        kind="tiebreak"
                        set={set}
                        name={name}
                        onScoreText={handleScoreChange}
                      />
                    ) : (
                      <>
                        <ScoreColumn
                          row={row}
                          kind="games"
                          set={set}
                          name={name}
                          onScoreText={handleScoreChange}
                        />
                        {shouldShowTiebreak(row, sets, format) ? (
                          <ScoreColumn
                            row={row}
                            kind="tiebreak"
                            set={set}
                            name={name}
                            onScoreText={handleScoreChange}
                          />
                        ) : null}
                      </>
                    )}
                  </View>
                </View>
              </View>
            );
          })}
        </KeyboardDismissArea>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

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

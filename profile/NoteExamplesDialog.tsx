/*
 * Shows a card of sample notes, one per heading, in a modal dialog. It keeps no state of its own:
 * the parent decides through `visible` whether it shows, and pressing "Done" only calls `onDone`,
 * so the dialog stays up until the parent changes that prop.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { Card } from '@/kit/Card';
import { colors } from '@/kit/colors';
import { Dialog } from '@/kit/Dialog';
import { Text } from '@/kit/Text';
import { units } from '@/kit/units';

/**
 * The heading doubles as the React key of its row, so headings must stay unique. Rows appear in
 * the order given here.
 */
const NOTE_EXAMPLES = [
  {
    heading: 'General',
    example: '- Split step before each shot and maintain good court positioning',
  },
  { heading: 'Forehand', example: '- Follow through on swings and keep racquet head up' },
  { heading: 'Backhand', example: '- Take ball early on the rise and follow through' },
  { heading: 'Serve', example: '- Toss behind for kick serves and bend knees for power' },
];

export function NoteExamplesDialog({ visible, onDone }: { visible: boolean; onDone: () => void }) {
  return (
    // Only its own "Done" closes it; the system back is ignored while it shows.
    <Dialog
      visible={visible}
      onRequestClose={() => {}}
      testID="note-examples"
      accessibilityLabel="Note Examples"
    >
      <Card style={styles.dialog}>
        <Card.Header title="Note Examples" align="center" />
        <Card.Body style={styles.examples}>
          {NOTE_EXAMPLES.map(({ heading, example }) => (
            <View key={heading} style={styles.example}>
              <Text weight="semibold" color={colors.emerald500}>
                {heading}
              </Text>
              <Text size="small" color={colors.zinc400}>
                {example}
              </Text>
            </View>
          ))}
        </Card.Body>
        <Pressable
          accessibilityRole="button"
          onPress={onDone}
          style={({ pressed }) => [styles.dialogDone, pressed && styles.pressed]}
        >
          <Text weight="semibold" color={colors.emerald500}>
            Done
          </Text>
        </Pressable>
      </Card>
    </Dialog>
  );
}

/**
 * `pressed` is listed after `dialogDone` in the button's style array and adds only opacity, so the
 * layout holds while the button is touched. When it is not pressed the array holds `false`, which
 * React Native skips.
 */
const styles = StyleSheet.create({
  pressed: { opacity: 0.6 },
  dialog: { width: '100%' },
  examples: { gap: units(1) },
  example: { gap: units(0.25) },
  dialogDone: {
    alignItems: 'center',
    paddingVertical: units(0.75),
    borderTopWidth: 1,
    borderTopColor: colors.zinc700,
  },
});

/*
 * Draws the notes card for reading only: a constant table names the notes, and the field name in a
 * table entry is the key used to look its text up in the profile. Nothing is fetched or stored
 * here, since the profile, the loading flag and the edit action come from the caller. A missing
 * profile is drawn the same way as a profile without notes.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { Card } from '@/kit/Card';
import { colors } from '@/kit/colors';
import { Text } from '@/kit/Text';
import { units } from '@/kit/units';

import type { Profile } from './model';

/**
 * `as const` keeps `field` a union of literal names, so `profile?.[field]` is checked against the
 * keys of Profile. The order here is the order on screen.
 */
const NOTE_BLOCKS = [
  { heading: 'General', field: 'general_notes', placeholder: 'Add notes about your overall game' },
  { heading: 'Forehand', field: 'forehand_notes', placeholder: 'Add notes about your forehand' },
  { heading: 'Backhand', field: 'backhand_notes', placeholder: 'Add notes about your backhand' },
  { heading: 'Serve', field: 'serve_notes', placeholder: 'Add notes about your serve' },
] as const;

/** The four personal notes, each with its hint while empty. */
export function NotesCard({
  profile,
  isLoading,
  onEdit,
}: {
  profile: Profile | null | undefined;
  isLoading: boolean;
  onEdit: () => void;
}) {
  return (
    <Card>
      <Card.Header>
        <View style={styles.notesHeader}>
          <Text weight="medium" color={colors.zinc400}>
            {isLoading ? 'Personal Notes • Loading...' : 'Personal Notes '}
          </Text>
          <Pressable
            accessibilityRole="button"
            hitSlop={30}
            onPress={onEdit}
            style={({ pressed }) => pressed && styles.pressed}
          >
            <Text size="small" weight="medium" color={colors.emerald500}>
              Edit
            </Text>
          </Pressable>
        </View>
      </Card.Header>
      <Card.Body style={styles.notesBody}>
        {NOTE_BLOCKS.map(({ heading, field, placeholder }) => {
          const note = profile?.[field];
          // Null, undefined and '' count as unset, so a cleared note goes back to its hint.
          const isSet = note != null && note !== '';
          return (
            <View key={field} style={styles.noteBlock}>
              <Text weight="semibold">{heading}</Text>
              <Text size="small" color={isSet ? colors.zinc300 : colors.zinc500}>
                {isSet ? note : placeholder}
              </Text>
            </View>
          );
        })}
      </Card.Body>
    </Card>
  );
}

const styles = StyleSheet.create({
  pressed: { opacity: 0.6 },
  notesHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  notesBody: { gap: units(0.75) },
  noteBlock: { gap: units(0.25) },
});

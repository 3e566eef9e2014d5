/*
 * Edits the profile's notes in one scrolling form. The profile read feeds the form cell,
 * `NoteFields` shows its values and reports edits through `updateForm`, and the header gets the
 * save handler. Only the visibility of the examples dialog is kept as local state.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { colors } from '@/kit/colors';
import { FormScroll } from '@/kit/FormScroll';
import { NoteFields, type NoteField } from '@/kit/NoteFields';
import { Text } from '@/kit/Text';
import { units } from '@/kit/units';
import { useScrollToEndOnFocus } from '@/kit/useScrollToEndOnFocus';

import { useHeaderDone } from './formParts';
import type { ProfileNoteField } from './model';
import { useGetProfile } from './service';
import { useProfileFormCell } from './useProfileFormCell';
import { PROFILE_NOTES_SAVE, useSaveProfile } from './useSaveProfile';
import { NoteExamplesDialog } from './NoteExamplesDialog';

/**
 * The type argument makes the compiler reject a `field` outside ProfileNoteField. NotesCard has
 * its own table with the same four field names, so a new note has to be added to both before it
 * can be edited here and seen there.
 */
const NOTE_FIELDS: NoteField<ProfileNoteField>[] = [
  {
    label: 'General Notes',
    field: 'general_notes',
    placeholder: 'Ex: Remember to move back to center after returning.',
  },
  {
    label: 'Forehand Notes',
    field: 'forehand_notes',
    placeholder: 'Ex: Always follow through with the shots',
  },
  {
    label: 'Backhand Notes',
    field: 'backhand_notes',
    placeholder: 'Ex: Need to drop the shoulder more during the swing',
  },
  { label: 'Serve Notes', field: 'serve_notes', placeholder: 'Ex: Need to toss the ball higher' },
];

export function ProfileNotes() {
  const { data: profile } = useGetProfile();
  const { form, updateForm } = useProfileFormCell(profile);
  const handleSave = useSaveProfile(PROFILE_NOTES_SAVE);
  const [examplesShown, setExamplesShown] = useState(false);
  // The two halves work as a pair: the ref goes to the scroll view and the handler to the inputs,
  // so a focused input can move the view that holds it.
  const { scrollRef, handleInputFocus } = useScrollToEndOnFocus();

  useHeaderDone(handleSave);

  return (
    <>
      <FormScroll scrollRef={scrollRef}>
        <View style={styles.intro}>
          <Text color={colors.zinc400}>Track areas that need focus in your game.</Text>
          <Pressable
            accessibilityRole="button"
            hitSlop={10}
            onPress={() => setExamplesShown(true)}
            style={({ pressed }) => pressed && styles.pressed}
          >
            <Text weight="medium" color={colors.emerald500}>
              See examples
            </Text>
          </Pressable>
        </View>
        <NoteFields
          fields={NOTE_FIELDS}
          values={form}
          onChange={updateForm}
          onFocus={handleInputFocus}
        />
      </FormScroll>
      <NoteExamplesDialog visible={examplesShown} onDone={() => setExamplesShown(false)} />
    </>
  );
}

const styles = StyleSheet.create({
  intro: { gap: units(0.25) },
  pressed: { opacity: 0.6 },
});

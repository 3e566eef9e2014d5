import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { colors } from '@/kit/colors';
import { FormScroll } from '@/kit/FormScroll';
import { NoteFields, type NoteField } from '@/kit/NoteFields';
import { Text } from '@/kit/Text';
import { units } from '@/kit/units';
import { useScrollToEndOnFocus } from '@/kit/useScrollToEndOnFocus';
import { ANALYTICS_EVENTS } from '@/shell/analytics';
import { CACHE_KEYS } from '@/shell/cache';
import { useSaveAction } from '@/shell/useSaveAction';

import { useHeaderDone } from './formParts';
import { addedNotesProperties, toNotesPayload, toProfilePayload } from './formRules';
import { profileFormAtom, type Profile, type ProfileNoteField } from './model';
import { useAddProfile, useGetProfile, useUpdateProfile } from './service';
import { useProfileFormCell } from './useProfileFormCell';
import { NoteExamplesDialog } from './NoteExamplesDialog';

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
  const queryClient = useQueryClient();
  const { data: profile } = useGetProfile();
  const { form, updateForm, store } = useProfileFormCell(profile);
  const addProfile = useAddProfile();
  const updateProfile = useUpdateProfile();
  const save = useSaveAction();
  const [examplesShown, setExamplesShown] = useState(false);
  const { scrollRef, handleInputFocus } = useScrollToEndOnFocus();

  const handleSave = async () => {
    const content = store.get(profileFormAtom);
    const exists = Boolean(queryClient.getQueryData<Profile | null>(CACHE_KEYS.PROFILE));
    await save({
      message: exists ? 'Updating Notes' : 'Creating Notes',
      run: async (keptOnDevice) => {
        if (exists) {
          // Only the notes: a name typed but never saved on the profile form stays unsaved.
          const result = await updateProfile.mutateAsync({ data: toNotesPayload(content) });
          if (result.queued) keptOnDevice();
          return ANALYTICS_EVENTS.EDITED_NOTES;
        }
        await addProfile.mutateAsync(toProfilePayload(content));
        return { event: ANALYTICS_EVENTS.ADDED_NOTES, properties: addedNotesProperties(content) };
      },
    });
  };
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

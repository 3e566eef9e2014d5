import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { Card } from '@/kit/Card';
import { colors, withOpacity } from '@/kit/colors';
import { FormScroll } from '@/kit/FormScroll';
import { Input } from '@/kit/Input';
import { Text } from '@/kit/Text';
import { units } from '@/kit/units';
import { useScrollToEndOnFocus } from '@/kit/useScrollToEndOnFocus';
import { useHeaderDone } from '@/profile/formParts';
import { addedNotesProperties, toNotesPayload, toProfilePayload } from '@/profile/formRules';
import { profileFormAtom, type Profile, type ProfileNoteField } from '@/profile/model';
import { useAddProfile, useGetProfile, useUpdateProfile } from '@/profile/service';
import { useProfileFormCell } from '@/profile/useProfileFormCell';
import { ANALYTICS_EVENTS } from '@/shell/analytics';
import { CACHE_KEYS } from '@/shell/cache';
import { useSaveAction } from '@/shell/useSaveAction';

const NOTE_FIELDS: { label: string; field: ProfileNoteField; placeholder: string }[] = [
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

const NOTE_EXAMPLES = [
  {
    heading: 'General',
    example: '- Split step before each shot and maintain good court positioning',
  },
  { heading: 'Forehand', example: '- Follow through on swings and keep racquet head up' },
  { heading: 'Backhand', example: '- Take ball early on the rise and follow through' },
  { heading: 'Serve', example: '- Toss behind for kick serves and bend knees for power' },
];

function ExamplesDialog({ visible, onDone }: { visible: boolean; onDone: () => void }) {
  return (
    // Only its own "Done" closes it; the system back is ignored while it shows.
    <Modal visible={visible} transparent animationType="fade" onRequestClose={() => {}}>
      <View style={styles.backdrop} testID="note-examples">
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
      </View>
    </Modal>
  );
}

export default function PageNotes() {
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
      run: async () => {
        if (exists) {
          // Only the notes: a name typed but never saved on the profile form stays unsaved.
          await updateProfile.mutateAsync({ data: toNotesPayload(content) });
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
        {NOTE_FIELDS.map(({ label, field, placeholder }) => (
          <Input
            key={field}
            multiline
            label={label}
            placeholder={placeholder}
            value={form[field] ?? ''}
            onChangeText={(text) => updateForm(field, text)}
            onFocus={handleInputFocus}
          />
        ))}
      </FormScroll>
      <ExamplesDialog visible={examplesShown} onDone={() => setExamplesShown(false)} />
    </>
  );
}

const styles = StyleSheet.create({
  intro: { gap: units(0.25) },
  pressed: { opacity: 0.6 },
  backdrop: {
    flex: 1,
    justifyContent: 'center',
    padding: units(1.5),
    backgroundColor: withOpacity(colors.black, 0.5),
  },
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

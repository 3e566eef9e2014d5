/*
 * Draws the form that adds a player or, when given a playerId, edits one. The field values live in
 * playerFormAtom, which the option pages write to as well, so a choice made there shows up here
 * without being passed back. A touch on the header action reads that cell, validates it and runs
 * the add or update mutation through the shared save action. The cell is reset only once the
 * mutation has succeeded or been queued.
 */
import { router, useNavigation } from 'expo-router';
import { useAtom, useStore } from 'jotai';
import { RESET } from 'jotai/utils';
import { useCallback, useLayoutEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';

import { showMessage } from '@/kit/alert';
import { ButtonInput } from '@/kit/ButtonInput';
import { HeaderAction } from '@/kit/HeaderAction';
import { FormScroll } from '@/kit/FormScroll';
import { FormSection } from '@/kit/FormSection';
import { NoteFields } from '@/kit/NoteFields';
import { units } from '@/kit/units';
import { useScrollToEndOnFocus } from '@/kit/useScrollToEndOnFocus';
import { createdPlayerProperties, validatePlayerForm } from '@/players/formRules';
import { playerFormAtom, type PlayerFormData } from '@/players/model';
import { useAddPlayer, useUpdatePlayer } from '@/players/service';
import { ANALYTICS_EVENTS } from '@/shell/analytics/analytics';
import { newRecordId } from '@/shell/outbox/outbox';
import { useConfirmDiscardOf } from '@/shell/chrome/useConfirmDiscard';
import { useSaveAction } from '@/shell/chrome/useSaveAction';

import { PlayerInfoFields, PlaystyleFields } from './PlayerInfoFields';

export type PlayerFormProps = {
  /** The player being edited; without it the form adds a new player. */
  playerId?: string;
};

// The free-text notes at the foot of the form; each keeps itself above the keyboard.
const NOTE_FIELDS = [
  { field: 'strengths', label: 'Strengths', placeholder: 'Enter player strengths' },
  { field: 'weaknesses', label: 'Weaknesses', placeholder: 'Enter player weaknesses' },
  { field: 'notes', label: 'Notes', placeholder: 'Enter player notes' },
] as const;

export function PlayerForm({ playerId }: PlayerFormProps) {
  const navigation = useNavigation();
  const store = useStore();
  const [form, setForm] = useAtom(playerFormAtom);
  const save = useSaveAction();
  const addPlayer = useAddPlayer();
  const updatePlayer = useUpdatePlayer();
  const { scrollRef, handleInputFocus } = useScrollToEndOnFocus();
  // Only undefined means adding; an empty string would count as an edit.
  const isEdit = playerId !== undefined;
  useConfirmDiscardOf(playerFormAtom);

  // Merges into the current value of the cell, so two changes in a row do not overwrite each
  // other. K ties the value's type to the field being set.
  const updateForm = useCallback(
    <K extends keyof PlayerFormData>(field: K, value: PlayerFormData[K]) =>
      setForm((current) => ({ ...current, [field]: value })),
    [setForm],
  );

  const handleAddPlayer = async () => {
    // Read the cell at the moment of the touch: the header action fires on touch-down, possibly
    // before this component has redrawn with the last keystroke.
    const content = store.get(playerFormAtom);
    // A problem ends the save here, before the loader or any request, and leaves the form as
    // typed.
    const problem = validatePlayerForm(content);
    if (problem) {
      showMessage(problem);
      return;
    }
    await save({
      message: isEdit ? 'Updating player' : 'Adding player',
      // If the mutation rejects, run stops before the reset, so everything typed is still in the
      // cell for another try.
      run: async (keptOnDevice) => {
        // A new player gets its id here, so a save sent again is known as the same player.
        const result = isEdit
          ? await updatePlayer.mutateAsync({ id: playerId, data: content })
          : await addPlayer.mutateAsync({ id: newRecordId(), data: content });
        if (result.queued) keptOnDevice();
        // The content was taken before this reset, so the event's properties below still describe
        // the submitted player.
        store.set(playerFormAtom, RESET);
        // An edit returns no event; only a new player is reported.
        if (isEdit) return undefined;
        return {
          event: ANALYTICS_EVENTS.CREATED_PLAYER,
          properties: createdPlayerProperties(content),
        };
      },
    });
  };

  // The header keeps one action; it always calls the latest handler.
  const saveRef = useRef(handleAddPlayer);
  // Has no dependency list on purpose of its effect: it runs after every render, so the ref never
  // holds a handler with an old playerId.
  useLayoutEffect(() => {
    saveRef.current = handleAddPlayer;
  });

  // Reading the ref inside the press lets the header button stay as it is between keystrokes; it
  // is set again only when navigation or isEdit changes.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <HeaderAction title={isEdit ? 'Update' : 'Add'} onPressIn={() => void saveRef.current()} />
      ),
    });
  }, [navigation, isEdit]);

  // Gender is opened without a `for` parameter because only the player's form has this field. The
  // shared fields pass their target along.
  return (
    <FormScroll scrollRef={scrollRef} contentContainerStyle={styles.content}>
      <FormSection icon="person" title="Player Info">
        <PlayerInfoFields form={form} target="player" onChangeText={updateForm} />
        <ButtonInput
          label="Gender"
          placeholder="Ex: Male"
          text={form.gender}
          onPress={() => router.push('/main/players/options/gender')}
        />
      </FormSection>

      <FormSection icon="cube-outline" title="Playstyle">
        <PlaystyleFields form={form} target="player" />
      </FormSection>

      <FormSection icon="bar-chart-outline" title="Weakness & Strengths">
        <NoteFields
          fields={NOTE_FIELDS}
          values={form}
          onChange={updateForm}
          onFocus={handleInputFocus}
        />
      </FormSection>
    </FormScroll>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, paddingBottom: units(3) },
});

export default PlayerForm;

import { router, useNavigation } from 'expo-router';
import { useAtom, useStore } from 'jotai';
import { RESET } from 'jotai/utils';
import { useCallback, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { showMessage } from '@/kit/alert';
import { ButtonInput } from '@/kit/ButtonInput';
import { HeaderAction } from '@/kit/HeaderAction';
import { FormScroll } from '@/kit/FormScroll';
import { FormSection } from '@/kit/FormSection';
import { Input } from '@/kit/Input';
import { units } from '@/kit/units';
import { useScrollToEndOnFocus } from '@/kit/useScrollToEndOnFocus';
import { createdPlayerProperties, validatePlayerForm } from '@/players/formRules';
import { playerFormAtom, type PlayerFormData } from '@/players/model';
import { useAddPlayer, useUpdatePlayer } from '@/players/service';
import { ANALYTICS_EVENTS, useAnalytics } from '@/shell/analytics';
import { useLoader } from '@/shell/loader';

export type PlayerFormProps = {
  /** The player being edited; without it the form adds a new player. */
  playerId?: string;
};

type OptionRoute =
  | '/main/players/options/usta'
  | '/main/players/options/gender'
  | '/main/players/options/player-type'
  | '/main/players/options/hand'
  | '/main/players/options/backhand';

// The free-text notes at the foot of the form; each keeps itself above the keyboard.
const NOTE_FIELDS = [
  { field: 'strengths', label: 'Strengths', placeholder: 'Enter player strengths' },
  { field: 'weaknesses', label: 'Weaknesses', placeholder: 'Enter player weaknesses' },
  { field: 'notes', label: 'Notes', placeholder: 'Enter player notes' },
] as const;

function openOption(pathname: OptionRoute, withFor: boolean) {
  router.push(withFor ? { pathname, params: { for: 'player' } } : pathname);
}

export function PlayerForm({ playerId }: PlayerFormProps) {
  const navigation = useNavigation();
  const store = useStore();
  const [form, setForm] = useAtom(playerFormAtom);
  const { showLoader, hideLoader } = useLoader();
  const { track } = useAnalytics();
  const addPlayer = useAddPlayer();
  const updatePlayer = useUpdatePlayer();
  const { scrollRef, handleInputFocus } = useScrollToEndOnFocus();
  const isEdit = playerId !== undefined;

  const updateForm = useCallback(
    <K extends keyof PlayerFormData>(field: K, value: PlayerFormData[K]) =>
      setForm((current) => ({ ...current, [field]: value })),
    [setForm],
  );

  const handleAddPlayer = async () => {
    // Read the cell at the moment of the touch: the header action fires on touch-down, possibly
    // before this component has redrawn with the last keystroke.
    const content = store.get(playerFormAtom);
    const problem = validatePlayerForm(content);
    if (problem) {
      showMessage(problem);
      return;
    }
    showLoader({ message: isEdit ? 'Updating player' : 'Adding player' });
    try {
      if (isEdit) {
        await updatePlayer.mutateAsync({ id: playerId, data: content });
      } else {
        await addPlayer.mutateAsync(content);
      }
      store.set(playerFormAtom, RESET);
      if (!isEdit) {
        track({
          event: ANALYTICS_EVENTS.CREATED_PLAYER,
          properties: createdPlayerProperties(content),
        });
      }
      router.back();
    } catch (error) {
      showMessage((error as Error).message);
    } finally {
      hideLoader();
    }
  };

  // The header keeps one action; it always calls the latest handler.
  const saveRef = useRef(handleAddPlayer);
  useLayoutEffect(() => {
    saveRef.current = handleAddPlayer;
  });

  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <HeaderAction title={isEdit ? 'Update' : 'Add'} onPressIn={() => void saveRef.current()} />
      ),
    });
  }, [navigation, isEdit]);

  return (
    <FormScroll scrollRef={scrollRef} contentContainerStyle={styles.content}>
      <FormSection icon="person" title="Player Info">
        <Input
          label="Name"
          placeholder="Ex: Dario Velk"
          value={form.name}
          onChangeText={(text) => updateForm('name', text)}
        />
        <View style={styles.row}>
          <Input
            grow
            label="UTR"
            placeholder="Ex: 15.60"
            keyboardType="numeric"
            value={form.utr == null ? '' : String(form.utr)}
            onChangeText={(text) => updateForm('utr', text)}
          />
          <ButtonInput
            grow
            label="USTA"
            placeholder="Ex: 7.0"
            text={form.usta}
            onPress={() => openOption('/main/players/options/usta', true)}
          />
        </View>
        <ButtonInput
          label="Gender"
          placeholder="Ex: Male"
          text={form.gender}
          onPress={() => openOption('/main/players/options/gender', false)}
        />
      </FormSection>

      <FormSection icon="cube-outline" title="Playstyle">
        <ButtonInput
          label="Player Type"
          placeholder="Ex: All Court"
          text={form.player_type}
          onPress={() => openOption('/main/players/options/player-type', true)}
        />
        <ButtonInput
          label="Dominant Hand"
          placeholder="Ex: Right"
          text={form.dominant_hand}
          onPress={() => openOption('/main/players/options/hand', true)}
        />
        <ButtonInput
          label="Backhand Type"
          placeholder="Ex: One-Handed"
          text={form.backhand_type}
          onPress={() => openOption('/main/players/options/backhand', true)}
        />
      </FormSection>

      <FormSection icon="bar-chart-outline" title="Weakness & Strengths">
        {NOTE_FIELDS.map(({ field, label, placeholder }) => (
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
      </FormSection>
    </FormScroll>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, paddingBottom: units(3) },
  row: { flexDirection: 'row', gap: units(1) },
});

export default PlayerForm;

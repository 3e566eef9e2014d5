/*
 * Draws the inputs that the player form and the profile form have in common. Name and UTR are
 * typed and reported through onChangeText, while the other values are chosen on option pages.
 * Those pages learn from target which form's cell to write, and the new value comes back through
 * the form prop.
 */
import { router } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { ButtonInput } from '@/kit/ButtonInput';
import { Input } from '@/kit/Input';
import { units } from '@/kit/units';

/** The fields a player's form and the user's own profile form share. */
export type PlayerInfo = {
  name: string | null;
  /**
   * Text while it is being typed, a number when it comes from a stored record, null when not
   * given.
   */
  utr: number | string | null;
  usta: string | null;
  player_type: string | null;
  dominant_hand: string | null;
  backhand_type: string | null;
};

/**
 * Lists the option pages that take a target, so a mistyped route fails to compile.
 */
type PickerPath =
  | '/main/players/options/usta'
  | '/main/players/options/player-type'
  | '/main/players/options/hand'
  | '/main/players/options/backhand';

type FieldsProps = {
  form: PlayerInfo;
  /** Whose cell the option pages write back to. */
  target: 'player' | 'profile';
};

/**
 * The target travels as the `for` parameter: hand with 'profile' opens
 * '/main/players/options/hand?for=profile'.
 */
function openPicker(pathname: PickerPath, target: FieldsProps['target']) {
  router.push({ pathname, params: { for: target } });
}

/** Name, UTR and USTA. */
export function PlayerInfoFields({
  form,
  target,
  onChangeText,
}: FieldsProps & { onChangeText: (field: 'name' | 'utr', text: string) => void }) {
  // The loose null check covers undefined too and keeps a UTR of 0 visible as '0', which a plain
  // truth test would blank out.
  return (
    <>
      <Input
        label="Name"
        placeholder="Ex: Dario Velk"
        value={form.name ?? ''}
        onChangeText={(text) => onChangeText('name', text)}
      />
      <View style={styles.row}>
        <Input
          grow
          label="UTR"
          placeholder="Ex: 15.60"
          keyboardType="numeric"
          value={form.utr == null ? '' : String(form.utr)}
          onChangeText={(text) => onChangeText('utr', text)}
        />
        <ButtonInput
          grow
          label="USTA"
          placeholder="Ex: 7.0"
          text={form.usta}
          onPress={() => openPicker('/main/players/options/usta', target)}
        />
      </View>
    </>
  );
}

/** Player type, dominant hand and backhand type, each chosen on its option page. */
export function PlaystyleFields({ form, target }: FieldsProps) {
  // These buttons only display the current value and open a page, so no change callback is needed
  // here.
  return (
    <>
      <ButtonInput
        label="Player Type"
        placeholder="Ex: All Court"
        text={form.player_type}
        onPress={() => openPicker('/main/players/options/player-type', target)}
      />
      <ButtonInput
        label="Dominant Hand"
        placeholder="Ex: Right"
        text={form.dominant_hand}
        onPress={() => openPicker('/main/players/options/hand', target)}
      />
      <ButtonInput
        label="Backhand Type"
        placeholder="Ex: One-Handed"
        text={form.backhand_type}
        onPress={() => openPicker('/main/players/options/backhand', target)}
      />
    </>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: units(1) },
});

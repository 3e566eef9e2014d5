import { useQueryClient } from '@tanstack/react-query';
import { router } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { ButtonInput } from '@/kit/ButtonInput';
import { showMessage } from '@/kit/alert';
import { Input } from '@/kit/Input';
import { units } from '@/kit/units';
import { FormScroll } from '@/kit/FormScroll';
import { FormSection } from '@/kit/FormSection';
import { useHeaderDone } from '@/profile/formParts';
import { addedProfileProperties, toProfilePayload, validateProfileForm } from '@/profile/formRules';
import { profileFormAtom, type Profile } from '@/profile/model';
import { useAddProfile, useGetProfile, useUpdateProfile } from '@/profile/service';
import { useProfileFormCell } from '@/profile/useProfileFormCell';
import { ANALYTICS_EVENTS, useAnalytics } from '@/shell/analytics';
import { CACHE_KEYS } from '@/shell/cache';
import { useLoader } from '@/shell/loader';

type PickerPath =
  | '/main/players/options/usta'
  | '/main/players/options/player-type'
  | '/main/players/options/hand'
  | '/main/players/options/backhand';

function openPicker(pathname: PickerPath) {
  router.push({ pathname, params: { for: 'profile' } });
}

export default function PageProfileForm() {
  const queryClient = useQueryClient();
  const { data: profile } = useGetProfile();
  const { form, updateForm, store } = useProfileFormCell(profile);
  const addProfile = useAddProfile();
  const updateProfile = useUpdateProfile();
  const { showLoader, hideLoader } = useLoader();
  const { track, trackSimpleEvent } = useAnalytics();

  const handleSave = async () => {
    // Read at the moment of saving: the cell may have changed on a picker, the cache on a late read.
    const content = store.get(profileFormAtom);
    const problem = validateProfileForm(content);
    if (problem) {
      showMessage(problem);
      return;
    }
    const exists = Boolean(queryClient.getQueryData<Profile | null>(CACHE_KEYS.PROFILE));
    showLoader({ message: exists ? 'Updating profile' : 'Creating profile' });
    try {
      if (exists) {
        await updateProfile.mutateAsync({ data: toProfilePayload(content) });
        trackSimpleEvent(ANALYTICS_EVENTS.EDITED_PROFILE);
      } else {
        await addProfile.mutateAsync(toProfilePayload(content));
        track({
          event: ANALYTICS_EVENTS.ADDED_PROFILE,
          properties: addedProfileProperties(content),
        });
      }
      router.back();
    } catch (error) {
      showMessage((error as Error).message);
    } finally {
      hideLoader();
    }
  };
  useHeaderDone(handleSave);

  return (
    <FormScroll>
      <FormSection icon="person" title="Player Info">
        <Input
          label="Name"
          placeholder="Ex: Dario Velk"
          value={form.name ?? ''}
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
            onPress={() => openPicker('/main/players/options/usta')}
          />
        </View>
      </FormSection>
      <FormSection icon="cube" title="Playstyle">
        <ButtonInput
          label="Player Type"
          placeholder="Ex: All Court"
          text={form.player_type}
          onPress={() => openPicker('/main/players/options/player-type')}
        />
        <ButtonInput
          label="Dominant Hand"
          placeholder="Ex: Right"
          text={form.dominant_hand}
          onPress={() => openPicker('/main/players/options/hand')}
        />
        <ButtonInput
          label="Backhand Type"
          placeholder="Ex: One-Handed"
          text={form.backhand_type}
          onPress={() => openPicker('/main/players/options/backhand')}
        />
      </FormSection>
    </FormScroll>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: units(1) },
});

import { useQueryClient } from '@tanstack/react-query';

import { showMessage } from '@/kit/alert';
import { FormScroll } from '@/kit/FormScroll';
import { FormSection } from '@/kit/FormSection';
import { PlayerInfoFields, PlaystyleFields } from '@/players/PlayerInfoFields';
import { ANALYTICS_EVENTS } from '@/shell/analytics';
import { CACHE_KEYS } from '@/shell/cache';
import { useConfirmDiscardOf } from '@/shell/useConfirmDiscard';
import { useSaveAction } from '@/shell/useSaveAction';

import { useHeaderDone } from './formParts';
import { addedProfileProperties, toProfilePayload, validateProfileForm } from './formRules';
import { profileFormAtom, type Profile } from './model';
import { useAddProfile, useGetProfile, useUpdateProfile } from './service';
import { useProfileFormCell } from './useProfileFormCell';

export function ProfileForm() {
  const queryClient = useQueryClient();
  const { data: profile } = useGetProfile();
  const { rebase } = useConfirmDiscardOf(profileFormAtom);
  const { form, updateForm, store } = useProfileFormCell(profile, rebase);
  const addProfile = useAddProfile();
  const updateProfile = useUpdateProfile();
  const save = useSaveAction();

  const handleSave = async () => {
    // Read at the moment of saving: the cell may have changed on a picker, the cache on a late read.
    const content = store.get(profileFormAtom);
    const problem = validateProfileForm(content);
    if (problem) {
      showMessage(problem);
      return;
    }
    const exists = Boolean(queryClient.getQueryData<Profile | null>(CACHE_KEYS.PROFILE));
    await save({
      message: exists ? 'Updating profile' : 'Creating profile',
      run: async (keptOnDevice) => {
        if (exists) {
          const result = await updateProfile.mutateAsync({ data: toProfilePayload(content) });
          if (result.queued) keptOnDevice();
          return ANALYTICS_EVENTS.EDITED_PROFILE;
        }
        await addProfile.mutateAsync(toProfilePayload(content));
        return {
          event: ANALYTICS_EVENTS.ADDED_PROFILE,
          properties: addedProfileProperties(content),
        };
      },
    });
  };
  useHeaderDone(handleSave);

  return (
    <FormScroll>
      <FormSection icon="person" title="Player Info">
        <PlayerInfoFields form={form} target="profile" onChangeText={updateForm} />
      </FormSection>
      <FormSection icon="cube" title="Playstyle">
        <PlaystyleFields form={form} target="profile" />
      </FormSection>
    </FormScroll>
  );
}

/*
 * Wires the profile read, the form cell and the save action into the edit form: values go down to
 * two sections, text edits come back through `updateForm`, and the save handler goes to the
 * header.
 */
import { FormScroll } from '@/kit/FormScroll';
import { FormSection } from '@/kit/FormSection';
import { PlayerInfoFields, PlaystyleFields } from '@/players/PlayerInfoFields';
import { useConfirmDiscardOf } from '@/shell/chrome/useConfirmDiscard';

import { useHeaderDone } from './formParts';
import { profileFormAtom } from './model';
import { useGetProfile } from './service';
import { useProfileFormCell } from './useProfileFormCell';
import { PROFILE_FORM_SAVE, useSaveProfile } from './useSaveProfile';

export function ProfileForm() {
  const { data: profile } = useGetProfile();
  // Has to come before the form cell, which takes `rebase` as an argument; the notes editor passes
  // none.
  const { rebase } = useConfirmDiscardOf(profileFormAtom);
  const { form, updateForm } = useProfileFormCell(profile, rebase);
  const handleSave = useSaveProfile(PROFILE_FORM_SAVE);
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

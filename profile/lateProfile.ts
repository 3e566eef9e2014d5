import { PROFILE_FORM_FIELDS, profileToForm, type Profile, type ProfileForm } from './model';

/**
 * The form cell once the stored profile reaches the cache after the screen opened (the profile
 * tab's read had failed, so the cell was never loaded from it). Fields the user changed since
 * opening keep their edit; every other field takes the stored value, so a save never writes back
 * defaults the user never saw.
 */
export function mergeArrivedProfile(
  cellAtOpen: ProfileForm,
  cellNow: ProfileForm,
  stored: Profile,
): ProfileForm {
  const merged = profileToForm(stored);
  for (const field of PROFILE_FORM_FIELDS) {
    if (cellNow[field] !== cellAtOpen[field]) {
      (merged as Record<string, unknown>)[field] = cellNow[field];
    }
  }
  return merged;
}

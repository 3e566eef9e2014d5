import { readUtr, UTR_MAX, UTR_RANGE_MESSAGE, utrToSend } from '@/players/formRules';
import type { ColumnsOf } from '@/shell/data/database';

import { PROFILE_NOTE_FIELDS, type ProfileForm } from './model';

// Rules of the profile form's and the notes screen's save actions: validation, what is sent,
// and the analytics flags.

export const PROFILE_NAME_REQUIRED_MESSAGE = 'A name is required.';
export { UTR_RANGE_MESSAGE };

/** The first failing rule's message, or null when the profile form may be saved. */
export function validateProfileForm(form: Pick<ProfileForm, 'name' | 'utr'>): string | null {
  // Only the empty text is refused: a name of spaces is the user's choice.
  if (form.name === '') return PROFILE_NAME_REQUIRED_MESSAGE;
  const utr = readUtr(form.utr);
  // Text that is not a number would only fail at the backend's numeric column.
  if (Number.isNaN(utr) || utr < 0 || utr > UTR_MAX) return UTR_RANGE_MESSAGE;
  return null;
}

/** What a save of the profile form writes to `profiles`. */
export type ProfilePayload = ColumnsOf<
  'profiles',
  Omit<ProfileForm, 'utr'> & { utr: number | null }
>;

/** All ten fields as they stand, the UTR as a number or null (blank). */
export function toProfilePayload(form: ProfileForm): ProfilePayload {
  return { ...form, utr: utrToSend(form.utr) };
}

/** The notes screen's update: the four notes and nothing else, so other columns keep their values. */
export function toNotesPayload(
  form: ProfileForm,
): Pick<ProfileForm, (typeof PROFILE_NOTE_FIELDS)[number]> {
  return {
    general_notes: form.general_notes,
    forehand_notes: form.forehand_notes,
    backhand_notes: form.backhand_notes,
    serve_notes: form.serve_notes,
  };
}

/** Read from the content that was saved; a UTR typed and erased (the empty text) counts as added. */
export function addedProfileProperties(form: ProfileForm) {
  return {
    added_utr: form.utr != null,
    added_usta: form.usta != null,
    added_dominant_hand: form.dominant_hand != null,
    added_backhand_type: form.backhand_type != null,
    added_player_type: form.player_type != null,
  };
}

export function addedNotesProperties(form: ProfileForm) {
  const written = (note: string | null | undefined) => note != null && note !== '';
  return {
    added_general_notes: written(form.general_notes),
    added_forehand_notes: written(form.forehand_notes),
    added_backhand_notes: written(form.backhand_notes),
    added_serve_notes: written(form.serve_notes),
  };
}

/** A field of the profile for display: null, the empty text and the number 0 count as not set. */
export function shownOr(value: string | number | null | undefined, placeholder: string): string {
  if (value == null || value === '' || value === 0) return placeholder;
  return String(value);
}

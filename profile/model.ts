import { atomWithReset } from 'jotai/utils';

import type { Tables } from '@/shell/data/database';

type ProfileRow = Tables<'profiles'>;

/** One row of `profiles`: the signed-in user's own player card and notes (the columns the app reads). */
export type Profile = Pick<
  ProfileRow,
  | 'auth_id'
  | 'name'
  | 'usta'
  | 'dominant_hand'
  | 'backhand_type'
  | 'player_type'
  | 'general_notes'
  | 'forehand_notes'
  | 'backhand_notes'
  | 'serve_notes'
> & {
  /** Held as the text typed in the form; the backend hands back a number. */
  utr: ProfileRow['utr'] | string;
};

/** What the profile form and the notes screen edit: the profile without its owner. */
export type ProfileForm = Omit<Profile, 'auth_id'>;

export const PROFILE_NOTE_FIELDS = [
  'general_notes',
  'forehand_notes',
  'backhand_notes',
  'serve_notes',
] as const;

export type ProfileNoteField = (typeof PROFILE_NOTE_FIELDS)[number];

export const PROFILE_FORM_FIELDS = [
  'name',
  'utr',
  'usta',
  'dominant_hand',
  'backhand_type',
  'player_type',
  ...PROFILE_NOTE_FIELDS,
] as const satisfies readonly (keyof ProfileForm)[];

export const DEFAULT_PROFILE_FORM: ProfileForm = {
  name: '',
  utr: null,
  usta: null,
  dominant_hand: null,
  backhand_type: null,
  player_type: null,
  general_notes: '',
  forehand_notes: '',
  backhand_notes: '',
  serve_notes: '',
};

/** Lives in memory for the app's life; loaded from the cached profile by the profile tab's actions. */
export const profileFormAtom = atomWithReset<ProfileForm>(DEFAULT_PROFILE_FORM);

/** The ten editable fields of a stored profile, dropping `auth_id` and anything else the row carries. */
export function profileToForm(profile: Profile): ProfileForm {
  return {
    name: profile.name,
    utr: profile.utr,
    usta: profile.usta,
    dominant_hand: profile.dominant_hand,
    backhand_type: profile.backhand_type,
    player_type: profile.player_type,
    general_notes: profile.general_notes,
    forehand_notes: profile.forehand_notes,
    backhand_notes: profile.backhand_notes,
    serve_notes: profile.serve_notes,
  };
}

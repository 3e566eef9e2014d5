import { atomWithReset } from 'jotai/utils';

import type { Tables } from '@/shell/data/database';

// Attribute texts are stored exactly as shown; the backend holds no enumerations for them.
export const GENDER_OPTIONS = ['Male', 'Female', 'Other'] as const;
export const HAND_OPTIONS = ['Right', 'Left'] as const;
export const BACKHAND_OPTIONS = ['One-Handed', 'Two-Handed'] as const;
export const SHOT_OPTIONS = ['Flat Heavy', 'Topspin Heavy', 'Slice Heavy'] as const;
export const PLAYER_TYPE_OPTIONS = [
  'Aggressive Baseline',
  'Defensive Baseline',
  'Serve and Volley',
  'All Court',
] as const;
export const USTA_RATING_OPTIONS = [
  '2.0',
  '2.5',
  '3.0',
  '3.5',
  '4.0',
  '4.5',
  '5.0',
  '5.5',
  '6.0',
  '6.5',
  '7.0',
] as const;

type PlayerRow = Tables<'players'>;

/**
 * One row of `players`, as the backend returns it. `version` is the server's change cursor for
 * the row: fetched rows carry it, but nothing on the device reads or sends it.
 */
export type Player = Omit<PlayerRow, 'utr' | 'version'> & {
  // The column is numeric, so fetched rows carry a number; the form holds the typed text.
  utr: PlayerRow['utr'] | string;
};

/** What the player form edits: the editable fields, plus the record's own keys in edit mode. */
export type PlayerFormData = Omit<Player, 'id' | 'user_id' | 'created_at'> &
  Partial<Pick<Player, 'id' | 'user_id' | 'created_at'>>;

export const PLAYER_FORM_DEFAULT: PlayerFormData = {
  name: '',
  utr: null,
  gender: null,
  usta: null,
  dominant_hand: null,
  backhand_type: null,
  forehand_shot_type: null,
  backhand_shot_type: null,
  player_type: null,
  weaknesses: '',
  strengths: '',
  notes: '',
};

export const playerFormAtom = atomWithReset<PlayerFormData>(PLAYER_FORM_DEFAULT);

/** The outbox's name for changes of a player. */
export const PLAYER_CHANGES = 'player';

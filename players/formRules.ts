import type { AnalyticsEventProperties } from '@/shell/analytics/analytics';
import type { ColumnsOf } from '@/shell/data/database';
import type { PlayerFormData } from '@/players/model';

// Rules of the player form's save action: validation, what is sent, and the analytics flags.

export const NAME_REQUIRED_MESSAGE = 'A name is required to add a player.';
export const UTR_RANGE_MESSAGE = 'UTR must be between 0 and 16.50';
export const UTR_MAX = 16.5;

// A plain decimal: optional sign, digits with an optional fraction (".5" and "5." read too).
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/** The UTR field as a number: blank reads as 0, text that is no decimal number reads as NaN. */
export function readUtr(utr: string | number | null | undefined): number {
  if (utr == null) return 0;
  if (typeof utr === 'number') return utr;
  const text = utr.trim();
  if (text === '') return 0;
  return DECIMAL.test(text) ? Number(text) : NaN;
}

/** The first failing rule's message, or null when the form may be saved. */
export function validatePlayerForm(form: Pick<PlayerFormData, 'name' | 'utr'>): string | null {
  // Only the empty text is refused: a name of spaces is the user's choice.
  if (form.name === '') return NAME_REQUIRED_MESSAGE;
  const utr = readUtr(form.utr);
  // The backend column is numeric, so text that is not a number is refused here rather than
  // failing the save with a database error.
  if (Number.isNaN(utr) || utr < 0 || utr > UTR_MAX) return UTR_RANGE_MESSAGE;
  return null;
}

/**
 * The UTR as the numeric column takes it: blank goes as null (the column cannot store the empty
 * text), typed text as its number.
 */
export function utrToSend(utr: string | number | null): number | null {
  if (utr == null || typeof utr === 'number') return utr;
  if (utr.trim() === '') return null;
  const value = readUtr(utr);
  // The form refuses such text before it saves; it must never reach the backend as a silent null.
  if (Number.isNaN(value)) throw new Error(UTR_RANGE_MESSAGE);
  return value;
}

/** What a save of the player form writes to `players`. */
export type PlayerPayload = ColumnsOf<
  'players',
  Omit<PlayerFormData, 'utr'> & { utr: number | null }
>;

/** The row sent to the backend: every field of the form as it is, the UTR as a number or null. */
export function toPlayerPayload(form: PlayerFormData): PlayerPayload {
  return { ...form, utr: utrToSend(form.utr) };
}

/** The created-player event's flags, as the analytics catalogue types them. */
export type CreatedPlayerProperties = AnalyticsEventProperties['CREATED_PLAYER'];

/**
 * Flags of the created-player event, read from the form content that was saved. A UTR that was
 * typed and erased (the empty text) still counts as added.
 */
export function createdPlayerProperties(form: PlayerFormData): CreatedPlayerProperties {
  return {
    added_utr: form.utr != null,
    added_usta: form.usta != null,
    added_gender: form.gender != null,
    added_dominant_hand: form.dominant_hand != null,
    added_backhand_type: form.backhand_type != null,
    added_player_type: form.player_type != null,
    added_weaknesses: (form.weaknesses ?? '') !== '',
    added_strengths: (form.strengths ?? '') !== '',
    added_notes: (form.notes ?? '') !== '',
  };
}

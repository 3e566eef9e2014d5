/*
 * Pins down the rules behind the profile form and the notes screen: what may be saved, what is
 * sent, which analytics flags are raised and how an unset field is displayed. The cases are mostly
 * tables that sit on the edges, since null, the empty text, spaces and zero are treated
 * differently by each rule.
 */
import {
  addedNotesProperties,
  addedProfileProperties,
  PROFILE_NAME_REQUIRED_MESSAGE,
  shownOr,
  toNotesPayload,
  toProfilePayload,
  UTR_RANGE_MESSAGE,
  validateProfileForm,
} from './formRules';
import { DEFAULT_PROFILE_FORM } from './model';

describe('validateProfileForm', () => {
  // The UTR is text once typed but a number when it comes from the backend, so both kinds appear.
  // Both ends of the range pass, 0 and 16.5, and a blank means no rating; a decimal comma doesn't
  // read as a number and is refused.
  it.each<[string, string | number | null, string | null]>([
    [' ', null, null],
    ['Ann', '0', null],
    ['Ann', '16.5', null],
    ['Ann', ' 16.5 ', null],
    ['Ann', '', null],
    ['Ann', 15.6, null],
    ['', null, PROFILE_NAME_REQUIRED_MESSAGE],
    // The name rule comes first.
    ['', '99', PROFILE_NAME_REQUIRED_MESSAGE],
    ['Ann', '16.51', UTR_RANGE_MESSAGE],
    ['Ann', '-0.1', UTR_RANGE_MESSAGE],
    ['Ann', 'abc', UTR_RANGE_MESSAGE],
    ['Ann', '4,5', UTR_RANGE_MESSAGE],
  ])('name %j, UTR %j gives %j', (name, utr, expected) => {
    expect(validateProfileForm({ name, utr })).toBe(expected);
  });
});

describe('payloads', () => {
  const form = {
    ...DEFAULT_PROFILE_FORM,
    name: 'Dario',
    usta: '4.5',
    general_notes: 'move',
    serve_notes: 'toss',
  };

  it.each<[string | number | null, number | null]>([
    ['', null],
    ['  ', null],
    ['15.60', 15.6],
    [12, 12],
    [null, null],
  ])('the profile payload carries all ten fields and sends UTR %j as %j', (utr, sent) => {
    // Comparing with the whole form catches a dropped or an extra field, not only a wrong UTR.
    expect(toProfilePayload({ ...form, utr })).toEqual({ ...form, utr: sent });
  });

  it('the notes payload carries the four notes only', () => {
    // The name, USTA and UTR are filled in on purpose: if one leaked into the update, this
    // equality would fail.
    expect(toNotesPayload({ ...form, utr: '3' })).toEqual({
      general_notes: 'move',
      forehand_notes: '',
      backhand_notes: '',
      serve_notes: 'toss',
    });
  });
});

describe('event properties', () => {
  it('profile flags follow null, and an erased UTR still counts', () => {
    expect(addedProfileProperties(DEFAULT_PROFILE_FORM)).toEqual({
      added_utr: false,
      added_usta: false,
      added_dominant_hand: false,
      added_backhand_type: false,
      added_player_type: false,
    });
    // The flags test for null alone, so the empty text left by erasing a UTR gives true.
    expect(
      addedProfileProperties({
        ...DEFAULT_PROFILE_FORM,
        utr: '',
        usta: '3.0',
        player_type: 'All Court',
      }),
    ).toEqual({
      added_utr: true,
      added_usta: true,
      added_dominant_hand: false,
      added_backhand_type: false,
      added_player_type: true,
    });
  });

  it('note flags are true only for written notes', () => {
    // Notes start as the empty text, so a null check alone would flag them all. A single space
    // still counts as written because nothing is trimmed.
    expect(
      addedNotesProperties({ ...DEFAULT_PROFILE_FORM, forehand_notes: 'x', serve_notes: ' ' }),
    ).toEqual({
      added_general_notes: false,
      added_forehand_notes: true,
      added_backhand_notes: false,
      added_serve_notes: true,
    });
  });
});

describe('shownOr', () => {
  // Zero is unset only as a number; other values are shown through `String`, without rounding or
  // padding.
  it.each<[string | number | null | undefined, string]>([
    [null, '-'],
    [undefined, '-'],
    ['', '-'],
    [0, '-'],
    [15.6, '15.6'],
    ['4.5', '4.5'],
  ])('%j shows %j', (value, shown) => {
    expect(shownOr(value, '-')).toBe(shown);
  });
});

/*
 * Checks the steps around saving a player form: whether it may be saved, what row is sent, and
 * which flags the created event carries. Blank UTR text is the case that ties them together, since
 * it passes validation, is sent as null and still counts as added. Forms are spread from the
 * shared default, so a test states only the fields it cares about.
 */
import { PLAYER_FORM_DEFAULT } from '@/players/model';
import {
  createdPlayerProperties,
  NAME_REQUIRED_MESSAGE,
  toPlayerPayload,
  UTR_RANGE_MESSAGE,
  validatePlayerForm,
} from '@/players/formRules';

describe('validatePlayerForm', () => {
  // Both ends of the UTR range are allowed, so 16.5 passes and 16.51 fails. Blank reads as 0 and
  // lies in range, while "4,5" and "1.2.3" fail the decimal pattern and read as NaN.
  it.each([
    ['Ann', '0', null],
    ['Ann', '16.5', null],
    ['Ann', ' 16.5 ', null],
    ['Ann', '', null],
    ['Ann', null, null],
    ['Ann', 12.25, null],
    ['Ann', '.5', null],
    [' ', null, null],
    ['', null, NAME_REQUIRED_MESSAGE],
    // The name rule comes first, even when the UTR is wrong too.
    ['', 'abc', NAME_REQUIRED_MESSAGE],
    ['Ann', '16.51', UTR_RANGE_MESSAGE],
    ['Ann', '-0.1', UTR_RANGE_MESSAGE],
    ['Ann', 'abc', UTR_RANGE_MESSAGE],
    ['Ann', '1.2.3', UTR_RANGE_MESSAGE],
    ['Ann', '4,5', UTR_RANGE_MESSAGE],
  ])('name %j, UTR %j gives %j', (name, utr, expected) => {
    expect(validatePlayerForm({ name, utr })).toBe(expected);
  });
});

describe('toPlayerPayload', () => {
  it.each([
    ['', null],
    ['   ', null],
    [null, null],
    ['15.60', 15.6],
    [' 4.5 ', 4.5],
    ['.5', 0.5],
    [12, 12],
  ])('sends UTR %j as %j', (utr, sent) => {
    expect(toPlayerPayload({ ...PLAYER_FORM_DEFAULT, name: 'Ann', utr }).utr).toBe(sent);
  });

  // The numeric column would refuse such text; sending null instead would erase the rating.
  it('refuses UTR text that is no number instead of sending it as null', () => {
    // The call is wrapped in a function so that expect can catch the throw.
    expect(() => toPlayerPayload({ ...PLAYER_FORM_DEFAULT, name: 'Ann', utr: '4,5' })).toThrow(
      UTR_RANGE_MESSAGE,
    );
  });

  it('keeps every other field, the record keys of an edit included', () => {
    const form = {
      ...PLAYER_FORM_DEFAULT,
      id: 'p1',
      user_id: 'u1',
      created_at: '2025-01-01T00:00:00Z',
      name: 'Ann',
      utr: '',
      gender: 'Female',
      notes: 'Lefty serve',
    };
    expect(toPlayerPayload(form)).toEqual({ ...form, utr: null });
  });
});

describe('createdPlayerProperties', () => {
  it('is all false for a player with only a name', () => {
    const flags = createdPlayerProperties({ ...PLAYER_FORM_DEFAULT, name: 'Ann' });
    // Without the count, an empty object would pass the next check, as every holds for no values.
    expect(Object.keys(flags)).toHaveLength(9);
    expect(Object.values(flags).every((v) => v === false)).toBe(true);
  });

  it('is all true for a player with everything, and an erased UTR still counts', () => {
    const flags = createdPlayerProperties({
      ...PLAYER_FORM_DEFAULT,
      name: 'Ann',
      utr: '',
      usta: '4.5',
      gender: 'Female',
      dominant_hand: 'Left',
      backhand_type: 'One-Handed',
      player_type: 'All Court',
      weaknesses: 'w',
      strengths: 's',
      notes: 'n',
    });
    expect(flags).toEqual({
      added_utr: true,
      added_usta: true,
      added_gender: true,
      added_dominant_hand: true,
      added_backhand_type: true,
      added_player_type: true,
      added_weaknesses: true,
      added_strengths: true,
      added_notes: true,
    });
  });
});

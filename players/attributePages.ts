import {
  BACKHAND_OPTIONS,
  GENDER_OPTIONS,
  HAND_OPTIONS,
  PLAYER_TYPE_OPTIONS,
  SHOT_OPTIONS,
  USTA_RATING_OPTIONS,
} from '@/players/model';

// The attribute pickers: which list each shows, which field it writes, and whether the profile
// form may borrow it (the profile has no gender or shot types).
export const ATTRIBUTE_PAGES = {
  gender: { options: GENDER_OPTIONS, field: 'gender', servesProfile: false },
  hand: { options: HAND_OPTIONS, field: 'dominant_hand', servesProfile: true },
  backhand: { options: BACKHAND_OPTIONS, field: 'backhand_type', servesProfile: true },
  'forehand-shot': { options: SHOT_OPTIONS, field: 'forehand_shot_type', servesProfile: false },
  'backhand-shot': { options: SHOT_OPTIONS, field: 'backhand_shot_type', servesProfile: false },
  'player-type': { options: PLAYER_TYPE_OPTIONS, field: 'player_type', servesProfile: true },
  usta: { options: USTA_RATING_OPTIONS, field: 'usta', servesProfile: true },
} as const;

export type AttributePage = keyof typeof ATTRIBUTE_PAGES;

/** The form cell a picker writes: the profile's only for the pages that serve it. */
export function attributePageTarget(
  page: AttributePage,
  forParam: string | string[] | undefined,
): 'profile' | 'player' {
  return ATTRIBUTE_PAGES[page].servesProfile && forParam === 'profile' ? 'profile' : 'player';
}

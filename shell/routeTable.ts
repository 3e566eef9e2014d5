import { changelogHeaderOptions } from './headers';

const noSwipeBack = { gestureEnabled: false } as const;

/** The route table of the signed-in area, with each screen's header title. */
export type MainScreen = { name: string; title: string; options?: object };

export const MAIN_SCREENS: MainScreen[] = [
  { name: 'matches/add', title: 'Add Match', options: noSwipeBack },
  { name: 'matches/edit/[id]', title: 'Edit Match', options: noSwipeBack },
  { name: 'matches/details/[id]', title: 'Match Details' },
  { name: 'matches/options/player-select', title: 'Select Player' },
  { name: 'matches/options/set-select', title: 'Sets Per Match' },
  { name: 'matches/options/game-select', title: 'Games Per Set' },
  { name: 'matches/options/add-score', title: 'Add Score' },
  { name: 'matches/options/court-type', title: 'Court Type' },
  // Titled by the screen from the player's name / the day's date.
  { name: 'matches/vs-player/[id]', title: '' },
  { name: 'matches/calendar/index', title: 'Calendar' },
  { name: 'matches/calendar/[id]', title: '' },
  { name: 'players/add', title: 'Add Player', options: noSwipeBack },
  { name: 'players/edit/[id]', title: 'Edit Player', options: noSwipeBack },
  { name: 'players/details/[id]', title: 'Player Details' },
  { name: 'players/options/gender', title: 'Gender' },
  { name: 'players/options/hand', title: 'Dominant Hand' },
  { name: 'players/options/backhand', title: 'Backhand Type' },
  { name: 'players/options/forehand-shot', title: 'Forehand Shot Type' },
  { name: 'players/options/backhand-shot', title: 'Backhand Shot Type' },
  { name: 'players/options/player-type', title: 'Player Type' },
  { name: 'players/options/usta', title: 'USTA Rating' },
  { name: 'players/sort', title: 'Sort Players' },
  { name: 'profile/analytics', title: 'Analytics' },
  { name: 'profile/form', title: 'Profile' },
  { name: 'profile/notes', title: 'Personal Notes' },
  { name: 'profile/progress', title: 'Progress' },
  { name: 'settings/index', title: 'Settings' },
  { name: 'settings/feedback', title: 'Feedback' },
  { name: 'settings/import-matches', title: 'Import Matches' },
  { name: 'settings/changelog', title: 'Changelog', options: changelogHeaderOptions },
];

/** Screens of the root stack that show the sign-in header. */
export const SIGN_IN_SCREENS = [
  'login',
  'verify-otp',
  '(onboarding)/onboarding-introduction',
  '(onboarding)/onboarding-feature-matches',
  '(onboarding)/onboarding-feature-goals',
  '(onboarding)/onboarding-find-us',
  '(onboarding)/onboarding-use-for',
  '(onboarding)/onboarding-age',
  '(onboarding)/onboarding-signup',
  '(onboarding)/onboarding-email-verification',
] as const;

import { Stack } from 'expo-router';

import { InitializeProvider } from '@/settings/InitializeProvider';
import { RatingsModal } from '@/settings/RatingsModal';
import { changelogHeaderOptions, mainHeaderOptions } from '@/shell/chrome/headers';

const noSwipeBack = { gestureEnabled: false } as const;
const tabsOptions = { headerShown: false, headerLeft: () => null, gestureEnabled: false };
// A screen covered by another draws nothing until it shows again (the web does it per list).
const stackOptions = { ...mainHeaderOptions, freezeOnBlur: true } as const;

/**
 * Every screen of the signed-in area with its header options, in one place: presentation
 * (animation, swipe back) has to be known before a screen opens, so it lives with the stack.
 * Screens titled from their data (a player's name, a day) set the title themselves.
 */
export const MAIN_SCREEN_OPTIONS = {
  'matches/add': { title: 'Add Match', ...noSwipeBack },
  'matches/edit/[id]': { title: 'Edit Match', ...noSwipeBack },
  'matches/details/[id]': { title: 'Match Details' },
  'matches/live/[id]': { title: 'Score Live', ...noSwipeBack },
  'matches/options/player-select': { title: 'Select Player' },
  'matches/options/set-select': { title: 'Sets Per Match' },
  'matches/options/game-select': { title: 'Games Per Set' },
  'matches/options/add-score': { title: 'Add Score' },
  'matches/options/court-type': { title: 'Court Type' },
  'matches/vs-player/[id]': { title: '' },
  'matches/calendar/index': { title: 'Calendar' },
  'matches/calendar/[id]': { title: '' },
  'players/add': { title: 'Add Player', ...noSwipeBack },
  'players/edit/[id]': { title: 'Edit Player', ...noSwipeBack },
  'players/details/[id]': { title: 'Player Details' },
  'players/options/gender': { title: 'Gender' },
  'players/options/hand': { title: 'Dominant Hand' },
  'players/options/backhand': { title: 'Backhand Type' },
  'players/options/forehand-shot': { title: 'Forehand Shot Type' },
  'players/options/backhand-shot': { title: 'Backhand Shot Type' },
  'players/options/player-type': { title: 'Player Type' },
  'players/options/usta': { title: 'USTA Rating' },
  'players/sort': { title: 'Sort Players' },
  'profile/analytics': { title: 'Analytics' },
  'profile/form': { title: 'Profile' },
  'profile/notes': { title: 'Personal Notes' },
  'profile/progress': { title: 'Progress' },
  'settings/index': { title: 'Settings' },
  'settings/feedback': { title: 'Feedback' },
  'settings/import-matches': { title: 'Import Matches' },
  'settings/changelog': { ...changelogHeaderOptions, title: 'Changelog' },
} as const;

const SCREENS = Object.entries(MAIN_SCREEN_OPTIONS);

export default function MainRootLayout() {
  return (
    <InitializeProvider>
      <Stack screenOptions={stackOptions}>
        <Stack.Screen name="(tabs)" options={tabsOptions} />
        {SCREENS.map(([name, options]) => (
          <Stack.Screen key={name} name={name} options={options} />
        ))}
      </Stack>
      <RatingsModal />
    </InitializeProvider>
  );
}

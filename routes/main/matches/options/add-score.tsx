import { Stack } from 'expo-router';

import { DoneButton, ScoreEntry } from '@/matches/form/ScoreEntry';

// Stable: a new options object on each drawing would make the navigator set the header again.
const OPTIONS = { headerRight: DoneButton };

export default function PageAddScore() {
  return (
    <>
      <Stack.Screen options={OPTIONS} />
      <ScoreEntry />
    </>
  );
}

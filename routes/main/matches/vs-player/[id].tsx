/*
 * Passes the id from the route to VsPlayer, which draws the screen.
 */
import { useLocalSearchParams } from 'expo-router';

import { VsPlayer } from '@/matches/details/VsPlayer';

export default function PageVsPlayer() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <VsPlayer id={id} />;
}

import { useLocalSearchParams } from 'expo-router';

import { VsPlayer } from '@/matches/VsPlayer';

export default function PageVsPlayer() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <VsPlayer id={id} />;
}

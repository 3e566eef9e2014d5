import { useLocalSearchParams } from 'expo-router';

import { PlayerDetails } from '@/players/PlayerDetails';

export default function PagePlayerDetails() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <PlayerDetails id={id} />;
}

/*
 * Passes the optional type parameter to PlayerSelect, undefined when the route has none.
 */
import { useLocalSearchParams } from 'expo-router';

import { PlayerSelect } from '@/matches/form/PlayerSelect';

export default function PageOptionPlayerSelect() {
  const { type } = useLocalSearchParams<{ type?: string }>();
  return <PlayerSelect type={type} />;
}

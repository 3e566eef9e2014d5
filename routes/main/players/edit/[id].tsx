import { useLocalSearchParams } from 'expo-router';

import { ContentLoading } from '@/kit/ContentLoading';
import { PlayerForm } from '@/players/PlayerForm';
import { PlayerNotFound } from '@/players/PlayerNotFound';
import { useGetPlayers } from '@/players/service';

// The opener (player details) has loaded the form with the whole record already.
export default function PageEditPlayer() {
  const { id } = useLocalSearchParams<{ id: string }>();
  const { data: players, isPending } = useGetPlayers();
  if (isPending) return <ContentLoading />;
  const found = players?.some((p) => String(p.id) === String(id));
  if (!found) return <PlayerNotFound />;
  return <PlayerForm playerId={String(id)} />;
}

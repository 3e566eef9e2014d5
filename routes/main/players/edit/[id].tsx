/*
 * Finds the player named by the route in the loaded list and lets RecordPage choose between
 * waiting, the not-found text and the edit form.
 */
import { useLocalSearchParams } from 'expo-router';

import { RecordPage } from '@/kit/RecordPage';
import { PLAYER_NOT_FOUND } from '@/players/display';
import { PlayerForm } from '@/players/PlayerForm';
import { useGetPlayers } from '@/players/service';

// The opener (player details) has loaded the form with the whole record already.
export default function PageEditPlayer() {
  const { id } = useLocalSearchParams<{ id: string }>();
  const { data: players, isPending } = useGetPlayers();
  // Both ids are compared as strings, since a route parameter is text: 7 matches "7". The result
  // is undefined until the list has loaded.
  const player = players?.find((p) => String(p.id) === String(id));
  return (
    <RecordPage isPending={isPending} record={player} notFoundText={PLAYER_NOT_FOUND}>
      {(found) => <PlayerForm playerId={String(found.id)} />}
    </RecordPage>
  );
}

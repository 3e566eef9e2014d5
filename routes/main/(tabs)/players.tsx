/*
 * Route for the players tab; PlayersTab draws the whole screen.
 */
import { PlayersTab } from '@/players/PlayersTab';

export default function PagePlayers() {
  return <PlayersTab />;
}

import { PlayerForm } from '@/players/PlayerForm';

// Its openers reset the player form first, so the form opens empty.
export default function PageAddPlayer() {
  return <PlayerForm />;
}

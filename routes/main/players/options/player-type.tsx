import { AttributeOptionPage } from '@/players/AttributeOptionPage';

export default function PageOptionPlayerTypeSelection() {
  return <AttributeOptionPage page="player-type" />;
}

/*
 * Route that opens AttributeOptionPage for the player-type attribute.
 */
import { AttributeOptionPage } from '@/profile/AttributeOptionPage';

export default function PageOptionPlayerTypeSelection() {
  return <AttributeOptionPage page="player-type" />;
}

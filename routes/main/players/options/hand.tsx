/*
 * Route that opens AttributeOptionPage for the hand attribute.
 */
import { AttributeOptionPage } from '@/profile/AttributeOptionPage';

export default function PageOptionHandSelection() {
  return <AttributeOptionPage page="hand" />;
}

/*
 * Route that opens AttributeOptionPage for the backhand attribute.
 */
import { AttributeOptionPage } from '@/profile/AttributeOptionPage';

export default function PageOptionBackhandSelection() {
  return <AttributeOptionPage page="backhand" />;
}

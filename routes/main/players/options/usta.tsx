/*
 * Route that opens AttributeOptionPage for the usta attribute.
 */
import { AttributeOptionPage } from '@/profile/AttributeOptionPage';

export default function PageOptionUSTARatingSelection() {
  return <AttributeOptionPage page="usta" />;
}

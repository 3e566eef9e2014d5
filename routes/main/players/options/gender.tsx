/*
 * Route that opens AttributeOptionPage for the gender attribute.
 */
import { AttributeOptionPage } from '@/profile/AttributeOptionPage';

export default function PageOptionGenderSelection() {
  return <AttributeOptionPage page="gender" />;
}

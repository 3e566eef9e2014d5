/*
 * Route that opens AttributeOptionPage for the backhand-shot attribute.
 */
import { AttributeOptionPage } from '@/profile/AttributeOptionPage';

export default function PageOptionBackhandShotSelection() {
  return <AttributeOptionPage page="backhand-shot" />;
}

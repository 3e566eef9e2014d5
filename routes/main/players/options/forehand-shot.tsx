/*
 * Route that opens AttributeOptionPage for the forehand-shot attribute.
 */
import { AttributeOptionPage } from '@/profile/AttributeOptionPage';

export default function PageOptionForehandShotSelection() {
  return <AttributeOptionPage page="forehand-shot" />;
}

import { AttributeOptionPage } from '@/players/AttributeOptionPage';

export default function PageOptionForehandShotSelection() {
  return <AttributeOptionPage page="forehand-shot" />;
}

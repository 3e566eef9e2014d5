import { AttributeOptionPage } from '@/players/AttributeOptionPage';

export default function PageOptionBackhandShotSelection() {
  return <AttributeOptionPage page="backhand-shot" />;
}

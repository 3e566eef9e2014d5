import { AttributeOptionPage } from '@/players/AttributeOptionPage';

export default function PageOptionBackhandSelection() {
  return <AttributeOptionPage page="backhand" />;
}

import { AttributeOptionPage } from '@/players/AttributeOptionPage';

export default function PageOptionHandSelection() {
  return <AttributeOptionPage page="hand" />;
}

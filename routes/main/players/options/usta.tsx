import { AttributeOptionPage } from '@/players/AttributeOptionPage';

export default function PageOptionUSTARatingSelection() {
  return <AttributeOptionPage page="usta" />;
}

import { AttributeOptionPage } from '@/players/AttributeOptionPage';

export default function PageOptionGenderSelection() {
  return <AttributeOptionPage page="gender" />;
}

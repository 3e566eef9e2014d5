import { ProgressScreen } from '@/profile/ProgressScreen';

// Titled "Progress" by the route table.
export default function PageProgress() {
  return <ProgressScreen />;
}

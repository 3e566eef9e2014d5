/*
 * Route for the profile tab; ProfileTab draws the whole screen.
 */
import { ProfileTab } from '@/profile/ProfileTab';

export default function PageProfile() {
  return <ProfileTab />;
}

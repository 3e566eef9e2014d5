/*
 * Route for the profile form; ProfileForm draws the whole screen.
 */
import { ProfileForm } from '@/profile/ProfileForm';

export default function PageProfileForm() {
  return <ProfileForm />;
}

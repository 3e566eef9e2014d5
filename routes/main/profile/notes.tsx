/*
 * Route for the personal notes; ProfileNotes draws the whole screen.
 */
import { ProfileNotes } from '@/profile/ProfileNotes';

export default function PageNotes() {
  return <ProfileNotes />;
}

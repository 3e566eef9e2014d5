/*
 * Route for the feedback screen; Feedback draws all of it.
 */
import { Feedback } from '@/settings/Feedback';

export default function PageFeedback() {
  return <Feedback />;
}

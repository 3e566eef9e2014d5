import { Stack } from 'expo-router';

import { ELEMENT_COLORS } from '@/kit/colors';

import { useSignedIn } from '../session/gate';
import { signInHeaderOptions } from './headers';

/** Screens of the root stack that show the sign-in header. */
export const SIGN_IN_SCREENS = [
  'login',
  'verify-otp',
  '(onboarding)/onboarding-introduction',
  '(onboarding)/onboarding-feature-matches',
  '(onboarding)/onboarding-feature-goals',
  '(onboarding)/onboarding-find-us',
  '(onboarding)/onboarding-use-for',
  '(onboarding)/onboarding-age',
  '(onboarding)/onboarding-signup',
  '(onboarding)/onboarding-email-verification',
] as const;

const SCREEN_OPTIONS = {
  headerShown: false,
  animation: 'slide_from_right',
  contentStyle: { backgroundColor: ELEMENT_COLORS.BACKGROUND },
} as const;
const MAIN_OPTIONS = { headerShown: false };

/**
 * The root stack: welcome, sign-in and onboarding screens, and the main area, which exists only
 * while the session gate lets the user in. A link into it without a session opens the welcome
 * screen, and none of its screens (nor their data requests) start.
 */
export function RootStack() {
  const signedIn = useSignedIn();
  return (
    <Stack screenOptions={SCREEN_OPTIONS}>
      <Stack.Screen name="index" />
      {SIGN_IN_SCREENS.map((name) => (
        <Stack.Screen key={name} name={name} options={signInHeaderOptions} />
      ))}
      <Stack.Protected guard={signedIn}>
        <Stack.Screen name="main" options={MAIN_OPTIONS} />
      </Stack.Protected>
    </Stack>
  );
}

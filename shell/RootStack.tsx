import { Stack } from 'expo-router';

import { ELEMENT_COLORS } from '@/kit/colors';

import { useSignedIn } from './gate';
import { signInHeaderOptions } from './headers';
import { SIGN_IN_SCREENS } from './routeTable';

/**
 * The root stack: welcome, sign-in and onboarding screens, and the main area, which exists only
 * while the session gate lets the user in. A link into it without a session opens the welcome
 * screen, and none of its screens (nor their data requests) start.
 */
export function RootStack() {
  const signedIn = useSignedIn();
  return (
    <Stack
      screenOptions={{
        headerShown: false,
        animation: 'slide_from_right',
        contentStyle: { backgroundColor: ELEMENT_COLORS.BACKGROUND },
      }}
    >
      <Stack.Screen name="index" />
      {SIGN_IN_SCREENS.map((name) => (
        <Stack.Screen key={name} name={name} options={signInHeaderOptions} />
      ))}
      <Stack.Protected guard={signedIn}>
        <Stack.Screen name="main" options={{ headerShown: false }} />
      </Stack.Protected>
    </Stack>
  );
}

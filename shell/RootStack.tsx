import { Stack } from 'expo-router';

import { ELEMENT_COLORS } from '@/kit/colors';

import { signInHeaderOptions } from './headers';
import { SIGN_IN_SCREENS } from './routeTable';

/** The root stack: welcome, sign-in and onboarding screens, and the main area. */
export function RootStack() {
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
      <Stack.Screen name="main" options={{ headerShown: false }} />
    </Stack>
  );
}

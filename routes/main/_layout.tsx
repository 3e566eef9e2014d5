import { Stack } from 'expo-router';

import { InitializeProvider } from '@/settings/InitializeProvider';
import { RatingsModal } from '@/settings/RatingsModal';
import { mainHeaderOptions } from '@/shell/headers';
import { MAIN_SCREENS } from '@/shell/routeTable';

export default function MainRootLayout() {
  return (
    <InitializeProvider>
      <Stack screenOptions={mainHeaderOptions}>
        <Stack.Screen
          name="(tabs)"
          options={{ headerShown: false, headerLeft: () => null, gestureEnabled: false }}
        />
        {MAIN_SCREENS.map(({ name, title, options }) => (
          <Stack.Screen key={name} name={name} options={{ ...options, title }} />
        ))}
      </Stack>
      <RatingsModal />
    </InitializeProvider>
  );
}

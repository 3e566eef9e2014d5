/*
 * Root of the app: prepares the splash screen and the system background as the code loads, waits
 * for the fonts, then wraps the navigation stack in the app-wide providers. The record kinds are
 * handed to the query layer here. The loader and the alerts are mounted once, beside the stack,
 * for every screen to share.
 */
import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import { useFonts } from 'expo-font';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import * as SystemUI from 'expo-system-ui';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { AlertHost } from '@/kit/alert';
import { ELEMENT_COLORS } from '@/kit/colors';
import { AnalyticsProvider } from '@/shell/analytics/analytics';
import { AuthProviderSupabase } from '@/shell/session/AuthProviderSupabase';
import { RQuery } from '@/shell/queryClient';
import { GlobalLoader, LoaderTouchGuard } from '@/shell/chrome/loader';
import { RootStack } from '@/shell/chrome/RootStack';
// Creates the backend client and its app-state listener as the code loads.
import '@/shell/data/supabase';
import { RECORD_KINDS } from '@/records/kinds';

// The session gate hides the splash once it has looked at the stored session.
SplashScreen.preventAutoHideAsync().catch(() => undefined);
// Runs before the first render. A rejection is swallowed because a missing background colour
// should not surface as an unhandled error.
SystemUI.setBackgroundColorAsync(ELEMENT_COLORS.BACKGROUND).catch(() => undefined);

export default function RootLayout() {
  const [fontsLoaded, fontError] = useFonts({
    Inter_400Regular,
    Inter_500Medium,
    Inter_600SemiBold,
    Inter_700Bold,
  });
  // A typeface that failed to load falls back to the system font rather than a blank app.
  if (!fontsLoaded && !fontError) return null;

  // Nesting matters: the session provider sits inside the query layer and can use it. The loader
  // and the alert host come after the stack, so they draw over it, and outside the touch guard,
  // which wraps only the stack.
  return (
    <AnalyticsProvider>
      <RQuery kinds={RECORD_KINDS}>
        <AuthProviderSupabase>
          <GestureHandlerRootView style={styles.fill}>
            <BottomSheetModalProvider>
              <SafeAreaProvider initialMetrics={initialWindowMetrics}>
                <LoaderTouchGuard>
                  <RootStack />
                </LoaderTouchGuard>
                <StatusBar style="light" />
                <GlobalLoader />
                <AlertHost />
              </SafeAreaProvider>
            </BottomSheetModalProvider>
          </GestureHandlerRootView>
        </AuthProviderSupabase>
      </RQuery>
    </AnalyticsProvider>
  );
}

/**
 * Without flex the gesture root could collapse to no height and hide the app.
 */
const styles = StyleSheet.create({ fill: { flex: 1 } });

/*
 * Landing page with the app's icon and tagline, and two ways on: the onboarding tour for new users
 * and the login page for those with an account. When the route carries a `signedOut` parameter, it
 * also shows the signed-out text under the tagline.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { Image, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { TextLink } from '@/accounts/TextLink';
import { Button } from '@/kit/Button';
import { colors, ELEMENT_COLORS } from '@/kit/colors';
import { Text } from '@/kit/Text';
import { units } from '@/kit/units';
import { SIGNED_OUT_TEXT } from '@/shell/session/AuthProviderSupabase';

const APP_ICON = require('../assets/icon.png');

export default function PageIndex() {
  const router = useRouter();
  // The page pads itself by the insets to clear the status bar and the home indicator; with a
  // bottom inset of 34 the buttons sit 34 + 24 = 58 from the edge.
  const insets = useSafeAreaInsets();
  // The backend ended the session: say why the user is here.
  const { signedOut } = useLocalSearchParams<{ signedOut?: string }>();

  const handleGetStarted = () => router.push('/onboarding-introduction');
  const handleLogin = () => router.push('/login');

  // Any non-empty `signedOut` value shows the text, as only its presence is tested.
  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      <View style={styles.middle}>
        <Image source={APP_ICON} style={styles.icon} accessibilityLabel="Courtlog icon" />
        <Text size="large" weight="bold">
          Courtlog
        </Text>
        <Text color={colors.zinc400} style={styles.tagline}>
          From the court to notes, all in one place!
        </Text>
        {signedOut ? <Text style={styles.tagline}>{SIGNED_OUT_TEXT}</Text> : null}
      </View>
      <View style={[styles.bottom, { paddingBottom: insets.bottom + 24 }]}>
        <Button text="Get Started" onPress={handleGetStarted} />
        <View style={styles.loginLine}>
          <Text color={colors.zinc400}>Already have an account? </Text>
          <TextLink text="Login" color={colors.emerald600} onPress={handleLogin} />
        </View>
      </View>
    </View>
  );
}

/**
 * `middle` takes the free height, which keeps the buttons at the bottom.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: ELEMENT_COLORS.BACKGROUND },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: units(0.75) },
  icon: { width: 120, height: 120, borderRadius: 24, marginBottom: units(0.5) },
  tagline: { textAlign: 'center', maxWidth: 260 },
  bottom: { paddingHorizontal: units(1.5), gap: units(1.25) },
  loginLine: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
});

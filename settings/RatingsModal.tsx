/*
 * Shows the rating question and runs its short flow of steps. The shared cell says whether the
 * dialog is wanted, while local state holds which entry of `RATING_STEPS` is drawn. A press is
 * tracked first, then its outcome either fades to another step or closes the dialog, after which
 * the store or the feedback page may open. Delayed work goes through one list of timers, cleared
 * on unmount.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { useAtom, useAtomValue } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { useAlertShowing } from '@/kit/alert';
import { Button } from '@/kit/Button';
import { colors, withOpacity } from '@/kit/colors';
import { Dialog } from '@/kit/Dialog';
import { Text } from '@/kit/Text';
import { units } from '@/kit/units';
import { useAnalytics } from '@/shell/analytics/analytics';
import { globalLoaderAtom, ratingsModalAtom } from '@/shell/cells';

import { handleRateApp } from './rateApp';
import {
  FEEDBACK_OPEN_DELAY_MS,
  RATING_FADE_MS,
  RATING_STEPS,
  type RatingButton,
  type RatingStep,
} from './ratingSteps';

/** The one-time "is the app helping you?" dialog; the match form opens it through the cell. */
export function RatingsModal() {
  const [{ isVisible }, setModal] = useAtom(ratingsModalAtom);
  // One dialog at a time: the question waits while an alert or the loader is up.
  const alertShowing = useAlertShowing();
  const loading = useAtomValue(globalLoaderAtom).isVisible;
  const analytics = useAnalytics();
  const [step, setStep] = useState<RatingStep>('initial');
  // The lazy initializer builds the animated value once, so a fade keeps running on the same
  // object when a new step renders.
  const [opacity] = useState(() => new Animated.Value(1));
  // A ref, since adding a timer must not cause a render.
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);

  // Without this a pending timer could still set the step or navigate after the dialog is
  // unmounted.
  useEffect(
    () => () => {
      timers.current.forEach(clearTimeout);
    },
    [],
  );

  const later = (action: () => void, ms: number) => {
    timers.current.push(setTimeout(action, ms));
  };

  // Hiding does not unmount this component, so the step and the opacity are put back by hand;
  // otherwise they would carry over to the next opening.
  const handleClose = () => {
    setStep('initial');
    opacity.setValue(1);
    setModal({ isVisible: false });
  };

  // With a fade of 150 ms, the old step fades out from 0 to 150, the content is swapped at 150,
  // while it is transparent, and the new step is fully visible at about 300.
  const handleTransition = (next: RatingStep) => {
    Animated.sequence([
      Animated.timing(opacity, { toValue: 0, duration: RATING_FADE_MS, useNativeDriver: true }),
      Animated.timing(opacity, { toValue: 1, duration: RATING_FADE_MS, useNativeDriver: true }),
    ]).start();
    // The new step's content arrives with the fade-in.
    later(() => setStep(next), RATING_FADE_MS);
  };

  // The event is sent before the outcome runs, so an answer is tracked whether it leads to another
  // step or closes the dialog.
  const handlePress = (button: RatingButton) => {
    analytics.track(button.event);
    const { outcome } = button;
    if (outcome.kind === 'step') {
      handleTransition(outcome.to);
      return;
    }
    handleClose();
    if (outcome.then === 'rate-app') void handleRateApp();
    if (outcome.then === 'open-feedback') {
      // The dialog is closed first and the page is pushed 200 ms later, through `later` so that an
      // unmount in between cancels it.
      later(() => router.push('/main/settings/feedback'), FEEDBACK_OPEN_DELAY_MS);
    }
  };

  const content = RATING_STEPS[step];
  const tone = content.tone === 'positive' ? colors.emerald500 : colors.red500;

  // The cell keeps its request while an alert or the loader hides the dialog, so the question
  // appears once they are gone without being asked for again.
  return (
    <Dialog
      visible={isVisible && !alertShowing && !loading}
      accessibilityLabel={content.title}
      statusBarTranslucent
      // The system back closes the dialog without an answer.
      onRequestClose={handleClose}
    >
      <Animated.View style={[styles.card, { opacity }]} testID="ratings-modal">
        <View style={[styles.badge, { backgroundColor: withOpacity(tone, 0.15) }]}>
          <Ionicons name={content.badge} size={36} color={tone} />
        </View>
        <Text size="semilarge" weight="bold" style={styles.centred}>
          {content.title}
        </Text>
        <Text color={colors.zinc300} style={styles.centred}>
          {content.text}
        </Text>
        <View style={styles.buttons}>
          <Button text={content.primary.text} onPress={() => handlePress(content.primary)} />
          <Button
            text={content.secondary.text}
            variant="secondary"
            onPress={() => handlePress(content.secondary)}
          />
        </View>
      </Animated.View>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  card: {
    width: '100%',
    maxWidth: 360,
    alignItems: 'center',
    gap: units(1),
    padding: units(1.5),
    borderRadius: 20,
    backgroundColor: colors.zinc800,
  },
  badge: {
    width: 72,
    height: 72,
    borderRadius: 36,
    alignItems: 'center',
    justifyContent: 'center',
  },
  centred: { textAlign: 'center' },
  buttons: { alignSelf: 'stretch', gap: units(0.75), marginTop: units(0.5) },
});

export default RatingsModal;

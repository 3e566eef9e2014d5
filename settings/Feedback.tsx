/*
 * Lets the user write a free-text message and sends it as an analytics event, with no request of
 * its own. The text lives in local state that the input both shows and updates, and submitting
 * either warns about an empty text or tracks it, clears the field and confirms. The email in the
 * note is read from a shared atom and only displayed; it is not part of the event's properties.
 */
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { Keyboard, KeyboardAvoidingView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { showAlert } from '@/kit/alert';
import { Button } from '@/kit/Button';
import { colors } from '@/kit/colors';
import { Input } from '@/kit/Input';
import { KeyboardDismissArea } from '@/kit/KeyboardDismissArea';
import { Text } from '@/kit/Text';
import { units } from '@/kit/units';
import { FEEDBACK_MESSAGES } from '@/settings/actions';
import { ANALYTICS_EVENTS, useAnalytics } from '@/shell/analytics/analytics';
import { userEmailAtom } from '@/shell/cells';

export function Feedback() {
  const email = useAtomValue(userEmailAtom);
  const analytics = useAnalytics();
  const insets = useSafeAreaInsets();
  const [feedback, setFeedback] = useState('');

  // The event is the whole delivery of the feedback; it is tied to the identified user.
  const handlePressSubmit = () => {
    // An empty text returns before tracking, so the warning leaves no event behind and the
    // keyboard is not dismissed.
    if (feedback === '') {
      showAlert(FEEDBACK_MESSAGES.EMPTY_TITLE, FEEDBACK_MESSAGES.EMPTY);
      return;
    }
    // The handler holds the text of its own render, so clearing the state below cannot change what
    // is sent. The confirmation follows the call directly and does not wait for delivery.
    analytics.track({ event: ANALYTICS_EVENTS.SENT_FEEDBACK, properties: { feedback } });
    setFeedback('');
    Keyboard.dismiss();
    showAlert(FEEDBACK_MESSAGES.SENT_TITLE, FEEDBACK_MESSAGES.SENT, [{ text: 'OK' }]);
  };

  // The note and button sit outside the dismiss area, and the safe-area inset is added to their
  // padding to keep them above the system bar.
  return (
    <KeyboardAvoidingView style={styles.screen} behavior="height" keyboardVerticalOffset={80}>
      <KeyboardDismissArea style={styles.body}>
        <Input
          multiline
          numberOfLines={4}
          placeholder="I would like to suggest..."
          value={feedback}
          onChangeText={setFeedback}
          style={styles.field}
        />
      </KeyboardDismissArea>
      <View style={[styles.bottom, { paddingBottom: insets.bottom + units(1) }]}>
        <Text size="tiny" color={colors.zinc400} style={styles.note}>
          {"We'll get back to you at "}
          <Text size="tiny" color={colors.emerald500}>
            {email}
          </Text>
          {' as soon as possible!'}
        </Text>
        <Button text="Submit feedback" onPress={handlePressSubmit} />
      </View>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1, padding: units(1) },
  field: { minHeight: units(7) },
  bottom: { paddingHorizontal: units(1), gap: units(0.75) },
  note: { textAlign: 'center' },
});

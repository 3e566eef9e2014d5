import * as Haptics from 'expo-haptics';

/** A light tap of the phone for each point scored; nothing where the platform has none. */
export function pointFeedback(): void {
  Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light).catch(() => undefined);
}

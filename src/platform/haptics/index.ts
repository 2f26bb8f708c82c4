import * as ExpoHaptics from 'expo-haptics';
import { Platform } from 'react-native';
import type { HapticCue, Haptics } from './types';

// Android's view feedback obeys the system's touch-feedback switch, and iOS's feedback generators
// obey its system haptics switch: neither needs a setting of the app's own.
const ANDROID: Record<HapticCue, ExpoHaptics.AndroidHaptics> = {
  unlocked: ExpoHaptics.AndroidHaptics.Confirm,
  deposit_counted: ExpoHaptics.AndroidHaptics.Confirm,
  deposit_not_counted: ExpoHaptics.AndroidHaptics.Reject,
};
const IOS: Record<HapticCue, ExpoHaptics.NotificationFeedbackType> = {
  unlocked: ExpoHaptics.NotificationFeedbackType.Success,
  deposit_counted: ExpoHaptics.NotificationFeedbackType.Success,
  deposit_not_counted: ExpoHaptics.NotificationFeedbackType.Warning,
};

export const haptics: Haptics = {
  play(cue) {
    const played =
      Platform.OS === 'android'
        ? ExpoHaptics.performAndroidHapticsAsync(ANDROID[cue])
        : ExpoHaptics.notificationAsync(IOS[cue]);
    // A phone without a vibrator, or a feedback refused by the system, changes nothing else.
    played.catch(() => undefined);
  },
};

export type { HapticCue, Haptics } from './types';

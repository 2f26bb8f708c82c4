/*
 * Plays each cue as on Android and as on iOS, and checks which expo-haptics call it reaches and
 * with what value. playOn switches the platform, and the mocked functions record the outcome.
 */
import * as ExpoHaptics from 'expo-haptics';
import { Platform } from 'react-native';
import type { HapticCue } from '../types';

jest.mock('expo-haptics', () => ({
  AndroidHaptics: { Confirm: 'confirm', Reject: 'reject' },
  NotificationFeedbackType: { Success: 'success', Warning: 'warning', Error: 'error' },
  performAndroidHapticsAsync: jest.fn(async () => undefined),
  notificationAsync: jest.fn(async () => undefined),
}));

const android = ExpoHaptics.performAndroidHapticsAsync as jest.Mock;
const ios = ExpoHaptics.notificationAsync as jest.Mock;

async function playOn(os: 'android' | 'ios', cue: HapticCue) {
  // play reads Platform.OS at each call, so this works on a module already loaded; configurable
  // lets the next playOn redefine it.
  Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
  const { haptics } = jest.requireActual<typeof import('..')>('..');
  haptics.play(cue);
  // play returns nothing to await, so this gives its pending promise callbacks a turn before the
  // test goes on.
  await Promise.resolve();
}

describe('touch feedback', () => {
  beforeEach(() => jest.clearAllMocks());

  it.each<[HapticCue, string, string]>([
    ['unlocked', 'confirm', 'success'],
    ['deposit_counted', 'confirm', 'success'],
    ['deposit_not_counted', 'reject', 'warning'],
  ])('plays %s through the system feedback of each phone', async (cue, onAndroid, onIos) => {
    await playOn('android', cue);
    expect(android.mock.calls).toEqual([[onAndroid]]);
    // Checked before the iOS run, because the mocks are cleared between tests and not between the
    // two plays.
    expect(ios).not.toHaveBeenCalled();
    await playOn('ios', cue);
    expect(ios.mock.calls).toEqual([[onIos]]);
  });

  it('never fails its caller when the phone refuses', async () => {
    android.mockRejectedValueOnce(new Error('no vibrator'));
    await expect(playOn('android', 'unlocked')).resolves.toBeUndefined();
  });
});

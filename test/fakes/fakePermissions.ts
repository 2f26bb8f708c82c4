import type { AndroidAnswer, IosAnswer, PermissionsFacility } from '../../src/platform/permissions/types';

/** The permission dialogs of an Android 12 phone, whose user answers as the test says. */
export class FakePermissions implements PermissionsFacility {
  granted = true;
  readonly platform = { os: 'android', apiLevel: 31 } as const;

  async checkAndroid(): Promise<boolean> {
    return this.granted;
  }

  async requestAndroid(): Promise<AndroidAnswer> {
    return this.granted ? 'granted' : 'denied';
  }

  async requestIos(): Promise<IosAnswer> {
    return this.granted ? 'granted' : 'denied';
  }
}

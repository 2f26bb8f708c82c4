import { action, makeObservable, observable } from 'mobx';
import type {
  AndroidAnswer,
  AndroidPermission,
  PermissionsFacility,
  Rationale,
} from '../platform/permissions/types';
import type { Logger } from '../foundation/logger';
import { errorText } from '../foundation/errorText';

export interface PermissionServiceDeps {
  permissions: PermissionsFacility;
  translate: (key: string) => string;
  logger: Logger;
}

const FINE_LOCATION: AndroidPermission = 'android.permission.ACCESS_FINE_LOCATION';
const COARSE_LOCATION: AndroidPermission = 'android.permission.ACCESS_COARSE_LOCATION';
const BLUETOOTH_SCAN: AndroidPermission = 'android.permission.BLUETOOTH_SCAN';
const BLUETOOTH_CONNECT: AndroidPermission = 'android.permission.BLUETOOTH_CONNECT';

/** Runtime permissions for the scan, and whether the user refused one for good. */
export class PermissionService {
  /** True when the last answer was Android's never-ask-again: only the settings can help then. */
  btPermanantlyDisallowed = false;

  private readonly deps: PermissionServiceDeps;

  constructor(deps: PermissionServiceDeps) {
    this.deps = deps;
    makeObservable(this, { btPermanantlyDisallowed: observable, setBtPermanantlyDisallowed: action });
  }

  /**
   * Requests write the flag after an await, outside any action still running, so the write needs a
   * MobX action of its own.
   */
  setBtPermanantlyDisallowed(value: boolean): void {
    this.btPermanantlyDisallowed = value;
  }

  async checkLocationPermission(): Promise<boolean> {
    const { platform } = this.deps.permissions;
    if (platform.os === 'ios') return (await this.requestIos('locationWhenInUse')) === 'granted';
    if (platform.os !== 'android' || platform.apiLevel < 23) return true;
    // A check that fails counts as not granted and leads to the request. A permission already held
    // returns here without one, so the flag keeps its earlier value.
    if (await this.deps.permissions.checkAndroid(FINE_LOCATION).catch(() => false)) return true;
    return (await this.requestAndroid(FINE_LOCATION)) === 'granted';
  }

  async checkBtPermission(): Promise<boolean> {
    const { platform } = this.deps.permissions;
    if (platform.os === 'ios') {
      // Before iOS 13 there is no Bluetooth prompt to answer, so the check passes without a
      // request.
      return platform.majorVersion < 13 || (await this.requestIos('bluetooth')) === 'granted';
    }
    if (platform.os !== 'android') return true;

    const rationale = this.rationale();
    const locGranted = await this.requestAndroid(COARSE_LOCATION, rationale);
    this.deps.logger.d('locGranted', locGranted);
    // API 22 passes whatever the answer, API 30 passes once location is granted, and API 33 goes
    // on to ask for scan and then connect.
    if (platform.apiLevel >= 23 && locGranted !== 'granted') return false;
    if (platform.apiLevel < 31) return true;

    const scanGranted = await this.requestAndroid(BLUETOOTH_SCAN, rationale);
    this.deps.logger.d('scanGranted', scanGranted);
    if (scanGranted !== 'granted') return false;

    const connectGranted = await this.requestAndroid(BLUETOOTH_CONNECT, rationale);
    this.deps.logger.d('connectGranted', connectGranted);
    return connectGranted === 'granted';
  }

  /**
   * Whether the link's permission is still held, asking nothing: the user may have taken it back
   * in the settings since the scan. iOS asks only once, so its answer here is the stored one.
   */
  async hasBtPermission(): Promise<boolean> {
    const { platform } = this.deps.permissions;
    if (platform.os === 'ios') {
      return platform.majorVersion < 13 || (await this.requestIos('bluetooth')) === 'granted';
    }
    if (platform.os !== 'android' || platform.apiLevel < 23) return true;
    const needed = platform.apiLevel >= 31 ? BLUETOOTH_CONNECT : COARSE_LOCATION;
    return this.deps.permissions.checkAndroid(needed).catch(() => true);
  }

  private rationale(): Rationale {
    const { translate } = this.deps;
    return {
      title: translate('shared.bt_permission_title'),
      message: translate('shared.bt_permission_desc'),
      buttonPositive: translate('shared.autorize'),
    };
  }

  /** Every answer overwrites the flag, so a later grant clears an earlier never-ask-again. */
  private async requestAndroid(permission: AndroidPermission, rationale?: Rationale): Promise<AndroidAnswer> {
    let answer: AndroidAnswer;
    try {
      answer = await this.deps.permissions.requestAndroid(permission, rationale);
    } catch (error) {
      // No activity to show the dialog on, for one: nothing was granted.
      this.deps.logger.w('Permission request failed', permission, errorText(error, 'named'));
      answer = 'denied';
    }
    // The Bluetooth check stops at a deciding refusal, so the flag then describes the request that
    // ended it.
    this.setBtPermanantlyDisallowed(answer === 'never_ask_again');
    return answer;
  }

  private async requestIos(permission: 'locationWhenInUse' | 'bluetooth'): Promise<string> {
    try {
      return await this.deps.permissions.requestIos(permission);
    } catch (error) {
      this.deps.logger.w('Permission request failed', permission, errorText(error, 'named'));
      return 'denied';
    }
  }
}

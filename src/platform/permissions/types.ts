/** What the permission checks need to know of the system they run on. */
export type PlatformInfo =
  { os: 'android'; apiLevel: number } | { os: 'ios'; majorVersion: number } | { os: 'other' };

export type AndroidPermission =
  | 'android.permission.ACCESS_FINE_LOCATION'
  | 'android.permission.ACCESS_COARSE_LOCATION'
  | 'android.permission.BLUETOOTH_SCAN'
  | 'android.permission.BLUETOOTH_CONNECT';

export type AndroidAnswer = 'granted' | 'denied' | 'never_ask_again';

export type IosPermission = 'locationWhenInUse' | 'bluetooth';
export type IosAnswer = 'granted' | 'denied' | 'blocked' | 'unavailable' | 'limited';

/** The dialog Android shows before its own request when the user refused once already. */
export interface Rationale {
  title: string;
  message: string;
  buttonPositive: string;
}

export interface PermissionsFacility {
  readonly platform: PlatformInfo;
  checkAndroid(permission: AndroidPermission): Promise<boolean>;
  requestAndroid(permission: AndroidPermission, rationale?: Rationale): Promise<AndroidAnswer>;
  requestIos(permission: IosPermission): Promise<IosAnswer>;
}

/** What a scan asks of the permission checks. */
export interface ScanPermissions {
  checkLocationPermission(): Promise<boolean>;
  checkBtPermission(): Promise<boolean>;
  /** Set when the last refusal was for good: only the system settings can grant it now. */
  readonly btPermanantlyDisallowed?: boolean;
  /** Whether the Bluetooth permissions are still granted, asking nothing of the user. */
  hasBtPermission?(): Promise<boolean>;
}

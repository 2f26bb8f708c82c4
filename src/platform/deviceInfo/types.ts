/** What the app needs to know about the device it runs on. */
export interface DeviceInfo {
  isTablet(): boolean;
}

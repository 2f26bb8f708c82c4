/** The Bluetooth adapter's state; "PoweredOn" means on. */
export const POWERED_ON = 'PoweredOn';

export interface BluetoothStateFacility {
  /** The adapter state as text: "PoweredOn", "PoweredOff", "Unauthorized", ... */
  getState(): Promise<string>;
  /** Asks the user to turn Bluetooth on; resolves once it is on, rejects when the user declines. */
  requestToEnable(): Promise<void>;
}

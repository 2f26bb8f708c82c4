import type { BleState } from 'react-native-ble-manager';
import { withTimeout } from '../ble/bounded';
import { nativeBleManager } from '../ble/nativeModule';
import type { BluetoothStateFacility } from './types';

const STATE_NAMES: Record<`${BleState}`, string> = {
  on: 'PoweredOn',
  off: 'PoweredOff',
  turning_on: 'TurningOn',
  turning_off: 'TurningOff',
  unauthorized: 'Unauthorized',
  unsupported: 'Unsupported',
  resetting: 'Resetting',
  unknown: 'Unknown',
};

const STATE_TIMEOUT_MS = 5000;
/** The system dialog waits on the user; past this, the answer counts as a refusal. */
const ENABLE_TIMEOUT_MS = 120000;

export const BluetoothState: BluetoothStateFacility = {
  async getState() {
    // checkState never settles on iOS before the manager has started: bounded like every BLE call.
    const state = await withTimeout('checkState', STATE_TIMEOUT_MS, () => nativeBleManager().checkState());
    return STATE_NAMES[state] ?? 'Unknown';
  },
  async requestToEnable() {
    // Android only; iOS rejects ("Not supported") and relies on the alert shown at start.
    await withTimeout('enableBluetooth', ENABLE_TIMEOUT_MS, () => nativeBleManager().enableBluetooth());
  },
};

export type { BluetoothStateFacility } from './types';
export { POWERED_ON } from './types';

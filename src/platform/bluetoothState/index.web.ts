/*
 * Takes the Bluetooth state from the preview's simulated central, so no radio is asked.
 */
import { previewCentral } from '../ble/preview.web';
import type { BluetoothStateFacility } from './types';

export const BluetoothState: BluetoothStateFacility = previewCentral.bluetoothState;

export type { BluetoothStateFacility } from './types';
export { POWERED_ON } from './types';

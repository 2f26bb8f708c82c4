import { POWERED_ON, type BluetoothStateFacility } from '../platform/bluetoothState/types';

/** The adapter's state read again; a failed read counts as on, so that nothing is blamed on it. */
export async function adapterIsOn(bluetoothState: BluetoothStateFacility): Promise<boolean> {
  return (await bluetoothState.getState().catch(() => POWERED_ON)) === POWERED_ON;
}

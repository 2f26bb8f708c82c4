import { BleError, BleTimeoutError, type BleCentral } from './types';
import { errorText } from '../../foundation/errorText';
import { realTimers, type Timers } from '../../foundation/timers';

/**
 * Time-outs per call. The native library has none of its own: a lost MTU reply or a connection to
 * a container that walked out of range would otherwise hang the manager's sequence for good.
 */
export interface BleTimeouts {
  /**
   * In milliseconds, counted separately for each call.
   */
  start: number;
  getConnectedPeripherals: number;
  scan: number;
  connect: number;
  retrieveServices: number;
  requestMTU: number;
  startNotification: number;
  write: number;
  disconnect: number;
}

export const DEFAULT_BLE_TIMEOUTS: BleTimeouts = {
  start: 10000,
  getConnectedPeripherals: 5000,
  scan: 5000,
  connect: 10000,
  retrieveServices: 10000,
  requestMTU: 5000,
  startNotification: 5000,
  write: 5000,
  disconnect: 5000,
};

/** Native layers reject with bare strings; callers get a BleError whatever was thrown. */
export function toBleError(error: unknown): BleError {
  // Returned as it is, so an error converted twice is not wrapped twice: a synchronous throw
  // passes through here once when caught and again when the promise rejects.
  if (error instanceof BleError) return error;
  // Keeps the message and holds the original as the cause: a TypeError "bad id" becomes a BleError
  // "bad id".
  if (error instanceof Error) return new BleError(error.message, { cause: error });
  return new BleError(errorText(error));
}

export function withTimeout<T>(
  operation: string,
  ms: number,
  call: () => Promise<T>,
  timers: Timers = realTimers,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = timers.setTimeout(
      () => reject(new BleTimeoutError(`${operation} timed out after ${ms} ms`)),
      ms,
    );
    let pending: Promise<T>;
    try {
      pending = call();
    } catch (error) {
      pending = Promise.reject(toBleError(error));
    }
    pending.then(
      (value) => {
        timers.clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        timers.clearTimeout(timer);
        reject(toBleError(error));
      },
    );
  });
}

/**
 * The same central with every call bounded by its time-out and every failure a BleError. The
 * bench gives its own clock, to run thousands of openings in simulated time.
 */
export function boundCentral(
  central: BleCentral,
  timeouts: BleTimeouts = DEFAULT_BLE_TIMEOUTS,
  timers: Timers = realTimers,
): BleCentral {
  const bounded = <T>(operation: string, ms: number, call: () => Promise<T>) =>
    withTimeout(operation, ms, call, timers);
  return {
    start: (options) => bounded('start', timeouts.start, () => central.start(options)),
    getConnectedPeripherals: (uuids) =>
      bounded('getConnectedPeripherals', timeouts.getConnectedPeripherals, () =>
        central.getConnectedPeripherals(uuids),
      ),
    scan: (options) => bounded('scan', timeouts.scan, () => central.scan(options)),
    connect: (id) => bounded('connect', timeouts.connect, () => central.connect(id)),
    retrieveServices: (id) =>
      bounded('retrieveServices', timeouts.retrieveServices, () => central.retrieveServices(id)),
    requestMTU: (id, mtu) => bounded('requestMTU', timeouts.requestMTU, () => central.requestMTU(id, mtu)),
    startNotification: (id, service, characteristic) =>
      bounded('startNotification', timeouts.startNotification, () =>
        central.startNotification(id, service, characteristic),
      ),
    write: (id, service, characteristic, data) =>
      bounded('write', timeouts.write, () => central.write(id, service, characteristic, data)),
    disconnect: (id) => bounded('disconnect', timeouts.disconnect, () => central.disconnect(id)),
    onDiscoverPeripheral: (listener) => central.onDiscoverPeripheral(listener),
    onStopScan: (listener) => central.onStopScan(listener),
    onDisconnectPeripheral: (listener) => central.onDisconnectPeripheral(listener),
    onDidUpdateValueForCharacteristic: (listener) => central.onDidUpdateValueForCharacteristic(listener),
    removeAllListeners: (event) => central.removeAllListeners(event),
  };
}

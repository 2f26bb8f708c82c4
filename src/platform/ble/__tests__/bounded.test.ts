/*
 * Checks that a radio call ends in an answer or a BleError. The first cases drive withTimeout
 * directly with hand-made promises; the last goes through boundCentral around a simulated central.
 * Jest's fake timers stand in for the clock, so a five-second wait takes no real time.
 */
import { boundCentral, withTimeout } from '../bounded';
import { BleError, BleTimeoutError } from '../types';
import { SimulatedCentral } from '../../../../sim/container';

describe('bounded BLE calls', () => {
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask'] }));
  afterEach(() => jest.useRealTimers());

  it('rejects a call that never answers once its time-out has passed', async () => {
    // The catch is attached before the clock moves, so the rejection is already handled when the
    // timer fires.
    const call = withTimeout('requestMTU', 5000, () => new Promise<number>(() => undefined)).catch(
      (e: unknown) => e,
    );
    await jest.advanceTimersByTimeAsync(4999);
    await jest.advanceTimersByTimeAsync(1);
    const error = await call;
    expect(error).toBeInstanceOf(BleTimeoutError);
    expect((error as Error).message).toBe('requestMTU timed out after 5000 ms');
  });

  it.each([
    // The native library rejects with bare strings.
    // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors
    ['a native text', () => Promise.reject('Device disconnected'), 'Device disconnected'],
    ['an error', () => Promise.reject(new TypeError('bad id')), 'bad id'],
    [
      'a synchronous throw',
      () => {
        // Thrown before any promise exists, so this row covers withTimeout's try block rather than
        // its rejection handler.
        throw new Error('BleManagerModule not found');
      },
      'BleManagerModule not found',
    ],
  ])('turns %s into a BleError', async (_label, call, message) => {
    const error = await withTimeout('connect', 1000, call).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(BleError);
    expect((error as Error).message).toBe(message);
  });

  it('passes answers through and leaves no timer behind', async () => {
    await expect(withTimeout('requestMTU', 1000, async () => 247)).resolves.toBe(247);
    // A timer left running after the answer would still be counted here.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('bounds every call of a central whose container went silent', async () => {
    const central = new SimulatedCentral();
    const bounded = boundCentral(central, {
      start: 1,
      getConnectedPeripherals: 1,
      scan: 1,
      connect: 1,
      retrieveServices: 1,
      requestMTU: 1,
      startNotification: 1,
      write: 1,
      disconnect: 1,
    });
    const stuck = () => new Promise<never>(() => undefined);
    // Replaced after wrapping on purpose: boundCentral looks the method up at each call, so the
    // silent version is the one that runs.
    central.connect = stuck;
    const call = bounded.connect('x').catch((e: unknown) => e);
    await jest.advanceTimersByTimeAsync(1);
    expect(await call).toBeInstanceOf(BleTimeoutError);
  });
});

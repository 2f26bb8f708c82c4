/**
 * Runs the phone's BluetoothState against a mocked BLE library and checks how adapter states are
 * renamed, how a silent query ends and how a refused request surfaces. The tests steer the mocked
 * checkState by swapping mockState.answer.
 */
const mockState = { answer: (): Promise<string> => Promise.resolve('on') };

jest.mock('react-native-ble-manager', () => ({
  __esModule: true,
  default: {
    // The arrow reads mockState only when called; jest.mock is hoisted above the const, so an
    // eager read could come before it is set.
    checkState: () => mockState.answer(),
    // iOS answers this way: the library rejects with a bare string.
    // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors
    enableBluetooth: () => Promise.reject('Not supported'),
  },
}));

import { BluetoothState } from '..';

describe('Bluetooth state over the BLE library', () => {
  it.each([
    ['on', 'PoweredOn'],
    ['off', 'PoweredOff'],
    ['unauthorized', 'Unauthorized'],
    ['turning_on', 'TurningOn'],
  ])('reads %p as %p', async (native, state) => {
    mockState.answer = () => Promise.resolve(native);
    await expect(BluetoothState.getState()).resolves.toBe(state);
  });

  it('gives up on a state query that never answers', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask'] });
    try {
      mockState.answer = () => new Promise<string>(() => undefined);
      // The catch is attached before the clock moves, so the time-out is never an unhandled
      // rejection.
      const state = BluetoothState.getState().catch((error: unknown) => error);
      await jest.advanceTimersByTimeAsync(5000);
      expect(await state).toMatchObject({ name: 'BleTimeoutError' });
    } finally {
      jest.useRealTimers();
    }
  });

  it('takes a refused or unsupported request to turn Bluetooth on as a rejection', async () => {
    await expect(BluetoothState.requestToEnable()).rejects.toThrow('Not supported');
  });
});

/*
 * Drives the device manager against the preview's simulated radio, from the scan through an
 * accepted badge to the drum's movement and the disconnection. Permissions, prices and HTTP are
 * answered by fixtures, while the cipher is the one the app uses. Each step needs the one before:
 * the scan fills the device list, the connection takes its first entry, and the drum controls then
 * act on that same container by its MAC.
 */
import { bleCentral, previewControls } from '../index.web';
import { BluetoothState } from '../../bluetoothState/index.web';
import { DVDeviceManager } from '../../../ble/DVDeviceManager';
import { DVDeviceMapping } from '../../../ble/dvDeviceMapping';
import { STATUS_CLOSED, STATUS_OPEN } from '../../../ble/protocol';
import { createCipher } from '../../cipher';
import {
  memoryStore,
  fixtureManagementClient,
  fixturePriceLookup,
} from '../../../../test/worlds/containerWorld';
import { createLogger } from '../../../foundation/logger';

describe('the web preview radio', () => {
  // Promise callbacks must keep running between the faked timers' steps, so the two microtask
  // queues stay real.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask'] }));
  afterEach(() => jest.useRealTimers());

  it("finds the fixtures' containers and plays the drum from window.__kolmaSim", async () => {
    expect((globalThis as { __kolmaSim?: unknown }).__kolmaSim).toBe(previewControls);
    const manager = new DVDeviceManager(false, {
      ble: bleCentral,
      bluetoothState: BluetoothState,
      permissions: { checkLocationPermission: async () => true, checkBtPermission: async () => true },
      names: new DVDeviceMapping(memoryStore(), createLogger()),
      priceLookup: fixturePriceLookup(),
      http: () => fixtureManagementClient(),
      cipher: createCipher('pkcs7'),
      os: 'android',
      logger: createLogger(),
    });
    manager.start();
    manager.subscribe();
    // Held rather than awaited: the radio's simulated delays pass only when the test advances the
    // clock, so awaiting first could hang.
    const scanning = manager.startScan(42);
    await jest.advanceTimersByTimeAsync(1000);
    await scanning;
    expect(manager.devices.map((device) => device.dvName)).toEqual(['GARE-01', 'MAIRIE2', 'c01']);

    void manager.connect(manager.devices[0], false);
    await jest.advanceTimersByTimeAsync(1000);
    void manager.open('0a1b2c3d');
    await jest.advanceTimersByTimeAsync(2000);
    // The preview's containers are built with reportsUnlock false, so an accepted badge still
    // shows closed until the drum itself moves.
    expect(manager.doorStatus).toBe(STATUS_CLOSED);
    previewControls.openDrum('D43639A10001');
    await jest.advanceTimersByTimeAsync(100);
    expect(manager.doorStatus).toBe(STATUS_OPEN);
    previewControls.closeDrum('D43639A10001');
    await jest.advanceTimersByTimeAsync(2000);
    expect(manager.connectedDevice).toBeNull();
    expect(previewControls.containers().find((item) => item.mac === 'D43639A10001')?.history).toContain(
      'badge accepted 0a1b2c3d',
    );
    expect(() => previewControls.dropLink('nope')).toThrow('No virtual container nope');
  });
});

/*
 * Checks which reason the device manager gives when a scan cannot start, and that it gives none
 * when the scan runs but finds nothing. A Case lists just what differs from a healthy phone;
 * world() fills in the rest and builds a manager on a simulated central. Each test starts a scan,
 * moves the fake clock so that the set-up can finish, then reads scanProblem and the calls the
 * central recorded.
 */
import type { DeviceManagerDeps } from '../deviceManagerDeps';
import { createManagerWorld } from '../../../test/worlds/containerWorld';
import { fakeTimersInEachTest } from '../../../test/worlds/managerSteps';
import { containers } from '../../../sim/fixtures/containers';

interface Case {
  location?: boolean;
  bluetooth?: boolean;
  blocked?: boolean;
  os?: 'android' | 'ios';
  poweredOn?: boolean;
  state?: string;
  locationServices?: boolean;
  inRange?: boolean;
}

/**
 * An absent field means all is well, hence the ?? defaults: { location: false } keeps its false,
 * while {} gives true.
 */
function world(given: Case) {
  const deps: Partial<DeviceManagerDeps> = {
    os: given.os ?? 'android',
    permissions: {
      checkLocationPermission: async () => given.location ?? true,
      checkBtPermission: async () => given.bluetooth ?? true,
      btPermanantlyDisallowed: given.blocked ?? false,
    },
    locationServices: { enabled: async () => given.locationServices ?? true },
  };
  const { state } = given;
  if (state) deps.bluetoothState = { getState: async () => state, requestToEnable: async () => undefined };
  return createManagerWorld({
    fixtures: given.inRange === false ? [] : containers,
    central: { latencyMs: 5, poweredOn: given.poweredOn ?? true, userEnablesBluetooth: false },
    deps,
  });
}

describe('device manager: why a scan finds nothing', () => {
  fakeTimersInEachTest();

  // Refusing Bluetooth gives 'permission_refused' on Android but 'permission_blocked' on iOS, even
  // though blocked is not set there.
  it.each<[string, Case, string | null]>([
    ['Bluetooth off and not turned on', { poweredOn: false }, 'bluetooth_off'],
    ['Bluetooth off on iOS', { poweredOn: false, os: 'ios' }, 'bluetooth_off'],
    ['the location permission refused', { location: false }, 'permission_refused'],
    ['the Bluetooth permissions refused', { bluetooth: false }, 'permission_refused'],
    ['a permission refused for good', { bluetooth: false, blocked: true }, 'permission_blocked'],
    ['the Bluetooth permission refused on iOS', { bluetooth: false, os: 'ios' }, 'permission_blocked'],
    ['Bluetooth unauthorised by the system', { state: 'Unauthorized' }, 'permission_blocked'],
    ['location services off', { locationServices: false }, 'location_off'],
    ['no container in range', { inRange: false }, null],
    [
      'location services off on iOS, where the scan does not need them',
      { locationServices: false, os: 'ios' },
      null,
    ],
  ])('tells %s', async (_label, given, problem) => {
    const { manager, central } = world(given);
    // Held rather than awaited: the set-up runs on fake timers, so awaiting it before the clock
    // moves could hang.
    const scanning = manager.startScan(42);
    await jest.advanceTimersByTimeAsync(500);
    await scanning;
    expect(manager.scanProblem).toBe(problem);
    // A problem must be found before the radio is used, so with one the central has seen no scan.
    expect(central.calls.includes('scan')).toBe(problem === null);
    await jest.advanceTimersByTimeAsync(10_000);
    expect(manager.isScanning).toBe(false);
    // The iOS row expects null too but has containers in range, so the empty list is checked for
    // the out-of-range row alone.
    if (problem === null && given.inRange === false) expect(manager.devices).toEqual([]);
  });

  it('forgets the problem once a later scan gets going', async () => {
    const { manager, central } = world({ poweredOn: false });
    const first = manager.startScan(42);
    await jest.advanceTimersByTimeAsync(500);
    await first;
    expect(manager.scanProblem).toBe('bluetooth_off');
    // The manager stays the same, so the null below shows that the second scan cleared the old
    // answer.
    central.setPoweredOn(true);
    const second = manager.startScan(42);
    await jest.advanceTimersByTimeAsync(500);
    await second;
    expect(manager.scanProblem).toBeNull();
    expect(manager.devices.length).toBeGreaterThan(0);
  });
});

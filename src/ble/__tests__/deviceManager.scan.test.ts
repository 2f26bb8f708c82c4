/*
 * Checks how the device manager scans: what lets a scan start, how long it runs, which containers
 * it lists and in what order. The world helper puts a manager on a simulated radio and turns two
 * flags into permission answers, while depsOf lends a world's fakes to a further manager, which
 * may share a radio or get a failing one. Tests start a scan, advance the fake clock, then read
 * the device list, the radio's calls and the log text. The log is replaced before each test, so a
 * world has to be built inside the test that reads it.
 */
import { DVDeviceManager } from '../DVDeviceManager';
import { boundCentral } from '../../platform/ble/bounded';
import { BleError } from '../../platform/ble/types';
import { createLogger, type Logger } from '../../foundation/logger';
import { SimulatedCentral } from '../../../sim/container';
import { createManagerWorld, type ManagerWorldOptions } from '../../../test/worlds/containerWorld';
import { fakeTimersInEachTest, scanFor } from '../../../test/worlds/managerSteps';

/** Each test's own log, made afresh before it. */
let log: Logger = createLogger();

const logs = () => log.getHistory().join('\n');
const scanCalls = (calls: string[]) => calls.filter((call) => call === 'scan').length;

function world(options: ManagerWorldOptions & { location?: boolean; bluetooth?: boolean } = {}) {
  // The spread order matters. Options given by a test replace the default central as a whole,
  // which is why tests that set one repeat latencyMs, whereas deps are merged, so overriding one
  // of them keeps the permissions and the logger.
  return createManagerWorld({
    central: { latencyMs: 5 },
    ...options,
    deps: {
      permissions: {
        // Only an absent flag means granted; an explicit false passes through as a refusal.
        checkLocationPermission: async () => options.location ?? true,
        checkBtPermission: async () => options.bluetooth ?? true,
      },
      logger: log,
      ...options.deps,
    },
  });
}

/**
 * The default 500 ms is enough to fill the list and leaves the 10 s scan running.
 */
const startScan = (manager: DVDeviceManager, idCompte: number, ms = 500) => scanFor(manager, idCompte, ms);

describe('device manager: scanning', () => {
  fakeTimersInEachTest();
  beforeEach(() => (log = createLogger()));

  it("scans for 10 s and lists the zone's containers only", async () => {
    const { manager } = world();
    await startScan(manager, 42);
    expect(manager.isScanning).toBe(true);
    // Listed at once under short names, then renamed as the lookups answer: a named container
    // takes no short number.
    expect(manager.devices.map((device) => device.dvName)).toEqual(['GARE-01', 'MAIRIE2', 'c01']);
    // 500 + 9,600 = 10,100 ms, just past the 10 s limit.
    await jest.advanceTimersByTimeAsync(9_600);
    expect(manager.isScanning).toBe(false);
    // The dot does not match a line break, so (.|\n)* is needed to check the order of the three
    // messages across log lines.
    expect(logs()).toMatch(/Start scanning(.|\n)*Scanning\.\.\.(.|\n)*Scan is stopped/);
  });

  it('empties the list but starts no second scan while one runs or is being set up', async () => {
    const { manager, central } = world();
    // Neither call is awaited before the other is made, so the second arrives while the first is
    // still setting up.
    const first = manager.startScan(42);
    const second = manager.startScan(42);
    await jest.advanceTimersByTimeAsync(500);
    await Promise.all([first, second]);
    expect(manager.devices).toHaveLength(3);
    const third = manager.startScan(7);
    // Checked before awaiting: the list has to empty during the call itself, not once some later
    // step completes.
    expect(manager.devices).toEqual([]);
    await third;
    await jest.advanceTimersByTimeAsync(300);
    expect(scanCalls(central.calls)).toBe(1);
    // The running scan fills the emptied list with the new zone's containers.
    expect(manager.devices.map((device) => device.mac)).toEqual(['D43639A10007', 'D43639A10008']);
  });

  it.each([
    ['location refused on Android', { location: false }, false],
    ['Bluetooth permissions refused', { bluetooth: false }, true],
  ])('does not scan with %s', async (_label, answers, stoppedLine) => {
    const { manager, central } = world(answers);
    await startScan(manager, 42);
    expect(scanCalls(central.calls)).toBe(0);
    expect(manager.isScanning).toBe(false);
    // Tells the two refusals apart: only the Bluetooth one leaves the stop line in the log.
    expect(logs().includes('Scan is stopped')).toBe(stoppedLine);
  });

  it('goes on to the Bluetooth check on iOS whatever the location answer', async () => {
    const { manager, central } = world({ location: false, deps: { os: 'ios' } });
    await startScan(manager, 42);
    expect(scanCalls(central.calls)).toBe(1);
  });

  it.each([
    ['accepts', true, 1],
    ['declines', false, 0],
  ])('asks to turn Bluetooth on, and scans when the user %s', async (_label, accepts, scans) => {
    const { manager, central } = world({
      central: { latencyMs: 5, poweredOn: false, userEnablesBluetooth: accepts },
    });
    await startScan(manager, 42);
    expect(scanCalls(central.calls)).toBe(scans);
    expect(central.poweredOn).toBe(accepts);
    // Declining is an ordinary answer, so neither case may log an error.
    expect(log.getHistory().filter((line) => line.includes('Error'))).toEqual([]);
  });

  it.each<[string, () => Promise<void>, string]>([
    [
      'a scan that cannot start',
      () => Promise.reject(new BleError('Scan failed to start')),
      'Scan failed to start',
    ],
    // Android never answers a scan started while the radio is going down.
    ['a scan that never answers', () => new Promise<void>(() => undefined), 'scan timed out after 5000 ms'],
  ])('logs %s and is not scanning', async (_label, scan, message) => {
    // The instance field hides the inherited scan method for this radio alone; the name on its
    // right is the test case's function, not the class member.
    class Radio extends SimulatedCentral {
      override scan = scan;
    }
    const base = world();
    const manager = new DVDeviceManager(false, { ...depsOf(base), ble: boundCentral(new Radio()) });
    manager.start();
    // Has to outlast the 5,000 ms timeout, or the scan that never answers would still be pending
    // when checked.
    await startScan(manager, 42, 6_000);
    expect(manager.isScanning).toBe(false);
    expect(logs()).toContain('[kolma] ' + message);
  });

  it('lets both instances see every advertisement, each keeping its own zone', async () => {
    const { central, manager: admin } = world();
    // The other fakes come from a second world, but the radio is the first world's, so both
    // managers hear the same advertisements.
    const tourist = new DVDeviceManager(true, { ...depsOf(world()), ble: boundCentral(central) });
    tourist.start();
    // The tourist manager never starts a scan: its zone is set by hand and its list fills from the
    // scan the admin runs below.
    tourist._currentIdCompte = 7;
    await startScan(admin, 42);
    expect(admin.devices).toHaveLength(3);
    expect(tourist.devices.map((device) => [device.mac, device.price?.prix])).toEqual([
      ['D43639A10007', 1.5],
      ['D43639A10008', 0],
    ]);
    // The manager was already receiving advertisements, so subscribing again must not add
    // listeners: discoverPeripheral stays at 2 for two managers, not 3.
    tourist.subscribe();
    expect(central.listenerCounts()).toEqual({
      discoverPeripheral: 2,
      stopScan: 2,
      disconnectPeripheral: 1,
      didUpdateValueForCharacteristic: 1,
    });
  });
});

/** The fakes of a world, for a second manager on the same radio. */
function depsOf(w: ReturnType<typeof world>) {
  // Permissions are granted here whatever flags the world was given, and encryption rejects, so
  // these fakes serve scanning rather than opening. The radio is left out for the caller to
  // supply.
  return {
    bluetoothState: w.central.bluetoothState,
    permissions: { checkLocationPermission: async () => true, checkBtPermission: async () => true },
    names: w.names,
    priceLookup: w.prices,
    http: () => w.server,
    cipher: { encrypt: () => Promise.reject(new Error('unused')) },
    os: 'android' as const,
    logger: w.logger,
  };
}

describe('device manager: nearest first', () => {
  fakeTimersInEachTest();
  beforeEach(() => (log = createLogger()));

  const order = (manager: DVDeviceManager) => manager.devices.map((device) => device.mac);
  // Returns a list rather than one MAC, so a second container wrongly marked nearest would fail
  // the comparison.
  const nearest = (manager: DVDeviceManager) =>
    manager.devices.filter((device) => device.isNearest).map((device) => device.mac);

  it('follows the containers as they move, and keeps the connected one in its place', async () => {
    const { manager, container } = world();
    const [gare, mairie, third] = ['D43639A10001', 'D43639A10002', 'D43639A10003'].map(container);
    // Distances run against MAC order, so the expected list cannot come about by sorting on MAC.
    gare.distanceM = 8;
    mairie.distanceM = 4;
    third.distanceM = 1;
    await startScan(manager, 42);
    expect(order(manager)).toEqual([third.mac, mairie.mac, gare.mac]);
    expect(nearest(manager)).toEqual([third.mac]);

    // Two metres apart at 8 m reads a few dB: no swap. Close by, it passes them all.
    mairie.distanceM = 7;
    await jest.advanceTimersByTimeAsync(1_000);
    expect(order(manager)).toEqual([third.mac, mairie.mac, gare.mac]);
    gare.distanceM = 0.25;
    await jest.advanceTimersByTimeAsync(1_000);
    expect(order(manager)).toEqual([gare.mac, third.mac, mairie.mac]);
    expect(nearest(manager)).toEqual([gare.mac]);

    // Index 1 is the third container after the last reordering, so it is connected from the
    // middle, where movement on either side could shift it.
    void manager.connect(manager.devices[1], false);
    await jest.advanceTimersByTimeAsync(500);
    expect(manager.connectedDevice?.mac).toBe(third.mac);
    mairie.distanceM = 0.25;
    // The two others trade places around the connected container: 0.25 m puts one first and 30 m
    // puts the other last. The nearest mark still follows distance.
    gare.distanceM = 30;
    await jest.advanceTimersByTimeAsync(1_000);
    expect(order(manager)[1]).toBe(third.mac);
    expect(nearest(manager)).toEqual([mairie.mac]);
  });
});

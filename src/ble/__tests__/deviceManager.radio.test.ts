/*
 * Drives the device manager on fake timers against a simulated radio and containers, and checks
 * what it reports when the radio fails, when the price server is out of reach and when 200
 * containers advertise at once. A test builds a world, scans to fill the device list, arms a fault
 * on the central, then taps or opens and advances the clock. That order matters: a fault is armed
 * only after the steps that must succeed. Outcomes are read from the manager's fields, the
 * central's call log and the verdicts kept by the container.
 */
import { AxiosError } from 'axios';
import { reaction } from 'mobx';
import { createLogger, type Logger } from '../../foundation/logger';
import { VirtualContainer, type RadioFault } from '../../../sim/container';
import { containers } from '../../../sim/fixtures/containers';
import {
  buildContainerSettings,
  createManagerWorld,
  type ManagerWorldOptions,
} from '../../../test/worlds/containerWorld';
import {
  fakeTimersInEachTest,
  listed,
  scanFor,
  tapTile,
  twoContainerWorld,
} from '../../../test/worlds/managerSteps';
import type { DVDeviceManager } from '../DVDeviceManager';

/** Each test's own log, made afresh before it. */
let log: Logger = createLogger();

/**
 * Taken by position, so reordering the fixture list would change which containers these tests use.
 */
const [GARE, MAIRIE] = containers;
const BADGE = '0a1b2c3d';

/**
 * Reads log when called, not when defined, so a world built inside a test writes to the logger
 * that beforeEach has just put in place.
 */
const world = (options: ManagerWorldOptions = {}) => twoContainerWorld(log, options);
type World = ReturnType<typeof world>;

/**
 * Matches the whole call text, so a write to another characteristic or with other bytes is not
 * counted.
 */
const openCommands = (w: World) => w.central.calls.filter((call) => call === 'write c46c0004 0c').length;

/** A tap on the station's tile and on the open button, with time for the set-up. */
async function tapAndOpen(w: World, ms = 9_000): Promise<void> {
  await tapTile(w.manager, GARE.mac);
  // Not awaited: the opening needs the fake clock, which moves only on the next line, so awaiting
  // here could hang the test.
  void w.manager.open(BADGE);
  await jest.advanceTimersByTimeAsync(ms);
}

describe('device manager: a radio that fails as phone radios do', () => {
  fakeTimersInEachTest();
  beforeEach(() => (log = createLogger()));

  // Each fault strikes once, during one tap and one press on the open button: the opening still
  // goes through, the container is asked to open once, and nothing is left to tell.
  it.each<[string, RadioFault, (w: World) => void]>([
    ['a connect rejected at once (GATT 133)', 'connectFailure', (w) => (w.central.connectFailureDelayMs = 0)],
    [
      'a connect rejected after a delay (GATT 133)',
      'connectFailure',
      (w) => (w.central.connectFailureDelayMs = 800),
    ],
    ['a lost MTU answer', 'lostMtu', () => undefined],
    ['a lost notification-enable answer', 'lostNotification', () => undefined],
  ])('gets past %s within the same tap', async (_label, fault, setUp) => {
    const w = world();
    await scanFor(w.manager, GARE.idCompte);
    // Set after the scan, so that the delay applies to the connect under test.
    setUp(w);
    w.central.faults.failNext(fault);
    await tapAndOpen(w);
    // Proves the fault really happened; without this the case would also pass on a healthy radio.
    expect(w.central.faults.struck.get(fault)).toBe(1);
    expect(w.gare.verdicts.map((verdict) => verdict.accepted)).toEqual([true]);
    // A retry that sent the open command again would show here as 2, even with a single accepted
    // verdict.
    expect(openCommands(w)).toBe(1);
    expect(w.manager.lastEnding).toBeNull();
  });

  it('gives up after two more connects, within the tap, and says the connection failed', async () => {
    const w = world();
    await scanFor(w.manager, GARE.idCompte);
    // Three failures use up the first connect and both retries, so no attempt is left to succeed:
    // 1 + 2 = 3 connect calls below.
    w.central.faults.failNext('connectFailure', 3);
    await tapTile(w.manager, GARE.mac);
    await jest.advanceTimersByTimeAsync(2_000);
    expect(w.central.calls.filter((call) => call === 'connect ' + GARE.id)).toHaveLength(3);
    expect(w.manager.connectedDevice).toBeNull();
    expect(w.manager.lastEnding?.kind).toBe('connection_failed');
    expect(w.gare.flashes).toBe(0);
  });

  it('keeps a connection when the last link’s disconnect event arrives after the new connect began', async () => {
    const w = world();
    await scanFor(w.manager, GARE.idCompte);
    await tapTile(w.manager, GARE.mac);
    // Armed before the disconnect, because it is the event of this very link that has to come
    // late.
    w.central.faults.failNext('staleDisconnect');
    w.manager.disconnect(w.manager.connectedDevice);
    await jest.advanceTimersByTimeAsync(100);
    // Only 2 s instead of the default 9 s, so the opening is still under way when isOpening is
    // checked at the end.
    await tapAndOpen(w, 2_000);
    expect(log.getHistory().join('\n')).toContain('Stale disconnect event of ' + GARE.id + ', ignored');
    expect(w.gare.verdicts.map((verdict) => verdict.accepted)).toEqual([true]);
    expect(w.manager.isOpening).toBe(true);
  });

  it('names Bluetooth off when the adapter goes off mid-opening, and opens once it is back', async () => {
    // The adapter stays off for 3 s: the checks at 500 ms fall inside the outage, and the 3,000 ms
    // added later bring the clock to 3,500 ms, past its end.
    const w = world({ central: { latencyMs: 5, adapterOffMs: 3_000 } });
    await scanFor(w.manager, GARE.idCompte);
    await tapTile(w.manager, GARE.mac);
    w.central.faults.failNext('adapterOff');
    void w.manager.open(BADGE);
    await jest.advanceTimersByTimeAsync(500);
    expect(w.manager.connectedDevice).toBeNull();
    expect(w.manager.lastEnding?.kind).toBe('bluetooth_off');
    expect(w.manager.scanProblem).toBe('bluetooth_off');
    // Empty rather than refused: the opening was cut before the container judged the badge.
    expect(w.gare.verdicts).toEqual([]);

    await jest.advanceTimersByTimeAsync(3_000);
    await scanFor(w.manager, GARE.idCompte);
    expect(w.manager.scanProblem).toBeNull();
    await tapAndOpen(w, 2_000);
    expect(w.gare.verdicts.map((verdict) => verdict.accepted)).toEqual([true]);
  });

  it('names Bluetooth off for a link lost with the adapter, for a tap while it is off, and for a cut scan', async () => {
    const w = world();
    // Cut to 200 ms so that the scan is still running when the adapter goes off; the same outage
    // then ends both a scan and a link.
    await scanFor(w.manager, GARE.idCompte, 200);
    expect(w.manager.isScanning).toBe(true);
    await tapTile(w.manager, GARE.mac);
    w.central.setPoweredOn(false);
    await jest.advanceTimersByTimeAsync(100);
    expect(w.manager.isScanning).toBe(false);
    expect(w.manager.scanProblem).toBe('bluetooth_off');
    // The count tells two endings of the same kind apart: the lost link makes it 1, and the failed
    // tap below makes it 2 while the kind stays the same.
    expect(w.manager.lastEnding).toMatchObject({ kind: 'bluetooth_off', count: 1 });
    await tapTile(w.manager, MAIRIE.mac);
    expect(w.manager.lastEnding).toMatchObject({ kind: 'bluetooth_off', count: 2 });
  });

  it('says a link that was up and is lost was lost', async () => {
    const w = world();
    await scanFor(w.manager, GARE.idCompte);
    await tapTile(w.manager, GARE.mac);
    // The adapter stays on here, which is what separates link_lost from the bluetooth_off ending
    // of the previous test.
    w.gare.dropLink();
    await jest.advanceTimersByTimeAsync(100);
    expect(w.manager.lastEnding?.kind).toBe('link_lost');
  });

  it('names a Bluetooth permission taken back since the scan on the next tap', async () => {
    const w = world();
    await scanFor(w.manager, GARE.idCompte);
    // Changed after the scan, so the scan itself succeeds and the tap is the first step to meet
    // the refusal.
    w.central.permission = 'refused';
    await tapTile(w.manager, GARE.mac);
    expect(w.manager.lastEnding?.kind).toBe('permission_revoked');
    // Retrying cannot help: the radio was asked once.
    expect(w.central.calls.filter((call) => call.startsWith('connect '))).toHaveLength(1);
  });

  it('keeps the app within five scan starts in 30 s, starting the sixth when the window allows', async () => {
    const w = world({ central: { latencyMs: 5, advertisingIntervalMs: 100 } });
    // A rate of 1 keeps the throttle in force for the whole test, unlike failNext, which arms a
    // limited number of strikes.
    w.central.faults.setRate('scanThrottle', 1);
    const { adminDeviceManager: resident, touristDeviceManager: tourist } = w.pair();
    // Tab changes: each manager starts its scan while the other's runs, three times over.
    const starts: DVDeviceManager[] = [resident, tourist, resident, tourist, resident, tourist];
    // The starts fall at 0, 0.5, 11, 11.5, 22 and 22.5 s, and the loop leaves the clock at 23 s.
    // Five of them fit in the first 30 s, so the sixth has to wait.
    for (const [index, manager] of starts.entries()) {
      void manager.startScan(GARE.idCompte);
      await jest.advanceTimersByTimeAsync(index % 2 === 0 || index === 5 ? 500 : 10_500);
    }
    // The sixth start, at 22.5 s, waited for the first to leave the window at 30 s.
    expect(w.central.calls.filter((call) => call === 'scan')).toHaveLength(5);
    // 23 s + 8 s = 31 s, just after the first start has left the 30 s window.
    await jest.advanceTimersByTimeAsync(8_000);
    expect(w.central.calls.filter((call) => call === 'scan')).toHaveLength(6);
    // Zero shows that the app held the sixth start back itself, rather than sending it and having
    // the radio throttle it.
    expect(w.central.throttledScans).toBe(0);
    expect(tourist.devices.map((device) => device.mac)).toEqual(
      expect.arrayContaining([GARE.mac, MAIRIE.mac]),
    );
  });

  it('takes the rank and the nearest mark from a container that left range, and the tile after the scan', async () => {
    const w = world({ central: { latencyMs: 5, advertisingIntervalMs: 100 } });
    w.gare.distanceM = 1;
    w.mairie.distanceM = 8;
    await scanFor(w.manager, GARE.idCompte, 1_000);
    expect(w.manager.devices.map((device) => [device.mac, device.isNearest])).toEqual([
      [GARE.mac, true],
      [MAIRIE.mac, false],
    ]);
    w.central.faults.failNext('advertisingStops');
    // The clock is now 7.5 s into a 10 s scan: the silent container has lost its rank and mark but
    // is still listed.
    await jest.advanceTimersByTimeAsync(6_500);
    expect(w.manager.devices.map((device) => [device.mac, device.isNearest])).toEqual([
      [MAIRIE.mac, true],
      [GARE.mac, false],
    ]);
    // At 10.5 s the scan is over, and only then does the silent container's tile go.
    await jest.advanceTimersByTimeAsync(3_000);
    expect(w.manager.isScanning).toBe(false);
    expect(w.manager.devices.map((device) => device.mac)).toEqual([MAIRIE.mac]);
  });
});

describe('device manager: price lookups with the server out of reach', () => {
  fakeTimersInEachTest();
  beforeEach(() => (log = createLogger()));

  it('says so at every refresh, and lists the tiles at the first scan once it is back', async () => {
    let down = true;
    const w = world({
      isTourist: true,
      deps: {
        priceLookup: {
          // Reads down at each call, so flipping the variable later brings the server back without
          // building a new world. A network error without a response is how axios reports a server
          // it cannot reach.
          getPrice: async (mac) => {
            if (down) throw new AxiosError('connect ECONNREFUSED', 'ERR_NETWORK');
            // Hands out a copy, so the shared fixture cannot be changed through the answer; an
            // unknown MAC gets an empty object.
            return { ...(containers.find((fixture) => fixture.mac === mac)?.price ?? {}) };
          },
        },
      },
    });
    const told: boolean[] = [];
    for (let refresh = 0; refresh < 6; refresh++) {
      await scanFor(w.manager, GARE.idCompte, 1_500);
      // True only when the flag is up and no tile is shown, so a refresh that drops either one is
      // caught by its place in the array.
      told.push(w.manager.serverUnreachable && w.manager.devices.length === 0);
    }
    expect(told).toEqual([true, true, true, true, true, true]);

    down = false;
    await scanFor(w.manager, GARE.idCompte, 300);
    expect(w.manager.serverUnreachable).toBe(false);
    expect(w.manager.devices.map((device) => device.mac)).toEqual(
      expect.arrayContaining([GARE.mac, MAIRIE.mac]),
    );
    // The tile being listed is not enough: its price shows that the lookup was really answered
    // this time.
    expect(listed(w.manager, GARE.mac).price).toBeDefined();
  });
});

describe('device manager: a crowded street', () => {
  fakeTimersInEachTest();

  it('rebuilds the list at most once a frame with 200 containers in range', async () => {
    const w = createManagerWorld({ fixtures: [], central: { latencyMs: 5, advertisingIntervalMs: 100 } });
    // Ids and MACs are unique, the index being padded to four hex digits: 199 becomes 00C7.
    // Distances run from 1 to 40 m and repeat, so many containers tie. At one advertisement per
    // 100 ms each, about 2,000 arrive in the second measured.
    for (let index = 0; index < 200; index++) {
      w.central.add(
        new VirtualContainer({
          id: 'dv' + index,
          mac: 'D4363900' + index.toString(16).padStart(4, '0').toUpperCase(),
          idCompte: GARE.idCompte,
          settings: buildContainerSettings,
          distanceM: 1 + (index % 40),
        }),
      );
    }
    let builds = 0;
    // Set up before the scan so that no rebuild is missed; a MobX reaction does not run its effect
    // for the initial value, so the count starts at zero.
    reaction(
      () => w.manager.devices,
      () => builds++,
    );
    await scanFor(w.manager, GARE.idCompte, 1_000);
    expect(w.manager.devices).toHaveLength(200);
    // One second at 60 frames a second allows 60 rebuilds, with one to spare at the edge.
    expect(builds).toBeLessThanOrEqual(61);
  });
});

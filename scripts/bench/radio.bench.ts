// The container link over a radio that fails as phone radios do, in simulated time: thousands of
// openings by simulated users, each a scan, a tap, a press on the open button and a deposit, with
// transient connect failures, lost MTU answers and Android's scan limit. Also the list's
// rebuilds with 200 containers in range. Runs under tsx: only modules that load without React
// Native are imported.
import { reaction } from 'mobx';
import { buildDeviceManagers } from '../../src/ble/deviceManagers';
import { DVDeviceMapping } from '../../src/ble/dvDeviceMapping';
import { boundCentral, DEFAULT_BLE_TIMEOUTS } from '../../src/platform/ble/bounded';
import { createCipher } from '../../src/platform/cipher';
import { createLogger } from '../../src/foundation/logger';
import { seededRandom, SimulatedCentral } from '../../sim/container';
import { buildContainerSettings, memoryStore } from '../../test/worlds/containerWorld';
import { round, type Figure } from './figure';
import { VirtualClock } from './virtualClock';
import { ZONE, zoneContainers } from './zone';

const BADGE = '0a1b2c3d';
const SESSIONS = Number(process.env.RADIO_SESSIONS ?? 40);
const OPENINGS_PER_SESSION = 50;

interface Faults {
  connectFailure: number;
  lostMtu: number;
  scanThrottle: boolean;
}

function world(clock: VirtualClock, faults: Faults, seed: number, count = 3) {
  // Strict, on the simulated clock: an early write would cost the opening.
  const containers = zoneContainers(count, (index) => ({
    stepDelayMs: 100,
    distanceM: 1 + index * 3,
    nowMs: () => clock.now,
  }));
  const schedule = (callback: () => void, ms: number) => void clock.setTimeout(callback, ms);
  const central = new SimulatedCentral(containers, {
    latencyMs: 15,
    schedule,
    now: () => clock.now,
    faultSeed: seed,
  });
  central.faults.setRate('connectFailure', faults.connectFailure);
  central.faults.setRate('lostMtu', faults.lostMtu);
  if (faults.scanThrottle) central.faults.setRate('scanThrottle', 1);
  const logger = createLogger();
  const { adminDeviceManager: manager, touristDeviceManager: otherTab } = buildDeviceManagers({
    ble: boundCentral(central, DEFAULT_BLE_TIMEOUTS, clock),
    bluetoothState: central.bluetoothState,
    permissions: { checkLocationPermission: async () => true, checkBtPermission: async () => true },
    names: new DVDeviceMapping(memoryStore(), logger),
    priceLookup: { getPrice: async () => ({}) },
    http: () => ({ get: () => clock.after(50, { data: [] }) }),
    cipher: createCipher(buildContainerSettings.padding),
    os: 'android',
    timers: clock,
    now: () => clock.now,
    delay: (ms) => clock.after(ms, undefined),
    logger,
  });
  otherTab.start();
  manager.start();
  manager.subscribe();
  return { central, containers, manager, otherTab, logger };
}

interface SessionResult {
  /** From the tap on the tile to the container's first state frame, per opening. */
  durations: Array<number | null>;
  throttled: number;
  /** Scan starts the app held back to stay within the limit. */
  deferred: number;
}

/** One app run: a user who opens a container, deposits, and comes back a few seconds later. */
async function session(faults: Faults, seed: number): Promise<SessionResult> {
  const clock = new VirtualClock();
  const { central, containers, manager, otherTab, logger } = world(clock, faults, seed);
  // The users' pace is drawn from a source of its own: the same with and without faults.
  const pace = seededRandom(seed * 7919 + 1);
  const durations: Array<number | null> = [];
  for (let opening = 0; opening < OPENINGS_PER_SESSION; opening++) {
    const target = containers[opening % containers.length];
    // Now and then a look at the other tab on the way, whose scan is one more start.
    if (pace() < 0.5) {
      void otherTab.startScan(ZONE);
      await clock.runUntil(clock.now + 500);
      manager.subscribe();
    }
    const listed = () => manager.devices.some((device) => device.mac === target.mac);
    // A pull on the list; again when the scan ends without the container (a pull while a scan
    // runs only empties the list, and that scan may end at once).
    for (let pull = 0; pull < 3 && (pull === 0 || !listed()); pull++) {
      void manager.startScan(ZONE);
      await clock.runWhile(() => !listed() && manager.state.scan !== 'stopped', clock.now + 40_000);
    }
    const device = manager.devices.find((entry) => entry.mac === target.mac);
    if (!device) {
      durations.push(null);
      continue;
    }
    const tapped = clock.now;
    const endings = manager.lastEnding?.count ?? 0;
    const over = () => (manager.lastEnding?.count ?? 0) !== endings;
    void manager.connect(device, false);
    await clock.runWhile(() => manager.state.link.kind !== 'connected' && !over(), clock.now + 15_000);
    let opened = false;
    if (manager.state.link.kind === 'connected') {
      void manager.open(BADGE);
      await clock.runWhile(() => manager.doorStatus === 0 && !over(), clock.now + 15_000);
      opened = manager.doorStatus !== 0 && target.verdicts.at(-1)?.accepted === true;
    }
    durations.push(opened ? clock.now - tapped : null);
    if (opened) {
      await clock.runUntil(clock.now + 300);
      target.openDrum();
      await clock.runUntil(clock.now + 300);
      target.closeDrum();
    }
    await clock.runWhile(() => manager.state.link.kind !== 'idle', clock.now + 5_000);
    manager.disconnect(manager.connectedDevice);
    // Back at the next container a few seconds later, a new scan pulled for each: often enough
    // for the scan limit to matter.
    await clock.runUntil(clock.now + 500 + pace() * 3_500);
  }
  central.setPoweredOn(false);
  const deferred = logger.getHistory().filter((line) => line.includes('Scan limit reached')).length;
  return { durations, throttled: central.throttledScans, deferred };
}

const percentile = (values: number[], share: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)] ?? 0;
};

async function flakyRadio(): Promise<Figure[]> {
  const flaky: Faults = { connectFailure: 0.05, lostMtu: 0.01, scanThrottle: true };
  const calm: Faults = { connectFailure: 0, lostMtu: 0, scanThrottle: false };
  let attempts = 0;
  let successes = 0;
  let throttled = 0;
  let deferred = 0;
  const extras: number[] = [];
  const calmDurations: number[] = [];
  for (let index = 0; index < SESSIONS; index++) {
    const seed = 1000 + index;
    const [faulty, baseline] = [await session(flaky, seed), await session(calm, seed)];
    throttled += faulty.throttled;
    deferred += faulty.deferred;
    for (const duration of baseline.durations) if (duration !== null) calmDurations.push(duration);
    faulty.durations.forEach((duration, at) => {
      attempts++;
      const calmDuration = baseline.durations[at];
      if (duration === null) return;
      successes++;
      if (calmDuration !== null && calmDuration !== undefined)
        extras.push(Math.max(0, duration - calmDuration));
    });
  }
  return [
    {
      name: 'opening_success_rate_flaky_radio',
      value: round(successes / attempts, 4),
      unit: `(${successes} of ${attempts} openings; 5% connect failures, 1% lost MTU answers, scan limit on; ${deferred} scan starts held back, ${throttled} throttled)`,
      goal: '>= 0.995',
    },
    {
      name: 'opening_extra_ms_p95_flaky_radio',
      value: round(percentile(extras, 0.95), 1),
      unit: `ms (tap to first state frame, against the same opening without faults, whose median is ${round(percentile(calmDurations, 0.5), 1)} ms; max ${round(Math.max(...extras), 1)} ms)`,
      goal: '<= 800 ms',
    },
  ];
}

/** 200 containers in range: how often the list's data is rebuilt in the scan's first second. */
async function tileListBuilds(): Promise<Figure> {
  const clock = new VirtualClock();
  const { manager } = world(clock, { connectFailure: 0, lostMtu: 0, scanThrottle: false }, 1, 200);
  let builds = 0;
  const stop = reaction(
    () => manager.devices,
    () => builds++,
  );
  void manager.startScan(ZONE);
  await clock.runUntil(1_000);
  stop();
  const listed = manager.devices.length;
  if (listed !== 200) throw new Error(`${listed} containers listed, expected 200`);
  return {
    name: 'tile_list_builds_first_second_200',
    value: builds,
    unit: 'builds (the list draws each new `devices`)',
    goal: '<= 60',
  };
}

export default async function radioBench(): Promise<Figure[]> {
  return [...(await flakyRadio()), await tileListBuilds()];
}

/**
 * The steps a device-manager test takes before what it is about: fake time, a scan, a tap on a
 * tile. Jest only: they drive Jest's fake timers.
 */
import type { DVDeviceManager, ListedDevice } from '../../src/ble/DVDeviceManager';
import type { Logger } from '../../src/foundation/logger';
import { containers } from '../../sim/fixtures/containers';
import { createManagerWorld, type ManagerWorldOptions } from './containerWorld';

/**
 * Fake timers around every test of the block. Microtasks stay real: the radio's answers are
 * promises, and a test advancing the clock must see them settle on the way.
 */
export function fakeTimersInEachTest(): void {
  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask'] });
  });
  afterEach(() => jest.useRealTimers());
}

/** Starts a scan of zone `idCompte` and lets `ms` of fake time pass, for the lookups to answer. */
export async function scanFor(
  manager: Pick<DVDeviceManager, 'startScan'>,
  idCompte: number,
  ms = 1000,
): Promise<void> {
  const scanning = manager.startScan(idCompte);
  await jest.advanceTimersByTimeAsync(ms);
  await scanning;
}

/** The tile of the container `mac`; the test fails when the scan did not list it. */
export function listed(manager: Pick<DVDeviceManager, 'devices'>, mac: string): ListedDevice {
  const found = manager.devices.find((entry) => entry.mac === mac);
  if (!found) throw new Error(`${mac} not listed`);
  return found;
}

/** A tap on the tile of `mac`, and time for the link to be made. */
export async function tapTile(
  manager: Pick<DVDeviceManager, 'devices' | 'connect'>,
  mac: string,
  autoClose = true,
): Promise<void> {
  void manager.connect(listed(manager, mac), autoClose);
  await jest.advanceTimersByTimeAsync(1000);
}

/**
 * The station's and the town hall's containers (zone 42), over a radio answering in 5 ms, each
 * container taking 100 ms a step; `logger` gets the manager's lines.
 */
export function twoContainerWorld(logger: Logger, options: ManagerWorldOptions = {}) {
  const [gare, mairie] = containers;
  const built = createManagerWorld({
    fixtures: [gare, mairie],
    central: { latencyMs: 5 },
    ...options,
    container: { stepDelayMs: 100, ...options.container },
    deps: { logger, ...options.deps },
  });
  return { ...built, gare: built.container(gare.mac), mairie: built.container(mairie.mac) };
}

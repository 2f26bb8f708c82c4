/*
 * Builds an in-memory world in which a real `DVDeviceManager` talks to virtual containers. One
 * fixture list feeds three places: the containers behind the simulated central, the price lookup
 * and the management client, so a MAC means the same container to each. `createManagerWorld` joins
 * these with a memory store and returns the pieces beside a manager already started and
 * subscribed, so a test can act on the radio side and read what was requested, saved or logged.
 */
import { SimulatedCentral, type SimulatedCentralOptions } from '../../sim/container/simulatedCentral';
import { VirtualContainer, type VirtualContainerOptions } from '../../sim/container/virtualContainer';
import { containers as containerFixtures, type ContainerFixture } from '../../sim/fixtures/containers';
import { DVDeviceManager, type DeviceManagerOptions } from '../../src/ble/DVDeviceManager';
import { buildDeviceManagers, startDeviceManagers } from '../../src/ble/deviceManagers';
import type { DeviceManagerDeps, ManagementClient } from '../../src/ble/deviceManagerDeps';
import { DVDeviceMapping, type MappingStore } from '../../src/ble/dvDeviceMapping';
import { PriceUnavailableError, type PriceLookup } from '../../src/ble/priceLookup';
import { boundCentral } from '../../src/platform/ble/bounded';
import { createCipher } from '../../src/platform/cipher';
import { createLogger } from '../../src/foundation/logger';
import { buildContainerSettings } from '../../src/platform/ble/containerSettings.web';

export { buildContainerSettings };

/** A store in memory that can be told to fail its writes. */
export function memoryStore(): MappingStore & { items: Map<string, string>; failWrites: boolean } {
  const items = new Map<string, string>();
  return {
    items,
    failWrites: false,
    // A key that was never saved gives null. Otherwise the text is parsed anew on each call, so
    // changing a loaded value leaves the stored one as it was.
    async load<T>(key: string) {
      const text = items.get(key);
      return text ? (JSON.parse(text) as T) : null;
    },
    async save(key: string, value: unknown) {
      // Read through `this` at each call, so a test can flip `failWrites` on the returned object
      // midway. The throw comes before the `set`, so a failed write keeps the earlier value.
      if (this.failWrites) throw new Error('disk full');
      items.set(key, JSON.stringify(value));
    },
  };
}

/** "/PAVCode" as the management server answers it: a list whose first element is the name. */
export function fixtureManagementClient(
  fixtures: readonly ContainerFixture[] = containerFixtures,
): ManagementClient & {
  requests: string[];
} {
  const requests: string[] = [];
  return {
    requests,
    async get(url: string) {
      // Recorded before any check, so URLs that end in an error are listed too.
      requests.push(url);
      const mac = /^\/PAVCode\?MAC=(.*)$/.exec(url)?.[1];
      if (mac === undefined) throw new Error('Request failed with status code 404');
      const fixture = fixtures.find((item) => item.mac === mac);
      // An unknown MAC and a fixture without an `ERPName` both answer an empty list, not an error;
      // only a URL of another shape is rejected.
      return { data: fixture?.ERPName ? [fixture.ERPName] : [] };
    },
  };
}

/** "/prixpassage" per MAC; an unknown container has no price. */
export function fixturePriceLookup(fixtures: readonly ContainerFixture[] = containerFixtures): PriceLookup & {
  requests: string[];
} {
  const requests: string[] = [];
  return {
    requests,
    async getPrice(mac: string) {
      requests.push(mac);
      const fixture = fixtures.find((item) => item.mac === mac);
      if (!fixture) throw new PriceUnavailableError('Request failed with status code 404');
      // A copy, so a caller that changes its price does not alter the fixture other tests share.
      return { ...fixture.price };
    },
  };
}

/**
 * `options` are spread last and win over the fixture's own values. `createManagerWorld` passes the
 * same options for every fixture, so an `id` or `mac` given there would be repeated on all its
 * containers.
 */
export function containerFromFixture(
  fixture: ContainerFixture,
  options: Partial<VirtualContainerOptions> = {},
): VirtualContainer {
  return new VirtualContainer({
    id: fixture.id,
    mac: fixture.mac,
    idCompte: fixture.idCompte,
    settings: buildContainerSettings,
    ...options,
  });
}

export interface ManagerWorldOptions {
  isTourist?: boolean;
  fixtures?: readonly ContainerFixture[];
  container?: Partial<VirtualContainerOptions>;
  central?: SimulatedCentralOptions;
  deps?: Partial<DeviceManagerDeps>;
}

/**
 * A device manager wired to virtual containers through the simulated central, bounded as the
 * app bounds the phone's radio, with behaving fakes for everything else.
 */
export function createManagerWorld(options: ManagerWorldOptions = {}) {
  const fixtures = options.fixtures ?? containerFixtures;
  const containers = fixtures.map((fixture) => containerFromFixture(fixture, options.container));
  const central = new SimulatedCentral(containers, options.central);
  const store = memoryStore();
  // The manager's own log, which a test reads without clearing anything first.
  const logger = options.deps?.logger ?? createLogger();
  const names = new DVDeviceMapping(store, logger);
  const prices = fixturePriceLookup(fixtures);
  const server = fixtureManagementClient(fixtures);
  const deps: DeviceManagerOptions = {
    ble: boundCentral(central),
    bluetoothState: central.bluetoothState,
    permissions: {
      checkLocationPermission: async () => true,
      checkBtPermission: async () => true,
      // Looked up on the central at each call, so a permission changed during a test counts from
      // the next check.
      hasBtPermission: async () => central.permission === 'granted',
    },
    names,
    priceLookup: prices,
    http: () => server,
    cipher: createCipher(buildContainerSettings.padding),
    os: 'android',
    ...options.deps,
    logger,
  };
  // The manager takes `options.deps` over the defaults, but the returned `names`, `prices` and
  // `server` remain the ones built here: a test that replaces one must watch its own.
  const manager = new DVDeviceManager(options.isTourist ?? false, deps);
  manager.start();
  manager.subscribe();
  const container = (mac: string): VirtualContainer => {
    const found = central.find(mac);
    if (!found) throw new Error(`No virtual container ${mac}`);
    return found;
  };
  /** The app's two managers over this world's radio, sharing its limits as the app's do. */
  const pair = () => {
    // Each call builds and starts new managers over the same `deps`, in addition to the `manager`
    // already running.
    const managers = buildDeviceManagers(deps);
    startDeviceManagers(managers);
    return managers;
  };
  return { central, containers, container, manager, names, store, prices, server, logger, pair };
}

/*
 * Checks how the device manager uses the server: price lookups that decide what a passing user
 * sees, and name lookups that label a resident's containers. Tests either run a scan against
 * simulated containers or set the current account and hand one made-up advertisement to the
 * manager. The stubs in place of the server fail, answer late or stay silent, and the checks read
 * the device list, the log and the requests made. One test drives the back-off rule alone, with a
 * clock it moves by hand.
 */
import { AxiosError } from 'axios';
import { DVDeviceMapping } from '../dvDeviceMapping';
import { FIRST_RETRY_MS, PriceBackoff } from '../priceBackoff';
import type { PriceRecord } from '../priceLookup';
import type { Peripheral } from '../../platform/ble/types';
import { createLogger, type Logger } from '../../foundation/logger';
import { PaymentService } from '../../services/paymentService';
import { containers } from '../../../sim/fixtures/containers';
import {
  createManagerWorld,
  fixtureManagementClient,
  memoryStore,
} from '../../../test/worlds/containerWorld';
import { fakeTimersInEachTest, scanFor } from '../../../test/worlds/managerSteps';
import { memoryStore as phoneStore, MemorySecureStore } from '../../../test/fakes/testDoubles';
import { FRAME_MS } from '../DVDeviceManager';

/** Each test's own log, made afresh before it. */
let log: Logger = createLogger();

const ZONE = 42;
const zoneFixtures = containers.filter((fixture) => fixture.idCompte === ZONE);
const ascii = (text: string) => Array.from(text, (c) => c.charCodeAt(0));
/**
 * The text starts at index 2, behind two 0xff bytes, so the manager has to find the container's
 * code inside the data and not at its start.
 */
const advert = (id: string, text: string): Peripheral => ({
  id,
  rssi: -70,
  advertising: { manufacturerData: [0xff, 0xff, ...ascii(text)] },
});
const priceErrors = () => log.getHistory().filter((line) => line.includes('Error while retrieving price'));
/**
 * Stands for a silent server: the promise neither resolves nor rejects, so a caller that awaited
 * it before listing a container would list nothing.
 */
const never = () => new Promise<never>(() => undefined);

describe('device manager: server lookups', () => {
  fakeTimersInEachTest();
  beforeEach(() => (log = createLogger()));

  it('backs off a failing price lookup and logs its failure once per container and scan', async () => {
    // Keeps the time of each request as well as its MAC, because the test is about the gaps
    // between them.
    const asked: Array<[string, number]> = [];
    const { manager } = createManagerWorld({
      isTourist: true,
      fixtures: zoneFixtures,
      central: { advertisingIntervalMs: 100 },
      deps: {
        logger: log,
        priceLookup: {
          getPrice: async (mac) => {
            asked.push([mac, Date.now()]);
            throw new AxiosError('Request failed with status code 500', 'ERR_BAD_RESPONSE');
          },
        },
      },
    });
    const start = Date.now();
    // Containers advertise every 100 ms, yet 10.5 s has room for two lookups each: one at the
    // start and one at least 5 s later. The second failure doubles the wait to 10 s, so a third
    // falls after the scan, and rest is empty.
    await scanFor(manager, ZONE, 10_500);
    const times = (mac: string) => asked.filter(([asking]) => asking === mac).map(([, at]) => at - start);
    for (const { mac } of zoneFixtures) {
      const [first, second, ...rest] = times(mac);
      expect(second - first).toBeGreaterThanOrEqual(FIRST_RETRY_MS);
      expect(rest).toEqual([]);
    }
    // Two lookups failed for each container, but one line is logged for it per scan.
    expect(priceErrors()).toHaveLength(zoneFixtures.length);
    expect(manager.devices).toEqual([]);

    // A scan the user starts asks again at once, logs again once, and backs off afresh.
    log.clear();
    asked.length = 0;
    const again = Date.now();
    await scanFor(manager, ZONE, 10_500);
    expect(priceErrors()).toHaveLength(zoneFixtures.length);
    for (const { mac } of zoneFixtures) {
      const [first, second] = asked.filter(([asking]) => asking === mac).map(([, at]) => at - again);
      expect(first).toBeLessThan(500);
      expect(second - first).toBeGreaterThanOrEqual(FIRST_RETRY_MS);
    }
  });

  it('waits 5 s after a first failure, doubling up to 60 s, and forgets after a success', () => {
    let now = 0;
    const backoff = new PriceBackoff(() => now);
    const waits: number[] = [];
    for (let failure = 0; failure < 7; failure++) {
      backoff.failed('M');
      const from = now;
      // Moves the clock in steps of one second until a lookup is allowed, so the waits are exact
      // to the second. They go 5, 10, 20 and 40 s; the next doubling would give 80 and is held at
      // 60.
      while (!backoff.mayLookUp('M')) now += 1_000;
      waits.push(now - from);
    }
    expect(waits).toEqual([5_000, 10_000, 20_000, 40_000, 60_000, 60_000, 60_000]);
    // After seven failures the wait stood at 60 s. The next failure is held for 5 s again, which
    // shows that the success wiped the count and did not merely allow one lookup.
    backoff.succeeded();
    backoff.failed('M');
    expect(backoff.mayLookUp('M')).toBe(false);
    now += 5_000;
    expect(backoff.mayLookUp('M')).toBe(true);
  });

  // A price is usable when it is a finite number of at least 0, or missing, which counts as free.
  // An unusable one is treated like a failed lookup: the container is not listed, no price is
  // stored and one error is logged.
  it.each<[string, unknown, boolean]>([
    ['a negative price', -1.5, false],
    ['not a number', Number.NaN, false],
    ['an endless price', Number.POSITIVE_INFINITY, false],
    ['a text', '1.50 EUR', false],
    ['free', 0, true],
    ['a price', 1.15, true],
    ['no price at all (free)', undefined, true],
  ])('reads %s (%p) as a usable price: %p', async (_label, prix, listed) => {
    const { manager } = createManagerWorld({
      isTourist: true,
      deps: { logger: log, priceLookup: { getPrice: async () => ({ prix }) as PriceRecord } },
    });
    // Set by hand in place of a scan, so that the single advertisement below is handled as part of
    // this account's search.
    manager._currentIdCompte = ZONE;
    await manager.onPeripheralDiscovered(advert('p1', 'KOLMA-DV C_099958:D43639A10001'));
    expect(manager.devices.length > 0).toBe(listed);
    expect(manager.pricePerMac.has('D43639A10001')).toBe(listed);
    expect(priceErrors()).toHaveLength(listed ? 0 : 1);
  });

  // The part before the colon is well formed in each row, so the MAC alone is at fault. The query
  // and spaces rows are exactly 12 characters long, the length of a real MAC here, so a check of
  // length alone would let them through.
  it.each([
    ['a query', 'C_099958:D43639A1&x=1'],
    ['a path', 'C_099958:../../admin'],
    ['spaces', 'C_099958:D4363 A1000 '],
    ['too short', 'C_099958:D43639A1'],
  ])('ignores an advertisement whose MAC holds %s', async (_label, text) => {
    const { manager, server, prices } = createManagerWorld({ isTourist: true });
    manager._currentIdCompte = ZONE;
    await manager.onPeripheralDiscovered(advert('p1', text));
    expect(manager.devices).toEqual([]);
    // No request reached either stub, so the text is dropped before it could become part of a URL.
    expect(server.requests).toEqual([]);
    expect(prices.requests).toEqual([]);
  });

  it.each([
    [
      'name',
      (mac: string, get: (url: string) => unknown) =>
        createManagerWorld({ deps: { http: () => ({ get }) as never } }).manager.getCodeERP(mac),
      '/PAVCode?MAC=',
    ],
    [
      'price',
      (mac: string, get: (url: string) => unknown) =>
        // A price lookup pays nothing: neither the platform nor the deposit recorder is reached.
        new PaymentService({
          http: () => ({ get }) as never,
          profile: () => null,
          platform: {} as never,
          kit: {} as never,
          recorder: {} as never,
          store: phoneStore().store,
          secureStore: new MemorySecureStore(),
          now: Date.now,
          applicationId: 'fr.dorvane.kolma',
          logger: createLogger(),
        }).getPrice(mac),
      '/prixpassage?macaddress=',
    ],
  ])('percent-encodes the MAC it puts in the %s query', async (_query, ask, path) => {
    const urls: string[] = [];
    // The comma expression records the URL and then returns the answer. In the result & becomes
    // %26, = becomes %3D, a space %20, ? %3F and # %23; left as it was, the & would start a second
    // query parameter.
    await ask('D4&MAC=1 ?#', async (url) => (urls.push(url), { data: { prix: 1 } }));
    expect(urls).toEqual([path + 'D4%26MAC%3D1%20%3F%23']);
  });

  it('says the server cannot be reached while price lookups get no answer, and not for an error status', async () => {
    // The stub reads this variable when it is called, so assigning a new error later changes what
    // the same manager meets.
    let failure: Error = new AxiosError('connect ECONNREFUSED', 'ERR_NETWORK');
    const { manager } = createManagerWorld({
      isTourist: true,
      deps: {
        priceLookup: {
          getPrice: async () => {
            throw failure;
          },
        },
      },
    });
    manager._currentIdCompte = ZONE;
    await manager.onPeripheralDiscovered(advert('p1', 'C_099958:D43639A10001'));
    expect(manager.serverUnreachable).toBe(true);

    // The fifth argument is the response. Having one is what separates a server that answered with
    // an error from one that could not be reached.
    failure = new AxiosError('Request failed with status code 404', 'ERR_BAD_REQUEST', undefined, undefined, {
      status: 404,
    } as never);
    await scanFor(manager, ZONE, 100);
    await manager.onPeripheralDiscovered(advert('p2', 'C_099958:D43639A10002'));
    expect(manager.serverUnreachable).toBe(false);
  });
});

describe("device manager: a resident's containers with no server", () => {
  fakeTimersInEachTest();
  beforeEach(() => (log = createLogger()));

  it('lists a new container at once under its short name, then renames it when its lookup answers', async () => {
    // Receives the promise's resolve function once the manager asks for the name, which lets the
    // test choose the moment of the answer. Until then it is a harmless placeholder.
    let answer: (value: { data: unknown }) => void = () => undefined;
    const { manager } = createManagerWorld({
      deps: { http: () => ({ get: () => new Promise((resolve) => (answer = resolve)) }) },
    });
    manager._currentIdCompte = ZONE;
    // This await returns although the name request is still open, so listing does not wait for the
    // server.
    await manager.onPeripheralDiscovered(advert('p1', 'C_099958:D43639A10001'));
    expect(manager.devices.map((device) => device.dvName)).toEqual(['c01']);
    answer({ data: ['GARE-01 Place de la Gare'] });
    // The rename waits for the next frame: the list was just built.
    await jest.advanceTimersByTimeAsync(2 * FRAME_MS);
    expect(manager.devices.map((device) => device.dvName)).toEqual(['GARE-01']);
  });

  it('lists a container under the name it learnt before a restart while the server stays silent', async () => {
    // The one thing both runs share. Each run gets a new DVDeviceMapping, so a name seen in the
    // second can have come through this store alone.
    const store = memoryStore();
    const online = createManagerWorld({
      fixtures: zoneFixtures,
      deps: { names: new DVDeviceMapping(store, createLogger()), http: () => fixtureManagementClient() },
    });
    await scanFor(online.manager, ZONE, 10_500);
    // The two named containers take no short number.
    expect(online.manager.devices.map((device) => device.dvName)).toEqual(['GARE-01', 'MAIRIE2', 'c01']);

    // The app starts again, out of reach of the server.
    const offline = createManagerWorld({
      fixtures: zoneFixtures,
      deps: { names: new DVDeviceMapping(store, createLogger()), http: () => ({ get: never }) },
    });
    // Half a second is enough, because the names are read from the store and no answer is waited
    // for. The unnamed container gets c01 again.
    await scanFor(offline.manager, ZONE, 500);
    expect(offline.manager.devices.map((device) => device.dvName)).toEqual(['GARE-01', 'MAIRIE2', 'c01']);
  });
});

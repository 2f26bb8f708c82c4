/*
 * Checks how a manager turns radio advertisements into its list of containers: it matches the
 * zone's tag, reads the MAC, asks for a price and a name, and drops what belongs to another zone.
 * Hand-built advertisements go in through `onPeripheralDiscovered`, and the outcome is read from
 * `devices`, `peripherals` and `pricePerMac`. Some tests let the simulated world answer the
 * lookups; others hold the requests open and settle them by hand, so that a repeat or a zone
 * change can fall between question and answer. A zone has to be set before an advertisement
 * counts.
 */
import { accountTag } from '../advertisement';
import type { PriceRecord } from '../priceLookup';
import type { Peripheral } from '../../platform/ble/types';
import { createLogger, type Logger } from '../../foundation/logger';
import { createManagerWorld } from '../../../test/worlds/containerWorld';
import { FRAME_MS } from '../DVDeviceManager';

/** Each test's own log, made afresh before it. */
let log: Logger = createLogger();

const ascii = (text: string) => Array.from(text, (c) => c.charCodeAt(0));
/**
 * The two 0xff bytes ahead of the text come back as "ÿÿ" at the start of the listed name. The
 * signal is fixed at -70, so signal strength cannot decide the order of the list.
 */
const advert = (id: string, text: string): Peripheral => ({
  id,
  rssi: -70,
  advertising: { manufacturerData: [0xff, 0xff, ...ascii(text)] },
});

/**
 * A Promise runs its executor at once, so both functions are assigned before the return; the `!`
 * marks rely on that.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((ok, ko) => {
    resolve = ok;
    reject = ko;
  });
  return { promise, resolve, reject };
}

/** A manager whose price and name lookups the test answers by hand. */
function managerWithPendingLookups(isTourist: boolean, now: () => number = () => 0) {
  // Requests are kept in the order they were made, and a retry adds an entry: prices[1] is the
  // second price asked for, even if it is for the same container.
  const prices: Array<{ mac: string; answer: ReturnType<typeof deferred<PriceRecord>> }> = [];
  const names: Array<{ url: string; answer: ReturnType<typeof deferred<{ data: unknown }>> }> = [];
  const world = createManagerWorld({
    isTourist,
    deps: {
      logger: log,
      now,
      priceLookup: {
        getPrice: (mac) => {
          const answer = deferred<PriceRecord>();
          prices.push({ mac, answer });
          return answer.promise;
        },
      },
      http: () => ({
        get: (url) => {
          const answer = deferred<{ data: unknown }>();
          names.push({ url, answer });
          return answer.promise;
        },
      }),
    },
  });
  world.manager._currentIdCompte = 42;
  return { ...world, prices, names };
}

/** Long enough for the answers to settle and the list's once-a-frame rebuild to run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 2 * FRAME_MS));

describe('advertisement filter', () => {
  beforeEach(() => {
    log = createLogger();
  });

  it.each([
    [42, 'C_099958'],
    [7, 'C_099993'],
    [100000, 'C_000000'],
  ])('gives zone %p the tag %p', (idCompte, tag) => {
    // The three cases fit 100000 minus the zone number, padded to six digits: 42 leaves 99958, so
    // C_099958, and 100000 leaves 0, so C_000000.
    expect(accountTag(idCompte)).toBe(tag);
  });

  it("lists only the zone's containers and reads the MAC after the tag and one character", async () => {
    const { manager } = createManagerWorld();
    manager._currentIdCompte = 42;
    // p2 has "-" after the tag instead of ":", and text after its twelve-character MAC; neither
    // matters. p3 carries zone 7's tag, p4 has a space inside the tag, p5 has no manufacturer data
    // and p6 has bytes without a tag, so these four stay out.
    await Promise.all([
      manager.onPeripheralDiscovered(advert('p1', 'KOLMA-DV C_099958:D43639A10001')),
      manager.onPeripheralDiscovered(advert('p2', 'C_099958-D43639A10003 trailing')),
      manager.onPeripheralDiscovered(advert('p3', 'KOLMA-DV C_099993:D43639A10007')),
      manager.onPeripheralDiscovered(advert('p4', 'C_0999 58:D43639A10002')),
      manager.onPeripheralDiscovered({ id: 'p5', advertising: {} }),
      manager.onPeripheralDiscovered({ id: 'p6', advertising: { manufacturerData: [0, 255, 13, 10] } }),
    ]);
    await settle();
    expect(manager.devices.map((device) => [device.id, device.mac, device.dvName])).toEqual([
      ['p1', 'D43639A10001', 'GARE-01'],
      // p1 was listed under a short name until its lookup answered: p2 gets the next one.
      ['p2', 'D43639A10003', 'c02'],
    ]);
    expect(manager.devices[0]).toMatchObject({
      name: 'ÿÿKOLMA-DV C_099958:D43639A10001',
      ERPName: 'GARE-01 Place de la Gare',
    });
    expect(manager.devices[0].price).toBeUndefined();
  });

  it('reads the MAC from the tag even when the name text holds another "C_"', async () => {
    const { manager } = createManagerWorld();
    manager._currentIdCompte = 42;
    // A search for a bare "C_" would stop inside "ABC_1" and read the MAC from the wrong place;
    // only the zone's whole tag marks where it starts.
    await manager.onPeripheralDiscovered(advert('p1', 'ABC_1 C_099958:D43639A10001'));
    expect(manager.devices[0]?.mac).toBe('D43639A10001');
  });

  it('ignores every advertisement before a zone is set', async () => {
    const { manager, server } = createManagerWorld();
    await manager.onPeripheralDiscovered(advert('p1', 'C_099958:D43639A10001'));
    expect(manager.devices).toEqual([]);
    expect(server.requests).toEqual([]);
  });

  it('shares the lookup under way: one price and one name request however often a container advertises', async () => {
    const { manager, prices, names } = managerWithPendingLookups(true);
    const first = manager.onPeripheralDiscovered(advert('p1', 'C_099958:D43639A10001'));
    // These calls are not awaited, because the price they depend on is answered only further down.
    for (let repeat = 0; repeat < 5; repeat++)
      void manager.onPeripheralDiscovered(advert('p1', 'C_099958:D43639A10001'));
    expect(prices).toHaveLength(1);
    prices[0].answer.resolve({ prix: 1.5 });
    await settle();
    void manager.onPeripheralDiscovered(advert('p1', 'C_099958:D43639A10001'));
    expect(names).toHaveLength(1);
    names[0].answer.resolve({ data: ['PORTE-12 Rue'] });
    await first;
    // Both answers are in by now, so this advertisement shows that they are reused rather than
    // asked for again.
    void manager.onPeripheralDiscovered(advert('p1', 'C_099958:D43639A10001'));
    await settle();
    expect(prices).toHaveLength(1);
    expect(names).toHaveLength(1);
    expect(manager.devices).toHaveLength(1);
    // The short name is the first seven characters of the name received: "PORTE-12 Rue" becomes
    // "PORTE-1".
    expect(manager.devices[0]).toMatchObject({ dvName: 'PORTE-1', price: { prix: 1.5 } });
    expect(manager.pricePerMac.get('D43639A10001')).toEqual({ prix: 1.5 });
  });

  it('leaves a container without a price unlisted, and lists it once a later lookup answers', async () => {
    let now = 0;
    const { manager, prices, names } = managerWithPendingLookups(true, () => now);
    const failed = manager.onPeripheralDiscovered(advert('p1', 'C_099958:D43639A10001'));
    // The request is used with no await after the call, so the lookup has to start synchronously
    // inside `onPeripheralDiscovered`.
    prices[0].answer.reject(new Error('timeout of 3000ms exceeded'));
    // A failed lookup is logged and must not reject the call, or this await would fail the test.
    await failed;
    expect(manager.devices).toEqual([]);
    expect(names).toHaveLength(0);
    expect(
      log
        .getHistory()
        .some((line) => line.includes('Error while retrieving price ["timeout of 3000ms exceeded"]')),
    ).toBe(true);

    now = 5_000;
    const retried = manager.onPeripheralDiscovered(advert('p1', 'C_099958:D43639A10001'));
    expect(prices).toHaveLength(2);
    // A price of 0 is a valid answer: a check for a truthy price would leave this container
    // unlisted.
    prices[1].answer.resolve({ prix: 0 });
    await retried;
    expect(manager.devices.map((device) => device.dvName)).toEqual(['c01']);
    // The failed price led to no name request, so names[0] belongs to the retry. When it fails,
    // the container keeps its short name.
    names[0].answer.reject(new Error('Network Error'));
    await settle();
    expect(manager.devices.map((device) => device.dvName)).toEqual(['c01']);
  });

  it('never asks a price for a resident', async () => {
    const { manager, prices } = createManagerWorld({ isTourist: false });
    manager._currentIdCompte = 42;
    await manager.onPeripheralDiscovered(advert('p1', 'C_099958:D43639A10001'));
    expect(prices.requests).toEqual([]);
    expect(manager.devices).toHaveLength(1);
  });

  it('lists containers of alike signals in the order first seen, whichever name answers first', async () => {
    const { manager, names } = managerWithPendingLookups(false);
    await manager.onPeripheralDiscovered(advert('slow', 'C_099958:D43639A10001'));
    await manager.onPeripheralDiscovered(advert('fast', 'C_099958:D43639A10002'));
    names[1].answer.resolve({ data: ['FAST-01'] });
    await settle();
    // An empty answer brings no name, so the first container stays "c01" although its lookup
    // succeeded.
    names[0].answer.resolve({ data: [] });
    await settle();
    expect(manager.devices.map((device) => [device.id, device.dvName])).toEqual([
      ['slow', 'c01'],
      ['fast', 'FAST-01'],
    ]);
  });

  it("drops a lookup's result once a scan of another zone has started", async () => {
    const { manager, prices, names } = managerWithPendingLookups(true);
    const pending = manager.onPeripheralDiscovered(advert('p1', 'C_099958:D43639A10001'));
    // The zone changes while the price for zone 42 is still pending. The late answer must neither
    // list the container under zone 7 nor set off a name request.
    manager._currentIdCompte = 7;
    prices[0].answer.resolve({ prix: 1 });
    await pending;
    expect(manager.devices).toEqual([]);
    expect(manager.peripherals.size).toBe(0);
    expect(names).toHaveLength(0);
  });
});

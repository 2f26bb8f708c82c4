/*
 * Checks the short numbers given to containers: one per id, stored, and unchanged by later scans
 * or a restart. Outside a scan, getNameForId gives numbers in the order of asking. Between
 * beginScan and endScan the order of asking does not decide: new containers are numbered by MAC,
 * after those already known. A restart is played by a second mapping on the same store, which
 * loads before it is asked for names. The last tests run the same rule through a device manager
 * and a whole scan.
 */
import { DVDeviceMapping, MAPPING_STORE_KEY } from '../dvDeviceMapping';
import { memoryStore } from '../../../test/worlds/containerWorld';
import { createLogger } from '../../foundation/logger';
import { containers } from '../../../sim/fixtures/containers';
import { createManagerWorld, fixtureManagementClient } from '../../../test/worlds/containerWorld';
import { fakeTimersInEachTest, scanFor } from '../../../test/worlds/managerSteps';

describe('container names', () => {
  it('names new containers c01, c02 … and keeps them across a restart', async () => {
    const store = memoryStore();
    const first = new DVDeviceMapping(store, createLogger());
    await first.loadMapping();
    expect(first.getNameForId('A')).toBe('c01');
    expect(first.getNameForId('B')).toBe('c02');
    expect(first.getNameForId('A')).toBe('c01');
    // getNameForId returns its name without waiting for the write, so one turn of the promise
    // queue is given for it to reach the store.
    await Promise.resolve();
    // The stored index counts from zero and the name from one: B is stored with 1 and shown as
    // c02.
    expect(JSON.parse(store.items.get(MAPPING_STORE_KEY) ?? 'null')).toEqual([
      ['A', 0],
      ['B', 1],
    ]);

    const afterRestart = new DVDeviceMapping(store, createLogger());
    await afterRestart.loadMapping();
    // Asked before getNameForId, which would give B a number if it had none and so hide a failed
    // load.
    expect(afterRestart.hasNameForId('B')).toBe(true);
    expect(afterRestart.getNameForId('B')).toBe('c02');
    expect(afterRestart.getNameForId('C')).toBe('c03');
  });

  it('names the hundredth container c100', async () => {
    const mapping = new DVDeviceMapping(memoryStore(), createLogger());
    // Numbers are padded to at least two digits and grow beyond that: index 98 gives c99 and index
    // 99 gives c100.
    const names = Array.from({ length: 100 }, (_, index) => mapping.getNameForId('id' + index));
    expect(names.slice(0, 2)).toEqual(['c01', 'c02']);
    expect(names[98]).toBe('c99');
    expect(names[99]).toBe('c100');
  });

  it.each([
    ['nothing stored', undefined],
    ['a text that is not a list', '"oops"'],
  ])('starts again from c01 with %s', async (_label, stored) => {
    const store = memoryStore();
    // Skipped for the undefined case, which leaves the key absent; the other case stores valid
    // JSON that is a string, not a list.
    if (stored) store.items.set(MAPPING_STORE_KEY, stored);
    const mapping = new DVDeviceMapping(store, createLogger());
    expect((await mapping.loadMapping()).size).toBe(0);
    expect(mapping.getNameForId('X')).toBe('c01');
  });

  it('never hands out an index a damaged store still holds', async () => {
    const store = memoryStore();
    // The middle entry has no index. The next number follows the highest index kept, 2, so D gets
    // 3 and is shown as c04; counting the two whole entries would give 2, which C already holds.
    store.items.set(MAPPING_STORE_KEY, JSON.stringify([['A', 0], ['broken'], ['C', 2]]));
    const mapping = new DVDeviceMapping(store, createLogger());
    await mapping.loadMapping();
    expect(mapping.getNameForId('D')).toBe('c04');
  });

  it('keeps naming when the store cannot be written', async () => {
    const store = memoryStore();
    // Set before any name is asked for, so the second name can only follow from the numbers held
    // in memory.
    store.failWrites = true;
    const mapping = new DVDeviceMapping(store, createLogger());
    expect(mapping.getNameForId('A')).toBe('c01');
    expect(mapping.getNameForId('B')).toBe('c02');
  });
});

describe('container numbers across scans', () => {
  /** Numbers given by the scans, each a list of [BLE id, MAC] in the order they were seen. */
  function numbersAfter(
    scans: Array<Array<[string, string]>>,
    mapping = new DVDeviceMapping(memoryStore(), createLogger()),
  ) {
    const shown: string[][] = [];
    for (const scan of scans) {
      mapping.beginScan();
      // The name returned here is ignored, because a number given during a scan is settled only
      // when the scan ends.
      for (const [id, mac] of scan) mapping.getNameForId(id, mac);
      mapping.endScan();
      // Read after endScan, in the order seen; by now each id has its number, so asking again adds
      // none.
      shown.push(scan.map(([id, mac]) => mapping.getNameForId(id, mac)));
    }
    return shown;
  }
  const A: [string, string] = ['a', 'D43639A10001'];
  const B: [string, string] = ['b', 'D43639A10002'];
  const C: [string, string] = ['c', 'D43639A10003'];
  // Has the lowest MAC of the four, so sorting all known containers by MAC would wrongly put it
  // first.
  const Z: [string, string] = ['z', 'D43639A10000'];

  it.each([
    ['in MAC order', [A, B, C]],
    ['in reverse', [C, B, A]],
    ['shuffled', [B, C, A]],
  ])('numbers the containers of one scan by MAC when they are seen %s', (_order, seen) => {
    const [names] = numbersAfter([seen]);
    // Keyed by id, so one expected result serves all three orders of sighting.
    expect(Object.fromEntries(seen.map(([id], index) => [id, names[index]]))).toEqual({
      a: 'c01',
      b: 'c02',
      c: 'c03',
    });
  });

  it('numbers a container first seen later after the earlier ones, whatever its MAC, and never renumbers', async () => {
    const store = memoryStore();
    const mapping = new DVDeviceMapping(store, createLogger());
    await mapping.loadMapping();
    // B and C get 1 and 2 by MAC. Z then gets 3 although its MAC is lowest, and A gets 4 in the
    // last scan, while B and C keep theirs.
    expect(
      numbersAfter(
        [
          [B, C],
          [Z, C],
          [A, Z, B],
        ],
        mapping,
      ),
    ).toEqual([
      ['c01', 'c02'],
      ['c03', 'c02'],
      ['c04', 'c03', 'c01'],
    ]);
    const afterRestart = new DVDeviceMapping(store, createLogger());
    await afterRestart.loadMapping();
    // Asked in a new order and outside a scan, so the numbers can only come from the store.
    expect([A, B, C, Z].map(([id, mac]) => afterRestart.getNameForId(id, mac))).toEqual([
      'c04',
      'c01',
      'c02',
      'c03',
    ]);
  });

  it('keeps the numbers it gave when asked to load again while a write is on its way', async () => {
    const store = memoryStore();
    const mapping = new DVDeviceMapping(store, createLogger());
    await mapping.loadMapping();
    // Switched on after the first load, so the number given to A stays in memory and never reaches
    // the store.
    store.failWrites = true;
    numbersAfter([[A]], mapping);
    await mapping.loadMapping();
    // If the second load had replaced memory with the empty store, B would take c01 here; c02
    // shows that A's number was kept.
    expect(numbersAfter([[B], [A]], mapping)).toEqual([['c02'], ['c01']]);
  });

  describe('through the device manager', () => {
    fakeTimersInEachTest();
    // Three containers the management system has no name for, advertising in a given order.
    const unnamed = containers
      .filter((fixture) => fixture.idCompte === 42)
      .map((fixture) => ({ ...fixture, ERPName: null }));

    it.each([
      ['in MAC order', unnamed],
      ['in reverse', [...unnamed].reverse()],
    ])('gives each container the same number whichever answers first (%s)', async (_order, fixtures) => {
      // The management client is built from the same list as the containers, so its answers carry
      // no name and the short numbers remain in use.
      const { manager } = createManagerWorld({
        fixtures,
        deps: { http: () => fixtureManagementClient(fixtures) },
      });
      // Runs past the 10 s scan, since the numbers settle only when it ends.
      await scanFor(manager, 42, 10_500);
      // Keyed by MAC, so the order of the device list plays no part in the comparison.
      expect(Object.fromEntries(manager.devices.map((device) => [device.mac, device.dvName]))).toEqual({
        D43639A10001: 'c01',
        D43639A10002: 'c02',
        D43639A10003: 'c03',
      });
    });
  });
});

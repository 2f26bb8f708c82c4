// Container protocol figures: the frame codec, the advertisement filter, the phone's own share of
// an opening, and the server lookups a busy scan causes. Runs under tsx, outside Jest and Metro:
// only modules that load without React Native are imported, and every app collaborator of the
// device manager is given.
import { reaction } from 'mobx';
import {
  DVDeviceManager,
  FRAME_MS,
  type DeviceEntry,
  type DeviceManagerOptions,
} from '../../src/ble/DVDeviceManager';
import type { DeviceManagerDeps } from '../../src/ble/deviceManagerDeps';
import { DVDeviceMapping } from '../../src/ble/dvDeviceMapping';
import { Body, InputFrame, OutputFrame, SEL_HEADER, SEQ_STATE } from '../../src/ble/frames';
import { DV_FRAME_CHARACTERISTIC_UUID } from '../../src/ble/protocol';
import { boundCentral } from '../../src/platform/ble/bounded';
import type { Peripheral } from '../../src/platform/ble/types';
import { createCipher } from '../../src/platform/cipher';
import { createLogger } from '../../src/foundation/logger';
import { SimulatedCentral, VirtualContainer } from '../../sim/container';
import { buildContainerSettings, memoryStore } from '../../test/worlds/containerWorld';
import { median, round, type Figure } from './figure';
import { VirtualClock } from './virtualClock';
import { macOf, ZONE, zoneContainers } from './zone';

const PRICE = { prix: 1.5, typeDechet: 'OM', codeConteneur: 'PAV', emplacementLibelle: 'Gare' };
const ascii = (text: string) => Array.from(text, (c) => c.charCodeAt(0));
const elapsedMs = (start: bigint) => Number(process.hrtime.bigint() - start) / 1e6;

/** A manager with its radio started, as the app's root starts it. */
function startedManager(isTourist: boolean, deps: DeviceManagerOptions): DVDeviceManager {
  const manager = new DVDeviceManager(isTourist, deps);
  manager.start();
  return manager;
}

function managerDeps(
  central: SimulatedCentral,
  overrides: Partial<DeviceManagerDeps> = {},
): DeviceManagerOptions {
  // Each manager logs to a logger of its own, which goes with it.
  const logger = overrides.logger ?? createLogger();
  return {
    ble: boundCentral(central),
    bluetoothState: central.bluetoothState,
    permissions: { checkLocationPermission: async () => true, checkBtPermission: async () => true },
    names: new DVDeviceMapping(memoryStore(), logger),
    priceLookup: { getPrice: async () => PRICE },
    http: () => ({ get: async () => ({ data: ['GARE-01 Place de la Gare'] }) }),
    cipher: createCipher(buildContainerSettings.padding),
    os: 'android',
    ...overrides,
    logger,
  };
}

function frameCodec(): Figure {
  const values = [0, 0, 0, 0, 0, 0, 0, 0x01, 0x80, 0];
  const frame = new OutputFrame(SEL_HEADER, 1, new Body([SEQ_STATE, values.length, ...values]));
  let sink = 0;
  for (let index = 0; index < 20_000; index++) sink += new InputFrame(frame.toBytes()).body.values.length;
  const rounds: number[] = [];
  for (let round = 0; round < 10; round++) {
    const count = 50_000;
    const start = process.hrtime.bigint();
    for (let index = 0; index < count; index++) sink += new InputFrame(frame.toBytes()).body.values.length;
    rounds.push(count / (elapsedMs(start) / 1000));
  }
  if (sink === 0) throw new Error('codec produced nothing');
  return { name: 'frame_codec_ops_per_s', value: Math.round(median(rounds)), unit: 'ops/s' };
}

/** 10,000 advertisements: 50 zone containers seen 20 times each, among noise of every kind. */
function advertisements(): Peripheral[] {
  const list: Peripheral[] = [];
  for (let index = 0; index < 10_000; index++) {
    const kind = index % 10;
    if (kind === 0 || kind === 5) {
      const container = (index / 5) % 50;
      list.push({
        id: 'dv' + container,
        // Spread over 40 dB with a few dB of jitter: the ordering has work to do.
        rssi: -50 - container * 0.8 - ((index * 7) % 9),
        advertising: { manufacturerData: [0xff, 0xff, ...ascii('KOLMA-DV C_099958:' + macOf(container))] },
      });
    } else if (kind === 1) {
      list.push({
        id: 'other' + index,
        advertising: { manufacturerData: [0xff, 0xff, ...ascii('KOLMA-DV C_099993:' + macOf(index))] },
      });
    } else if (kind === 2) {
      list.push({ id: 'bare' + index, advertising: {} });
    } else {
      const noise = Array.from({ length: 24 }, (_, at) => (index * 31 + at * 7) & 0xff);
      list.push({ id: 'noise' + index, advertising: { manufacturerData: [0x4c, 0x00, ...noise] } });
    }
  }
  return list;
}

async function advertisementFilter(): Promise<Figure> {
  const ads = advertisements();
  const samples: number[] = [];
  for (let round = 0; round < 15; round++) {
    const manager = startedManager(true, managerDeps(new SimulatedCentral()));
    manager._currentIdCompte = ZONE;
    const start = process.hrtime.bigint();
    const pending: Promise<void>[] = [];
    for (const ad of ads) pending.push(manager.onPeripheralDiscovered(ad));
    await Promise.all(pending);
    samples.push(elapsedMs(start));
    // The list is rebuilt once a frame: the last entries show at the next one.
    await new Promise((resolve) => setTimeout(resolve, 2 * FRAME_MS));
    if (manager.devices.length !== 50)
      throw new Error(`${manager.devices.length} containers listed, expected 50`);
  }
  return { name: 'adv_filter_10k_ms', value: round(median(samples)), unit: 'ms', goal: '<= 20 ms' };
}

/**
 * From open(rfid) to the badge frame written, with zero link latency. The two 50 ms waits before
 * the writes are asked of an injected delay that answers at once and records what it was asked:
 * the figure is the phone's own work, and the run fails unless exactly those two waits were asked.
 */
async function openOverhead(): Promise<Figure> {
  const samples: number[] = [];
  for (let round = 0; round < 200; round++) {
    const container = new VirtualContainer({
      id: 'gare',
      mac: macOf(1),
      idCompte: ZONE,
      settings: buildContainerSettings,
      // The waits answer at once here, to time the phone alone: a strict container would refuse.
      strictTiming: false,
    });
    let badgeWritten: (() => void) | undefined;
    class Radio extends SimulatedCentral {
      override async write(id: string, service: string, characteristic: string, data: number[]) {
        await super.write(id, service, characteristic, data);
        if (characteristic === DV_FRAME_CHARACTERISTIC_UUID) badgeWritten?.();
      }
    }
    const central = new Radio([container]);
    const waits: number[] = [];
    const manager = startedManager(false, managerDeps(central, { delay: async (ms) => void waits.push(ms) }));
    manager.subscribe();
    const device: DeviceEntry = { id: 'gare', advertising: {}, name: 'gare', mac: macOf(1), ERPName: null };
    await manager.connect(device, false);
    waits.length = 0;
    const written = new Promise<void>((resolve) => (badgeWritten = resolve));
    const start = process.hrtime.bigint();
    void manager.open('0a1b2c3d');
    await written;
    samples.push(elapsedMs(start));
    if (waits.join() !== '50,50') throw new Error(`waits asked on the way: ${waits.join()}`);
    if (!container.verdicts[0]?.accepted) throw new Error('badge frame refused');
    manager.disconnect(device);
  }
  return { name: 'open_overhead_ms', value: round(median(samples)), unit: 'ms', goal: '<= 2 ms median' };
}

async function lookupsPerContainer(): Promise<Figure> {
  const clock = new VirtualClock();
  const count = 20;
  const central = busyZone(clock, count);
  let prices = 0;
  let names = 0;
  const manager = startedManager(
    true,
    managerDeps(central, {
      timers: clock,
      priceLookup: { getPrice: () => (prices++, clock.after(500, PRICE)) },
      http: () => ({ get: () => (names++, clock.after(500, { data: [] })) }),
    }),
  );
  void manager.startScan(ZONE);
  await clock.runUntil(10_000 + 1_000);
  if (manager.devices.length !== count)
    throw new Error(`${manager.devices.length} containers listed, expected ${count}`);
  if (manager.isScanning) throw new Error('scan did not stop');
  const price = prices / count;
  const name = names / count;
  return {
    name: 'lookups_per_container',
    value: price + name,
    unit: `lookups (${price} price + ${name} name)`,
    goal: '= 2 (1 price + 1 name)',
  };
}

/** `count` containers of the zone, advertising every 100 ms on the given clock. */
function busyZone(clock: VirtualClock, count: number): SimulatedCentral {
  return new SimulatedCentral(zoneContainers(count), {
    advertisingIntervalMs: 100,
    schedule: (cb, ms) => void clock.setTimeout(cb, ms),
  });
}

/** Three containers whose price lookup fails, through one 10 s scan: how many price requests. */
async function failedLookupRequests(): Promise<Figure> {
  const clock = new VirtualClock();
  let requests = 0;
  const logger = createLogger();
  const manager = startedManager(
    true,
    managerDeps(busyZone(clock, 3), {
      logger,
      timers: clock,
      now: () => clock.now,
      // An error status comes back at once: the worst case for a manager that retries on every
      // advertisement.
      priceLookup: {
        getPrice: () => {
          requests++;
          return Promise.reject(new Error('Request failed with status code 500'));
        },
      },
    }),
  );
  void manager.startScan(ZONE);
  await clock.runUntil(10_000 + 1_000);
  if (manager.isScanning) throw new Error('scan did not stop');
  if (manager.devices.length !== 0) throw new Error('a container without a price was listed');
  const logged = logger.getHistory().filter((line) => line.includes('Error while retrieving price')).length;
  return {
    name: 'failed_lookup_requests_per_scan',
    value: requests,
    unit: `requests (${logged} log lines)`,
    goal: '<= 12',
  };
}

/**
 * A resident's container with the management server silent: from its first advertisement to its
 * tile in the list, in real time, the name lookup never answering.
 */
async function residentFirstTileOffline(): Promise<Figure> {
  const samples: number[] = [];
  const pending: Array<ReturnType<typeof setTimeout>> = [];
  const silentServer = {
    answer: () =>
      new Promise<never>((_, reject) => {
        pending.push(setTimeout(() => reject(new Error('timeout of 3000ms exceeded')), 3_000));
      }),
  };
  for (let round = 0; round < 20; round++) {
    const container = new VirtualContainer({
      id: 'gare',
      mac: macOf(1),
      idCompte: ZONE,
      settings: buildContainerSettings,
    });
    let firstAdvertisement: bigint | undefined;
    class Radio extends SimulatedCentral {
      override advertisementOf(virtual: VirtualContainer): Peripheral {
        firstAdvertisement ??= process.hrtime.bigint();
        return super.advertisementOf(virtual);
      }
    }
    const central = new Radio([container], { advertisingIntervalMs: 100 });
    const manager = startedManager(
      false,
      // Silent: the client gives up at its 3 s time-out, as the app's does.
      managerDeps(central, { http: () => ({ get: () => silentServer.answer() }) }),
    );
    const listed = new Promise<number>((resolve) => {
      const dispose = reaction(
        () => manager.devices.length,
        (length) => {
          if (length === 0 || firstAdvertisement === undefined) return;
          dispose();
          resolve(elapsedMs(firstAdvertisement));
        },
      );
    });
    void manager.startScan(ZONE);
    samples.push(await listed);
    central.setPoweredOn(false);
  }
  for (const timer of pending) clearTimeout(timer);
  return {
    name: 'resident_first_tile_offline_ms',
    value: round(median(samples), 2),
    unit: 'ms',
    goal: '<= 50 ms',
  };
}

export default async function bleBench(): Promise<Figure[]> {
  return [
    frameCodec(),
    await advertisementFilter(),
    await openOverhead(),
    await lookupsPerContainer(),
    await failedLookupRequests(),
    await residentFirstTileOffline(),
  ];
}

import { Platform } from 'react-native';
import type { Peripheral as NativePeripheral } from 'react-native-ble-manager';

type Listener = (event: unknown) => void;
/** The native library as far as the layer uses it: records calls, raises events on demand. */
const mockNative = {
  loaded: 0,
  listeners: new Map<string, Listener[]>(),
  writes: [] as Array<{ data: number[]; maxByteSize: number | undefined }>,
  // Calls the listeners synchronously, so a test can check the outcome on the next line.
  emit(name: string, event: unknown) {
    for (const listener of this.listeners.get(name) ?? []) listener(event);
  },
};

// Jest lifts this call above the imports and lets the factory use an outer variable only if its
// name starts with "mock". The factory itself runs at the first require of the library, by which
// time mockNative is initialised.
jest.mock('react-native-ble-manager', () => {
  mockNative.loaded++;
  // Listeners are appended, not replaced: those of centrals from earlier tests stay in the list.
  const on = (name: string) => (listener: Listener) => {
    mockNative.listeners.set(name, [...(mockNative.listeners.get(name) ?? []), listener]);
    return { remove: jest.fn() };
  };
  return {
    __esModule: true,
    default: {
      start: jest.fn(async () => undefined),
      requestMTU: jest.fn(async (_id: string, mtu: number) => Math.min(mtu, 185)),
      write: jest.fn(async (_id: string, _s: string, _c: string, data: number[], maxByteSize?: number) => {
        mockNative.writes.push({ data, maxByteSize });
      }),
      getMaximumWriteValueLengthForWithResponse: jest.fn(async () => 512),
      connect: jest.fn(async () => undefined),
      onDiscoverPeripheral: on('discover'),
      onStopScan: on('stop'),
      onDisconnectPeripheral: on('disconnect'),
      onDidUpdateValueForCharacteristic: on('value'),
    },
  };
});

import { createNativeCentral } from '../nativeCentral';

const record = (advertising: NativePeripheral['advertising']): NativePeripheral => ({
  id: 'AA',
  rssi: -50,
  advertising,
});
const bytes = (values: number[]) => ({ CDVType: 'ArrayBuffer' as const, bytes: values, data: '' });

describe('the phone central over react-native-ble-manager', () => {
  beforeEach(() => {
    mockNative.writes = [];
    // The write length depends on Platform.OS, read at each write: Android uses the MTU obtained,
    // iOS asks the system.
    jest.replaceProperty(Platform, 'OS', 'android');
  });

  it('loads the native library only when the layer starts', async () => {
    const central = createNativeCentral();
    central.onDiscoverPeripheral(() => undefined);
    // Relies on no earlier test having started a central, since the module is loaded once and the
    // count is kept. Adding a listener touches only the layer's own lists, so it does not load the
    // library.
    expect(mockNative.loaded).toBe(0);
    await central.start({ showAlert: true, forceLegacy: true });
    expect(mockNative.loaded).toBe(1);
  });

  it('writes in pieces the negotiated MTU allows, and back to 20 bytes once the link is gone', async () => {
    const central = createNativeCentral();
    await central.start({ showAlert: true, forceLegacy: true });
    const frame = new Array(57).fill(0);
    await central.write('AA', 's', 'c', frame);
    await expect(central.requestMTU('AA', 247)).resolves.toBe(185);
    await central.write('AA', 's', 'c', frame);
    // The disconnect event drops the length stored for this peripheral, so the next write falls
    // back to 23 - 3 = 20.
    mockNative.emit('disconnect', { peripheral: 'AA' });
    await central.write('AA', 's', 'c', frame);
    expect(mockNative.writes.map((write) => write.maxByteSize)).toEqual([20, 182, 20]);
  });

  it('lets iOS write as long a value as the system says', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    const central = createNativeCentral();
    await central.start({ showAlert: true, forceLegacy: true });
    await central.write('BB', 's', 'c', [1]);
    expect(mockNative.writes[0].maxByteSize).toBe(512);
  });

  // The raw bytes win when there are any and are passed on whole, leading bytes included. An empty
  // raw field counts as absent, and the decoded entries are then joined without their keys.
  it.each([
    ['the raw field when present', { manufacturerRawData: bytes([0, 0, 0, 0x4c, 65]) }, [0, 0, 0, 0x4c, 65]],
    [
      'the decoded entries when the raw field is empty',
      { manufacturerRawData: bytes([]), manufacturerData: { ffff: bytes([66, 67]) } },
      [66, 67],
    ],
    ['nothing without manufacturer data', { manufacturerRawData: bytes([]) }, undefined],
  ])('hands over %s', async (_label, advertising, expected) => {
    const central = createNativeCentral();
    const seen: unknown[] = [];
    central.onDiscoverPeripheral((peripheral) => seen.push(peripheral.advertising.manufacturerData));
    await central.start({ showAlert: true, forceLegacy: true });
    // Keeps just the listener of the central started last; the centrals of earlier tests are still
    // attached to the same event.
    mockNative.listeners.set('discover', mockNative.listeners.get('discover')?.slice(-1) ?? []);
    mockNative.emit('discover', record(advertising));
    expect(seen).toEqual([expected]);
  });

  it('forgets every listener of an event, whoever added it, and lower-cases UUIDs', async () => {
    const central = createNativeCentral();
    const first: unknown[] = [];
    const second: unknown[] = [];
    central.onDidUpdateValueForCharacteristic((event) => first.push(event));
    // Clears the layer's own list and leaves the native subscription alone, which is why a
    // listener added afterwards still receives events.
    central.removeAllListeners('didUpdateValueForCharacteristic');
    central.onDidUpdateValueForCharacteristic((event) => second.push(event));
    await central.start({ showAlert: true, forceLegacy: true });
    mockNative.listeners.set('value', mockNative.listeners.get('value')?.slice(-1) ?? []);
    mockNative.emit('value', {
      peripheral: 'AA',
      service: 'C46C0001-X',
      characteristic: 'C46C0002-X',
      value: [1],
    });
    expect(first).toEqual([]);
    expect(second).toEqual([
      { peripheral: 'AA', service: 'c46c0001-x', characteristic: 'c46c0002-x', value: [1] },
    ]);
  });
});

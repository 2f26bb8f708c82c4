import { Platform } from 'react-native';
import type {
  AdvertisingData as NativeAdvertisingData,
  Peripheral as NativePeripheral,
} from 'react-native-ble-manager';
import { ListenerSet } from './listeners';
import { nativeBleManager, type NativeBleManager } from './nativeModule';
import type { BleCentral, CharacteristicValueEvent, DisconnectEvent, Peripheral } from './types';

type Manager = NativeBleManager;
const native = nativeBleManager;

/** ATT MTU before any request: 23 bytes, 20 of them payload. */
const DEFAULT_ATT_MTU = 23;
const ATT_HEADER = 3;
/** iOS does long writes itself; the library must not cut the frame below this. */
const IOS_FALLBACK_WRITE_LENGTH = 512;

function manufacturerBytes(advertising: NativeAdvertisingData): number[] | undefined {
  // The raw field starts with the company identifier, laid out differently per platform; the
  // advertisement filter looks for its tag anywhere in the text, so either layout will do.
  const raw = advertising.manufacturerRawData?.bytes;
  if (raw && raw.length > 0) return raw;
  const entries = Object.values(advertising.manufacturerData ?? {});
  if (entries.length === 0) return undefined;
  return entries.flatMap((entry) => entry.bytes);
}

function toPeripheral(peripheral: NativePeripheral): Peripheral {
  const { advertising } = peripheral;
  return {
    id: peripheral.id,
    name: peripheral.name,
    rssi: peripheral.rssi,
    advertising: {
      manufacturerData: manufacturerBytes(advertising ?? {}),
      localName: advertising?.localName,
      isConnectable: advertising?.isConnectable,
      serviceUUIDs: advertising?.serviceUUIDs,
    },
  };
}

/** The phone's radio through react-native-ble-manager 12; calls are not bounded here. */
export function createNativeCentral(): BleCentral {
  const discovered = new ListenerSet<Peripheral>();
  const stopped = new ListenerSet<void>();
  const disconnected = new ListenerSet<DisconnectEvent>();
  const values = new ListenerSet<CharacteristicValueEvent>();
  /** Largest piece a write may be cut into, per peripheral, learnt from the MTU obtained. */
  const writeLength = new Map<string, number>();
  let attached = false;

  function attach(ble: Manager): void {
    if (attached) return;
    attached = true;
    ble.onDiscoverPeripheral((peripheral) => discovered.emit(toPeripheral(peripheral)));
    ble.onStopScan(() => stopped.emit());
    ble.onDisconnectPeripheral((event) => {
      writeLength.delete(event.peripheral);
      disconnected.emit({ peripheral: event.peripheral });
    });
    ble.onDidUpdateValueForCharacteristic((event) =>
      values.emit({
        peripheral: event.peripheral,
        service: event.service.toLowerCase(),
        characteristic: event.characteristic.toLowerCase(),
        value: event.value,
      }),
    );
  }

  async function maxByteSize(id: string): Promise<number> {
    const known = writeLength.get(id);
    if (known !== undefined) return known;
    if (Platform.OS !== 'ios') return DEFAULT_ATT_MTU - ATT_HEADER;
    const length = await native()
      .getMaximumWriteValueLengthForWithResponse(id)
      .catch(() => IOS_FALLBACK_WRITE_LENGTH);
    writeLength.set(id, length);
    return length;
  }

  return {
    async start(options) {
      const ble = native();
      attach(ble);
      await ble.start({ showAlert: options.showAlert, forceLegacy: options.forceLegacy });
    },
    async getConnectedPeripherals(serviceUUIDs) {
      return (await native().getConnectedPeripherals(serviceUUIDs)).map(toPeripheral);
    },
    scan: (options) =>
      native().scan({
        serviceUUIDs: options.serviceUUIDs,
        seconds: options.seconds,
        allowDuplicates: options.allowDuplicates,
      }),
    async connect(id) {
      writeLength.delete(id);
      await native().connect(id);
    },
    async retrieveServices(id) {
      await native().retrieveServices(id);
    },
    async requestMTU(id, mtu) {
      const obtained = await native().requestMTU(id, mtu);
      writeLength.set(id, obtained - ATT_HEADER);
      return obtained;
    },
    startNotification: (id, service, characteristic) =>
      native().startNotification(id, service, characteristic),
    async write(id, service, characteristic, data) {
      // The library cuts writes into 20-byte pieces by default; the badge frame must leave whole.
      await native().write(id, service, characteristic, data, await maxByteSize(id));
    },
    disconnect: (id) => native().disconnect(id),
    onDiscoverPeripheral: (listener) => discovered.add(listener),
    onStopScan: (listener) => stopped.add(listener),
    onDisconnectPeripheral: (listener) => disconnected.add(listener),
    onDidUpdateValueForCharacteristic: (listener) => values.add(listener),
    removeAllListeners(event) {
      (event === 'disconnectPeripheral' ? disconnected : values).clear();
    },
  };
}

/** The BLE central the device manager drives; the phone's radio or the preview's virtual containers. */

export interface AdvertisingData {
  /**
   * The advertised manufacturer data as the layer hands it over (the company identifier
   * included), or absent when the advertisement carries none.
   */
  manufacturerData?: number[];
  localName?: string;
  isConnectable?: boolean;
  serviceUUIDs?: string[];
}

export interface Peripheral {
  id: string;
  name?: string;
  rssi?: number;
  advertising: AdvertisingData;
}

export interface StartOptions {
  /** Let the system tell the user when Bluetooth is off (iOS). */
  showAlert: boolean;
  /** Scan through the legacy interface (Android). */
  forceLegacy: boolean;
}

export interface ScanOptions {
  serviceUUIDs: string[];
  seconds: number;
  allowDuplicates: boolean;
}

export interface DisconnectEvent {
  peripheral: string;
}

export interface CharacteristicValueEvent {
  peripheral: string;
  service: string;
  /** Lower-case 128-bit UUID. */
  characteristic: string;
  value: number[];
}

export interface Subscription {
  remove(): void;
}

export type ResettableEvent = 'disconnectPeripheral' | 'didUpdateValueForCharacteristic';

export interface BleCentral {
  start(options: StartOptions): Promise<void>;
  /** Peripherals the system already holds connected that offer one of the services. */
  getConnectedPeripherals(serviceUUIDs: string[]): Promise<Peripheral[]>;
  /** Resolves once the scan has started; discoveries and the scan stop arrive as events. */
  scan(options: ScanOptions): Promise<void>;
  connect(id: string): Promise<void>;
  retrieveServices(id: string): Promise<void>;
  /** Resolves with the MTU obtained. */
  requestMTU(id: string, mtu: number): Promise<number>;
  startNotification(id: string, service: string, characteristic: string): Promise<void>;
  /** Writes with response, in as few pieces as the negotiated MTU allows. */
  write(id: string, service: string, characteristic: string, data: number[]): Promise<void>;
  disconnect(id: string): Promise<void>;

  onDiscoverPeripheral(listener: (peripheral: Peripheral) => void): Subscription;
  onStopScan(listener: () => void): Subscription;
  onDisconnectPeripheral(listener: (event: DisconnectEvent) => void): Subscription;
  onDidUpdateValueForCharacteristic(listener: (event: CharacteristicValueEvent) => void): Subscription;
  /** Removes every listener of the event, whoever added it. */
  removeAllListeners(event: ResettableEvent): void;
}

/** A failure of the BLE layer; the native layer's texts become the message. */
export class BleError extends Error {
  override name = 'BleError';
}

/** A BLE call that did not answer in time. */
export class BleTimeoutError extends BleError {
  override name = 'BleTimeoutError';
}

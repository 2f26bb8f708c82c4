import type { DeviceEntry, ListedDevice } from '../../ble/DVDeviceManager';
import type { PriceRecord } from '../../payment/types';
import type { LinkState, ScanState } from '../../ble/deviceState';
import type { HomeDeviceManager } from './homeServices';
import { t } from '../../locale';
import { formatMoney } from '../../locale/format';

/** One tile of the list: the container, and its price on the passing user's tab. */
export interface ListedContainer {
  device: ListedDevice;
  price?: PriceRecord;
}

/**
 * The tiles to show. A passing user only sees the containers whose price is known: one without
 * a price cannot be paid for, free or not.
 */
export function listedContainers(manager: HomeDeviceManager, isTourist: boolean): ListedContainer[] {
  if (!isTourist) return manager.devices.map((device) => ({ device }));
  return manager.devices.flatMap((device) => {
    const price = manager.pricePerMac.get(device.mac);
    return price ? [{ device, price }] : [];
  });
}

/** The price in the user's language: "1,50 €" in French, "€1.50" in English. */
export function priceText(price: PriceRecord): string {
  return formatMoney(price.prix ?? 0);
}

export function tileAccessibilityLabel({ device, price }: ListedContainer): string {
  return t('home.container_label') + device.dvName + (price ? '\n' + priceText(price) : '');
}

export type TapAction = 'ignore' | 'disconnect' | 'connect';

/** While an opening, a connection or a message is under way, a tap changes nothing. */
export function tapAction(manager: HomeDeviceManager, message: string, tapped: DeviceEntry): TapAction {
  const { link } = manager.state;
  if (link.kind === 'opening' || link.kind === 'connecting' || message !== '') return 'ignore';
  return link.kind === 'connected' && link.device.id === tapped.id ? 'disconnect' : 'connect';
}

/** What the container area shows under the list, each part on its own condition. */
export interface AreaParts {
  permissionWarning: boolean;
  searchButton: boolean;
  scanning: boolean;
  hint: boolean;
  openButton: boolean;
  message: boolean;
  /** The busy line and its key, or none. */
  busy: 'home.next_step' | 'home.connecting' | null;
}

/** The manager's state as the screen draws it: the kind of link, not the step of an opening. */
export interface DrawnState {
  scan: ScanState;
  link: LinkState<DeviceEntry>['kind'];
}

export function areaParts(
  manager: Pick<HomeDeviceManager, 'devices' | 'doorStatus'>,
  { scan, link }: DrawnState,
  message: string,
  btPermanantlyDisallowed: boolean,
): AreaParts {
  const found = manager.devices.length > 0;
  const scanning = scan === 'scanning';
  return {
    permissionWarning: btPermanantlyDisallowed,
    searchButton: !btPermanantlyDisallowed && !scanning && !found,
    scanning: scanning && !found,
    hint: found && link === 'idle' && message === '',
    openButton: link === 'connected',
    message: message !== '',
    busy:
      link === 'connecting'
        ? 'home.next_step'
        : link === 'opening' && manager.doorStatus === 0
          ? 'home.connecting'
          : null,
  };
}

/** The price of a deposit at the connected container, as the passing user would pay it. */
export function connectedPrice(manager: HomeDeviceManager): PriceRecord | undefined {
  const device = manager.connectedDevice;
  if (!device) return undefined;
  return device.price ?? manager.pricePerMac.get(device.mac);
}

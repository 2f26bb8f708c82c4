import type { Peripheral } from '../platform/ble/types';

/** Where an opening is, from the press to the drum in the user's hands. */
export type OpeningStep =
  /** Android only: the larger MTU that lets the badge frame leave in one write. */
  | 'mtu'
  /** Turning on the container's notifications. */
  | 'notifications'
  /** Waiting to write the open command. */
  | 'command'
  /** The open command is written; the container's challenge is awaited. */
  | 'challenge'
  /** The challenge is answered with the badge frame; the container's verdict is awaited. */
  | 'badge'
  /** The container reports its drum: the deposit is under way. */
  | 'drum';

/** The manager's link to a container: one at a time, the device named in every state but idle. */
export type LinkState<Device extends Peripheral> =
  | { kind: 'idle' }
  | { kind: 'connecting'; device: Device }
  | { kind: 'connected'; device: Device }
  | { kind: 'opening'; device: Device; step: OpeningStep };

/**
 * Whether a scan runs. It runs beside the link: a container can be picked before the scan ends.
 * `starting` covers the permission and Bluetooth checks, during which a second scan must not begin.
 */
export type ScanState = 'stopped' | 'starting' | 'scanning';

export interface DeviceManagerState<Device extends Peripheral> {
  scan: ScanState;
  link: LinkState<Device>;
}

/** The device of the link, whatever its state. */
export function linkDevice<Device extends Peripheral>(link: LinkState<Device>): Device | null {
  return link.kind === 'idle' ? null : link.device;
}

/** One log line's text: "scanning, opening (badge) <id>". */
export function describeState<Device extends Peripheral>({ scan, link }: DeviceManagerState<Device>): string {
  const device = linkDevice(link);
  const step = link.kind === 'opening' ? ` (${link.step})` : '';
  return `${scan}, ${link.kind}${step}${device ? ' ' + device.id : ''}`;
}

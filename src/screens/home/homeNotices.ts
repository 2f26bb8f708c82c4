import type { LinkEnding } from '../../ble/DVDeviceManager';
import type { TranslationKey } from '../../locale/types';
import type { ScanState } from '../../ble/deviceState';
import type { HomeDeviceManager } from './homeServices';

/** What the user can do about a notice. */
export type NoticeAction = 'turn_on_bluetooth' | 'search_again' | 'open_settings' | 'turn_on_location';

export interface ScanNotice {
  kind:
    | 'bluetooth_off'
    | 'permission_refused'
    | 'permission_blocked'
    | 'location_off'
    | 'server_unreachable'
    | 'none_in_range';
  message: TranslationKey;
  action: NoticeAction;
  actionLabel: TranslationKey;
}

/**
 * Why the list is empty, when it is and no scan runs; or, on the passing user's tab, that the
 * prices cannot load. A scan that could not start says why first: a server that cannot be reached
 * matters only once containers can be found.
 */
export function scanNotice(
  manager: HomeDeviceManager,
  scan: ScanState,
  isTourist: boolean,
  os: 'android' | 'ios',
): ScanNotice | null {
  switch (manager.scanProblem) {
    case 'bluetooth_off':
      // Only Android lets an app turn Bluetooth on; iOS users are told where the switch is.
      return os === 'android'
        ? {
            kind: 'bluetooth_off',
            message: 'home.notice_bluetooth_off_android',
            action: 'turn_on_bluetooth',
            actionLabel: 'home.notice_turn_on_bluetooth',
          }
        : {
            kind: 'bluetooth_off',
            message: 'home.notice_bluetooth_off_ios',
            action: 'search_again',
            actionLabel: 'home.notice_search_again',
          };
    case 'permission_refused':
      return {
        kind: 'permission_refused',
        message: 'home.notice_permission_refused',
        action: 'search_again',
        actionLabel: 'home.notice_allow',
      };
    case 'permission_blocked':
      return {
        kind: 'permission_blocked',
        message: 'home.notice_permission_blocked',
        action: 'open_settings',
        actionLabel: 'home.notice_open_settings',
      };
    case 'location_off':
      return {
        kind: 'location_off',
        message: 'home.notice_location_off',
        action: 'turn_on_location',
        actionLabel: 'home.notice_turn_on_location',
      };
    default:
      break;
  }
  if (
    isTourist &&
    manager.serverUnreachable &&
    !manager.devices.some((device) => manager.pricePerMac.has(device.mac))
  ) {
    return {
      kind: 'server_unreachable',
      message: 'home.notice_server_unreachable',
      action: 'search_again',
      actionLabel: 'home.notice_search_again',
    };
  }
  if (scan !== 'scanning' && manager.devices.length === 0) {
    return {
      kind: 'none_in_range',
      message: 'home.notice_none_in_range',
      action: 'search_again',
      actionLabel: 'home.notice_search_again',
    };
  }
  return null;
}

/** The word after a link that ended without the user: why, and what to do next. */
export const ENDING_NOTICES: Record<LinkEnding, TranslationKey> = {
  idle: 'home.notice_idle_disconnected',
  no_response: 'home.notice_no_response',
  connection_failed: 'home.notice_connection_failed',
  bluetooth_off: 'home.notice_link_bluetooth_off',
  permission_revoked: 'home.notice_permission_revoked',
  link_lost: 'home.notice_link_lost',
};

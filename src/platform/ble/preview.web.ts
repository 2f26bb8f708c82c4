import {
  createSimControls,
  SimulatedCentral,
  VirtualContainer,
  type KolmaSimControls,
} from '../../../sim/container';
import { containers } from '../../../sim/fixtures/containers';
import type { LocationServices } from '../location/types';
import type { ScanPermissions } from '../permissions/types';
import { buildContainerSettings } from './containerSettings.web';

/** The preview's radio: the fixtures' containers, all in range, sharing the build's settings. */
export const previewCentral = new SimulatedCentral(
  containers.map(
    (fixture, index) =>
      new VirtualContainer({
        id: fixture.id,
        mac: fixture.mac,
        idCompte: fixture.idCompte,
        settings: buildContainerSettings,
        stepDelayMs: 300,
        // Spread out, so that the list shows an order before anyone moves them.
        distanceM: 1.5 * (index + 1),
        // Like the containers in the field: the opening starts with the drum reported closed.
        reportsUnlock: false,
      }),
  ),
  { latencyMs: 20 },
);

export const previewControls: KolmaSimControls = createSimControls(previewCentral);

/** The simulated phone's permission answers, which the panel and the browser tests set. */
export const previewScanPermissions: ScanPermissions = {
  checkLocationPermission: async () => previewCentral.permission === 'granted',
  checkBtPermission: async () => previewCentral.permission === 'granted',
  hasBtPermission: async () => previewCentral.permission === 'granted',
  get btPermanantlyDisallowed() {
    return previewCentral.permission === 'blocked';
  },
};

export const previewLocationServices: LocationServices = {
  enabled: async () => previewCentral.locationServicesOn,
};

/**
 * How the simulated phone starts, set by a browser test before the page's scripts run: the first
 * scan happens before a test could reach the controls.
 */
export interface SimPreset {
  bluetooth?: boolean;
  /** Whether the user accepts the system's offer to turn Bluetooth on. */
  userEnablesBluetooth?: boolean;
  permission?: 'granted' | 'refused' | 'blocked';
  locationServices?: boolean;
  /** No container near the phone at all. */
  noContainers?: boolean;
}

function applyPreset(preset: SimPreset | undefined): void {
  if (!preset) return;
  if (preset.bluetooth !== undefined) previewCentral.setPoweredOn(preset.bluetooth);
  if (preset.userEnablesBluetooth !== undefined)
    previewCentral.userEnablesBluetooth = preset.userEnablesBluetooth;
  if (preset.permission) previewCentral.permission = preset.permission;
  if (preset.locationServices !== undefined) previewCentral.locationServicesOn = preset.locationServices;
  if (preset.noContainers) previewCentral.containers.clear();
}

const previewGlobal = globalThis as { __kolmaSim?: KolmaSimControls; __kolmaSimPreset?: SimPreset };
applyPreset(previewGlobal.__kolmaSimPreset);

// The simulator panel and the browser tests drive the drum through this hook; only the preview
// build (this .web module) defines it.
previewGlobal.__kolmaSim = previewControls;

import { boundCentral } from './bounded';
import { createNativeCentral } from './nativeCentral';
import type { BleCentral } from './types';
import type { LocationServices } from '../location/types';
import type { ScanPermissions } from '../permissions/types';

export const bleCentral: BleCentral = boundCentral(createNativeCentral());
/** Only the preview answers the scan's permissions and location check itself. */
export const previewScanPermissions: ScanPermissions | undefined = undefined;
export const previewLocationServices: LocationServices | undefined = undefined;
export type * from './types';
export { BleError, BleTimeoutError } from './types';

import { boundCentral } from './bounded';
import { previewCentral } from './preview.web';
import type { BleCentral } from './types';

export const bleCentral: BleCentral = boundCentral(previewCentral);
export { previewControls, previewLocationServices, previewScanPermissions } from './preview.web';
export type * from './types';
export { BleError, BleTimeoutError } from './types';

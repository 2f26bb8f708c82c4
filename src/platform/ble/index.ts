import { boundCentral } from './bounded';
import { createNativeCentral } from './nativeCentral';
import type { BleCentral } from './types';

export const bleCentral: BleCentral = boundCentral(createNativeCentral());
export type * from './types';
export { BleError, BleTimeoutError } from './types';

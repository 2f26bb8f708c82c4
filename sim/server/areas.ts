import type { SimArea } from './area';
import { healthArea } from './health';
import { managementArea } from './areas/management';
import { paymentArea } from './areas/payment';

/** Every area the simulator serves, in registration order. */
export const areas: SimArea[] = [healthArea, managementArea, paymentArea];

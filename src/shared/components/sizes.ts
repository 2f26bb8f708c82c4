/*
 * Turns a table with three sizes per name into a flat record holding one number per name, chosen
 * by the class of the device.
 */
import { isSmallDisplay } from './screenMeasures';

// Columns: tablet, small display, other phone.
const SCALE = {
  xxxxxlarge: [80, 40, 50],
  xxxxlarge: [60, 30, 40],
  xxxlarge: [45, 25, 32],
  xxlarge: [28, 22, 25],
  xlarge: [26, 16, 20],
  mlarge: [24, 15, 18],
  large: [22, 14, 16],
  medium: [20, 13, 14],
  small: [18, 10, 12],
  xsmall: [12, 8, 8],
  xxsmall: [10, 5, 5],
} as const satisfies Record<string, readonly [number, number, number]>;

export type SizeName = keyof typeof SCALE;
export type Sizes = Record<SizeName, number>;

export interface DeviceClass {
  isTablet: boolean;
  windowHeight: number;
}

export function pickSizes({ isTablet, windowHeight }: DeviceClass): Sizes {
  // A tablet takes column 0 whatever its height; a phone 650 high gets 14 for `large`, one 651
  // high gets 16.
  const column = isTablet ? 0 : isSmallDisplay(windowHeight) ? 1 : 2;
  const picked = {} as Sizes;
  for (const name of Object.keys(SCALE) as SizeName[]) picked[name] = SCALE[name][column];
  return picked;
}

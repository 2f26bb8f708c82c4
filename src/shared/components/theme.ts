import { screenMeasures } from './screenMeasures';
import { pickSizes } from './sizes';

export { colors } from './colors';
export { fonts, fontAssets, FLAG_FONT } from './fonts';
export type { SizeName, Sizes } from './sizes';

// Fixed when the theme is first imported; screens build their style sheets from these at load.
export const { WINDOW_HEIGHT, SCREEN_WIDTH, SCREEN_HEIGHT, IS_TABLET, SMALL_DISPLAY } = screenMeasures();

export const sizes = pickSizes({ isTablet: IS_TABLET, windowHeight: WINDOW_HEIGHT });

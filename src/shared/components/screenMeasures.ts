import type { ScaledSize } from 'react-native';
import { appFrame } from '../../platform/appFrame';
import { isTablet } from '../../platform/deviceInfo';

export interface ScreenMeasures {
  WINDOW_HEIGHT: number;
  SCREEN_WIDTH: number;
  SCREEN_HEIGHT: number;
  IS_TABLET: boolean;
  SMALL_DISPLAY: boolean;
}

type Sides = Pick<ScaledSize, 'width' | 'height'>;

const SMALL_DISPLAY_MAX_HEIGHT = 650;

export function isSmallDisplay(windowHeight: number): boolean {
  return windowHeight <= SMALL_DISPLAY_MAX_HEIGHT;
}

/** Sides are sorted so that the measures mean the same whichever way the phone is held. */
export function measureScreen(window: Sides, screen: Sides, tablet: boolean): ScreenMeasures {
  const windowHeight = Math.max(window.width, window.height);
  return {
    WINDOW_HEIGHT: windowHeight,
    SCREEN_WIDTH: Math.min(screen.width, screen.height),
    SCREEN_HEIGHT: Math.max(screen.width, screen.height),
    IS_TABLET: tablet,
    SMALL_DISPLAY: isSmallDisplay(windowHeight),
  };
}

let measured: ScreenMeasures | undefined;

/** Measured on first call and kept: layouts are sized once and do not follow rotations. */
export function screenMeasures(): ScreenMeasures {
  measured ??= measureScreen(appFrame.window(), appFrame.screen(), isTablet());
  return measured;
}

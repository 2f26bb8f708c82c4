/*
 * Checks the size column chosen for a device, the measures taken from its window and screen, and
 * the theme built from them when its modules load. The first two parts call functions with plain
 * numbers. The last loads fresh copies of the modules under a mocked device and window, because
 * the measures are taken once and then kept.
 */
import { measureScreen, type ScreenMeasures } from '../screenMeasures';
import { pickSizes } from '../sizes';

describe('size scale', () => {
  // The limit for a small display lies between 650 and 651 and applies to phones: a tablet of 640
  // still takes the tablet column.
  it.each([
    { device: 'phone of 640 (small display)', isTablet: false, windowHeight: 640, large: 14, xxxlarge: 25 },
    { device: 'phone of 650 (still small)', isTablet: false, windowHeight: 650, large: 14, xxxlarge: 25 },
    { device: 'phone of 651', isTablet: false, windowHeight: 651, large: 16, xxxlarge: 32 },
    { device: 'phone of 700', isTablet: false, windowHeight: 700, large: 16, xxxlarge: 32 },
    { device: 'small tablet', isTablet: true, windowHeight: 640, large: 22, xxxlarge: 45 },
    { device: 'large tablet', isTablet: true, windowHeight: 1366, large: 22, xxxlarge: 45 },
  ])('a $device takes its column', ({ isTablet, windowHeight, large, xxxlarge }) => {
    const sizes = pickSizes({ isTablet, windowHeight });
    expect(sizes.large).toBe(large);
    expect(sizes.xxxlarge).toBe(xxxlarge);
  });
});

describe('screen measures', () => {
  it.each([
    ['upright', { width: 360, height: 740 }, { width: 360, height: 780 }],
    ['sideways', { width: 740, height: 360 }, { width: 780, height: 360 }],
  ])('hold the same values %s', (_way, window, screen) => {
    expect(measureScreen(window, screen, false)).toEqual<ScreenMeasures>({
      WINDOW_HEIGHT: 740,
      SCREEN_WIDTH: 360,
      SCREEN_HEIGHT: 780,
      IS_TABLET: false,
      SMALL_DISPLAY: false,
    });
  });

  it('judge a small display on the long side of the window, also sideways', () => {
    expect(measureScreen({ width: 640, height: 360 }, { width: 680, height: 360 }, false).SMALL_DISPLAY).toBe(
      true,
    );
  });
});

describe('theme as loaded on a device', () => {
  type Window = { width: number; height: number };

  function loadTheme(window: Window, tablet: boolean) {
    let current = window;
    let modules:
      { theme: typeof import('../theme'); measures: typeof import('../screenMeasures') } | undefined;
    // A separate module registry makes the theme modules run again, so that they see this call's
    // window and tablet flag.
    jest.isolateModules(() => {
      jest.doMock('../../../platform/deviceInfo', () => ({ isTablet: () => tablet }));
      // Required inside the same registry, so that the spy sits on the Dimensions object the theme
      // modules will read. It must be in place before they load.
      const { Dimensions } = require('react-native');
      jest.spyOn(Dimensions, 'get').mockImplementation(() => ({ ...current, scale: 2, fontScale: 1 }));
      modules = { theme: require('../theme'), measures: require('../screenMeasures') };
    });
    if (!modules) throw new Error('theme not loaded');
    // The mock reads current at each call, so resize changes what later Dimensions reads return
    // without loading the modules again.
    return { ...modules, resize: (next: Window) => (current = next) };
  }

  afterEach(() => jest.dontMock('../../../platform/deviceInfo'));

  it.each([
    [{ width: 640, height: 360 }, false, 14],
    [{ width: 393, height: 700 }, false, 16],
    [{ width: 800, height: 1280 }, true, 22],
  ])('picks the column of a %o window (tablet: %s)', (window, tablet, large) => {
    const { theme } = loadTheme(window, tablet);
    expect(theme.sizes.large).toBe(large);
    expect(theme.IS_TABLET).toBe(tablet);
  });

  it('keeps its first measures when the window changes later', () => {
    const { measures, resize } = loadTheme({ width: 393, height: 852 }, false);
    resize({ width: 393, height: 500 });
    expect(measures.screenMeasures()).toMatchObject({ WINDOW_HEIGHT: 852, SMALL_DISPLAY: false });
  });
});

import type * as buttons from './headerButtons';

/**
 * The preview's launch chunk leaves the icons out: the screens' chunk, which every screen with a
 * header comes in, installs the buttons (src/app/screenModules.ts).
 */
export const headerButtonsAtStart: typeof buttons | undefined = undefined;

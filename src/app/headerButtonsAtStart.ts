import * as buttons from './headerButtons';

/** The phone's bundle is one file, and Jest loads what it is asked for: the buttons are here. */
export const headerButtonsAtStart: typeof buttons | undefined = buttons;

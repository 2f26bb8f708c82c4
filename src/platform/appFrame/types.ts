import type { ComponentType, ReactNode } from 'react';

export interface Sides {
  width: number;
  height: number;
}

/** Where the app draws: the whole phone, or a phone-wide column of a browser window. */
export interface AppFrame {
  /** Holds the app's root. */
  readonly Frame: ComponentType<{ children: ReactNode }>;
  /** The sides of the app's window, as the screen measures read them. */
  window(): Sides;
  /** The sides of the whole screen. */
  screen(): Sides;
}

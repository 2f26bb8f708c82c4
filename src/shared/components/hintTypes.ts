import type { ReactNode } from 'react';

export interface Hint {
  /** Spread on the element the hint is about. */
  props: { accessibilityHint?: string };
  /** Given the element itself, through its ref (the preview writes the hint on it). */
  attach: (instance: unknown) => void;
  /** Drawn next to the element; nothing so far on either platform. */
  element: ReactNode;
}

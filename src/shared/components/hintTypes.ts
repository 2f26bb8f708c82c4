import type { ReactNode } from 'react';

export interface Hint {
  /** Spread on the element the hint is about. */
  props: { accessibilityHint?: string; 'aria-describedby'?: string };
  /** Drawn next to that element (nothing on the phone, whose screen readers read the hint). */
  element: ReactNode;
}

import type { Hint } from './hintTypes';

/** A hint the screen reader reads after an element's name and role. */
export function useHint(hint: string | undefined): Hint {
  return { props: { accessibilityHint: hint }, element: null };
}
export type { Hint } from './hintTypes';

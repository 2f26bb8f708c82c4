import type { Hint } from './hintTypes';

const nothing = () => undefined;

/** A hint the screen reader reads after an element's name and role. */
export function useHint(hint: string | undefined): Hint {
  return { props: { accessibilityHint: hint }, attach: nothing, element: null };
}
export type { Hint } from './hintTypes';

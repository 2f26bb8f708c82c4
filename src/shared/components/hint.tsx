import type { Hint } from './hintTypes';

const nothing = () => undefined;

/**
 * A hint the screen reader reads after an element's name and role. React Native has no invalid
 * state for a field: on the phone, the error given as the hint is what says so.
 */
export function useHint(hint: string | undefined, _invalid = false): Hint {
  return { props: { accessibilityHint: hint }, attach: nothing, element: null };
}
export type { Hint } from './hintTypes';

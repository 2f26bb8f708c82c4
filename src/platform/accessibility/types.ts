import type { findNodeHandle } from 'react-native';

/** What screens hand over to be focused: the instance behind a component's ref. */
export type FocusTarget = NonNullable<Parameters<typeof findNodeHandle>[0]>;

/** A native view tag on the phone; the DOM element in the web preview. */
export type AccessibilityNode = number | HTMLElement;

export interface AccessibilityFocus {
  /** The view behind a mounted component, or null when it has none. */
  findNode(target: FocusTarget): AccessibilityNode | null;
  /** Moves the screen reader's focus to the view. */
  focusNode(node: AccessibilityNode): void;
}

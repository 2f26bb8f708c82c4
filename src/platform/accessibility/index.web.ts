import type { AccessibilityFocus } from './types';

// react-native-web has no node handles (its findNodeHandle throws) and its
// setAccessibilityFocus does nothing; refs are the DOM elements themselves, so focus those.
export const accessibilityFocus: AccessibilityFocus = {
  findNode: (target) => (target instanceof HTMLElement ? target : null),
  focusNode: (node) => {
    if (typeof node === 'number') return;
    // A heading or a text block is not focusable by itself: let scripts, not Tab, reach it.
    if (!node.hasAttribute('tabindex')) node.setAttribute('tabindex', '-1');
    node.focus({ preventScroll: true });
  },
};
export type { AccessibilityFocus, AccessibilityNode, FocusTarget } from './types';

import { AccessibilityInfo, findNodeHandle } from 'react-native';
import type { AccessibilityFocus } from './types';

export const accessibilityFocus: AccessibilityFocus = {
  findNode: (target) => findNodeHandle(target),
  focusNode: (node) => {
    if (typeof node === 'number') AccessibilityInfo.setAccessibilityFocus(node);
  },
};
export type { AccessibilityFocus, AccessibilityNode, FocusTarget } from './types';

import type { View } from 'react-native';
import { accessibilityFocus } from '../platform/accessibility';

// The header's menu button is drawn by the drawer's own header or by the home screen, depending on
// its background: whichever is mounted last is the one shown.
const mounted: View[] = [];

/** The ref of every menu button: it registers the button while it is mounted. */
export function menuButtonRef(button: View | null): () => void {
  if (button) mounted.push(button);
  return () => {
    const index = button ? mounted.indexOf(button) : -1;
    if (index >= 0) mounted.splice(index, 1);
  };
}

/**
 * Puts the focus on the menu button, the first control of a home screen: as the side menu
 * closes, or once a home screen has settled (`delayMs`).
 */
export function focusMenuButton(delayMs = 0): void {
  const focus = () => {
    const button = mounted[mounted.length - 1];
    const node = button ? accessibilityFocus.findNode(button) : null;
    if (node != null) accessibilityFocus.focusNode(node);
  };
  if (delayMs > 0) setTimeout(focus, delayMs);
  else focus();
}

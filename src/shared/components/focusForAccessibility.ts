import { accessibilityFocus, type FocusTarget } from '../../platform/accessibility';

// The screen reader ignores a focus request made while a screen is still being laid out.
const FOCUS_DELAY_MS = 500;

/**
 * Puts the screen reader on an element once the screen has settled. Never throws. Returns what
 * cancels the request, for a view that goes before it is due.
 */
export function focusForAccessibility(element: FocusTarget | null | undefined): () => void {
  if (element == null) return () => undefined;
  const timer = setTimeout(() => {
    try {
      const node = accessibilityFocus.findNode(element);
      if (node == null) {
        console.log('Error in focusForAccessibility: nodeHandle is null');
        return;
      }
      accessibilityFocus.focusNode(node);
    } catch (error) {
      console.log('Error in focusForAccessibility', error);
    }
  }, FOCUS_DELAY_MS);
  return () => clearTimeout(timer);
}

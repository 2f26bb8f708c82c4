import { useCallback } from 'react';
import type { Hint } from './hintTypes';

/**
 * react-native-web drops `accessibilityHint`: the preview writes the hint on the element as its
 * description. An attribute rather than a text elsewhere in the page that the element would point
 * to: the hint is heard with the element, and never found a second time on the page (an error
 * message shown under a field is often its hint too).
 */
export function useHint(hint: string | undefined, invalid = false): Hint {
  // A new callback when the hint changes: React hands it the element again, which it updates.
  const attach = useCallback(
    (instance: unknown) => {
      if (!(instance instanceof HTMLElement)) return;
      if (hint) instance.setAttribute('aria-description', hint);
      else instance.removeAttribute('aria-description');
      if (invalid) instance.setAttribute('aria-invalid', 'true');
      else instance.removeAttribute('aria-invalid');
    },
    [hint, invalid],
  );
  return { props: {}, attach, element: null };
}
export type { Hint } from './hintTypes';

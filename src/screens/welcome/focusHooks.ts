import { useCallback, useEffect, useRef } from 'react';
import { useFocusEffect } from '@react-navigation/native';
import type { View } from 'react-native';
import { focusForAccessibility } from '../../shared/components/focusForAccessibility';

/**
 * A ref to set to the element that leads away from the screen; when the user comes back, the
 * screen reader starts there again rather than at the top.
 */
export function useFocusBackOnReturn() {
  const last = useRef<View | null>(null);
  useFocusEffect(
    useCallback(() => {
      if (last.current) focusForAccessibility(last.current);
    }, []),
  );
  return last;
}

/**
 * A ref for the view that shows `message`; the screen reader goes to it each time a message is
 * drawn there. Only once drawn: asked for in the same turn as the message is set, the focus finds
 * no view.
 */
export function useFocusWhenShown(message: string) {
  const shown = useRef<View>(null);
  useEffect(() => {
    if (message !== '') focusForAccessibility(shown.current);
  }, [message]);
  return shown;
}

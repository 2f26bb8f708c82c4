import { useEffect, useRef } from 'react';
import type { View } from 'react-native';
import { focusForAccessibility } from '../../shared/components/focusForAccessibility';

/** A ref whose element gets the screen reader's focus when the screen first shows. */
export function useFirstFocus<T extends View = View>() {
  const ref = useRef<T>(null);
  useEffect(() => {
    focusForAccessibility(ref.current);
  }, []);
  return ref;
}

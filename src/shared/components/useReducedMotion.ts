import { useEffect, useState } from 'react';
import { reducedMotion } from '../../platform/accessibility';

/** Whether the user asks for less motion: what slides in then simply appears. */
export function useReducedMotion(): boolean {
  const [on, setOn] = useState(false);
  useEffect(() => reducedMotion.watch(setOn), []);
  return on;
}

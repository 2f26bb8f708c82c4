import type { Ref } from 'react';

/** One ref callback that hands the instance to each of the refs given. */
export function mergeRefs<T>(
  ...refs: (Ref<T> | ((instance: unknown) => void) | undefined)[]
): (instance: T | null) => void {
  return (instance) => {
    for (const ref of refs) {
      if (typeof ref === 'function') ref(instance);
      else if (ref) (ref as { current: T | null }).current = instance;
    }
  };
}

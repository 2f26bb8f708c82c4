import { useEffect, useState } from 'react';
import { errorText } from '../../foundation/errorText';
import type { Logger } from '../../foundation/logger';

/** Code that comes in a chunk of its own, fetched the first time something needs it. */
export interface LazyModule<T> {
  /** Starts loading; the same promise every time while it lasts. A failed load is tried again. */
  load(): Promise<T>;
  /** What the module gave, once it is in. */
  loaded(): T | undefined;
}

export function lazyModule<T>(fetch: () => Promise<T>): LazyModule<T> {
  let loaded: T | undefined;
  let pending: Promise<T> | undefined;
  return {
    load() {
      pending ??= fetch().then(
        (value) => (loaded = value),
        (error: unknown) => {
          // A failed download is tried again the next time the code is wanted.
          pending = undefined;
          throw error;
        },
      );
      return pending;
    },
    loaded: () => loaded,
  };
}

/**
 * The module's value once it is in: asked for at the first draw that lacks it, drawn again when it
 * comes. A failed load is logged with `failure`, and the next draw that needs it asks again.
 */
export function useLazyModule<T>(module: LazyModule<T>, log: Logger, failure: string): T | undefined {
  const [value, setValue] = useState<T | undefined>(() => module.loaded());
  useEffect(() => {
    if (value !== undefined) return;
    let live = true;
    module.load().then(
      (ready) => {
        // Given as a function: the value may itself be one (a component).
        if (live) setValue(() => ready);
      },
      (error: unknown) => log.w(failure, errorText(error, 'named')),
    );
    return () => {
      live = false;
    };
  }, [value, log, module, failure]);
  return value;
}

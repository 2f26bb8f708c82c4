import { createElement, useEffect, useState, type ComponentType } from 'react';
import { errorText } from '../foundation/errorText';
import { useLogger } from './loggerContext';
import { useServicesReady } from './servicesContext';

export interface LazyScreen {
  /** Draws the screen once its module and the app's services are in, nothing before. */
  Component: ComponentType<object>;
  /** Starts loading the module; the same promise every time while it lasts. */
  preload: () => Promise<ComponentType<object>>;
}

/**
 * A route's screen whose module is loaded on first use, so that the launch screen does not wait
 * for the code of every screen. Once the module is in, the screen draws at once, with no empty
 * frame: the routes that follow the launch are loaded right after it has painted.
 */
export function lazyScreen(load: () => Promise<ComponentType<object>>): LazyScreen {
  let loaded: ComponentType<object> | undefined;
  let pending: Promise<ComponentType<object>> | undefined;

  const preload = (): Promise<ComponentType<object>> => {
    pending ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        // A failed download is tried again the next time the screen is wanted.
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };

  function Screen(props: object) {
    const [component, setComponent] = useState<ComponentType<object> | undefined>(() => loaded);
    const log = useLogger();
    useEffect(() => {
      if (component) return;
      let live = true;
      preload().then(
        (ready) => {
          if (live) setComponent(() => ready);
        },
        (error: unknown) => log.w('Screen module not loaded', errorText(error, 'named')),
      );
      return () => {
        live = false;
      };
    }, [component, log]);
    // The services come with the same code as the screens; both are in before the screen draws.
    const ready = useServicesReady();
    return component && ready ? createElement(component, props) : null;
  }

  return { Component: Screen, preload };
}

import { createElement, type ComponentType } from 'react';
import { lazyModule, useLazyModule } from '../shared/components/lazyModule';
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
  const module = lazyModule(load);

  function Screen(props: object) {
    const log = useLogger();
    const component = useLazyModule(module, log, 'Screen module not loaded');
    // The services come with the same code as the screens; both are in before the screen draws.
    const ready = useServicesReady();
    return component && ready ? createElement(component, props) : null;
  }

  return { Component: Screen, preload: () => module.load() };
}

import { createContext, useContext } from 'react';
import type { Services } from './services';

/**
 * The app's services, or null until the screens' code that builds them is in. Apart from the
 * services themselves, so that the launch screen's code can hold the provider without them.
 */
export const ServicesContext = createContext<Services | null>(null);

/** The app's services; only screens drawn once they are built may ask (every screen but launch). */
export function useServices(): Services {
  const services = useContext(ServicesContext);
  if (services === null) throw new Error('useServices() was called before the services were built');
  return services;
}

/** Whether the services are built: the lazily loaded screens wait for them. */
export function useServicesReady(): boolean {
  return useContext(ServicesContext) !== null;
}

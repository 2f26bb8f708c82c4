import { createContext, useContext } from 'react';
import type { Logger } from '../foundation/logger';

/**
 * The app's logger for what draws before the services are built (the launch screen, the lazy
 * routes); the screens after it have it from `useServices()`. The root provides it.
 */
export const LoggerContext = createContext<Logger | null>(null);

export function useLogger(): Logger {
  const logger = useContext(LoggerContext);
  if (logger === null) throw new Error('useLogger() was called outside the app root');
  return logger;
}

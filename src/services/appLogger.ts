import { createLogger } from '../foundation/logger';

/**
 * The app's one logger, handed to the services by buildServices (through the app's platform).
 * Code that logs receives the logger from whoever builds it.
 */
export const appLogger = createLogger();

import { createLogger } from './logger';

/**
 * The app's one logger, handed to the services built at module load. Nothing else imports it:
 * code that logs receives the logger from whoever builds it.
 */
export const appLogger = createLogger();

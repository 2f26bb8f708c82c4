/**
 * The app's payment platform client, over the phone's (or the browser's)
 * user-agent text and the log upload.
 */
import { getUserAgent, jsonContentType, refusedHeaders } from '../platform/userAgent';
import { DEFAULT_3DS_RETURN_URL } from '../foundation/config';
import type { Logger } from '../foundation/logger';
import { createPlatformClient, type PlatformClient } from './platformClient';

// Read once when the module loads, for the headers; each payment body reads it again.
const headerUserAgent = getUserAgent();

/** The app's platform client; a failed payment uploads the log history through `sendLogHistory`. */
export function createAppPlatformClient(
  sendLogHistory: (event: string) => void,
  logger: Logger,
): PlatformClient {
  return createPlatformClient({
    headerUserAgent: () => headerUserAgent,
    bodyUserAgent: getUserAgent,
    refusedHeaders,
    jsonContentType,
    returnUrl: DEFAULT_3DS_RETURN_URL,
    sendLogHistory,
    logger,
  });
}

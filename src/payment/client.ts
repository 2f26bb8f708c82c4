/**
 * The app's payment platform client and kit wrappers, over the phone's (or the browser's)
 * user-agent text and the log upload.
 */
import { Ingenico } from '../platform/paymentKit';
import { getUserAgent, jsonContentType, refusedHeaders } from '../platform/userAgent';
import { DEFAULT_3DS_RETURN_URL } from '../services/config';
import { appLogger } from '../services/appLogger';
import { sendLogHistory } from '../services/logUpload';
import { createKitWrappers } from './kit';
import { createPlatformClient } from './platformClient';

// Read once when the module loads, for the headers; each payment body reads it again.
const headerUserAgent = getUserAgent();

export const platformClient = createPlatformClient({
  headerUserAgent: () => headerUserAgent,
  bodyUserAgent: getUserAgent,
  refusedHeaders,
  jsonContentType,
  returnUrl: DEFAULT_3DS_RETURN_URL,
  sendLogHistory: (event) => sendLogHistory(event, appLogger),
  logger: appLogger,
});

export const { createConfig, createSession, createPayment, getPayment, capturePayment, cancelPayment } =
  platformClient;

export const kitWrappers = createKitWrappers(Ingenico);

export const { initWithClientSessionId, getBasicPaymentItems, selectPaymentProduct, preparePaymentRequest } =
  kitWrappers;

/**
 * Test helpers for the payment platform client, the kit and the payment service against a
 * simulator at `serverUrl`. For tests only.
 */
import axios from 'axios';
import { PaymentKit } from '../../src/platform/paymentKit/PaymentKit';
import { PASSING_USERS } from '../../sim/fixtures/people';
import { DEFAULT_3DS_RETURN_URL, KEYCONTROL_SALT, MAJIC_PATH } from '../../src/foundation/config';
import { encodeForm } from '../../src/services/formEncoding';
import { keycontrolDigest } from '../../src/services/keycontrol';
import { createKitWrappers, type KitWrappers } from '../../src/payment/kit';
import {
  createPlatformClient,
  type PlatformClient,
  type PlatformClientDeps,
} from '../../src/payment/platformClient';
import { type PaymentCredentials } from '../../src/payment/types';
import { isRecord } from '../../src/foundation/isRecord';
import { createLogger, type Logger } from '../../src/foundation/logger';

/**
 * Both the header and the body user agent of a test client resolve to this one value unless the
 * caller's `deps` replace them.
 */
export const TEST_USER_AGENT = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 KolmaTest';

/** The platform credentials the simulated management server hands out to its first passing user. */
export async function simCredentials(serverUrl: string): Promise<PaymentCredentials> {
  const user = PASSING_USERS[0];
  // The password itself is not posted, only its digest, computed as `passingProfile` does. An HTTP
  // error status makes axios reject here, before the shape check below.
  const response = await axios.post<unknown>(
    serverUrl + MAJIC_PATH + '/auth',
    encodeForm([
      ['idcompte', '42'],
      ['uuidpersonne', user.uuid],
      ['keycontrol', keycontrolDigest(user.uuid, user.password, KEYCONTROL_SALT)],
    ]),
    { headers: { 'Content-Type': 'application/x-www-form-urlencoded' } },
  );
  if (!isRecord(response.data)) throw new Error('No credentials from the simulator');
  // The cast checks nothing at run time; `sealedCard` later reads `URL`, `PSID`, `Key` and
  // `Secret` from this object.
  return response.data as unknown as PaymentCredentials;
}

export interface TestPlatform {
  client: PlatformClient;
  kit: KitWrappers;
  /** Events of the log uploads the client asked for. */
  logUploads: string[];
  logger: Logger;
}

/**
 * Entries in `deps` override the defaults. A caller passing its own `sendLogHistory` therefore
 * leaves `logUploads` empty.
 */
export function testPlatform(deps: Partial<PlatformClientDeps> = {}): TestPlatform {
  const logUploads: string[] = [];
  // Resolved once and placed after the `deps` spread, so the client and the returned `logger` are
  // the same object even when `deps.logger` is explicitly undefined.
  const logger = deps.logger ?? createLogger();
  const client = createPlatformClient({
    headerUserAgent: async () => TEST_USER_AGENT,
    bodyUserAgent: async () => TEST_USER_AGENT,
    refusedHeaders: [],
    returnUrl: DEFAULT_3DS_RETURN_URL,
    sendLogHistory: (event) => logUploads.push(event),
    ...deps,
    logger,
  });
  // A new `PaymentKit` per call keeps each test platform on its own kit instance.
  return { client, kit: createKitWrappers(new PaymentKit()), logUploads, logger };
}

/** The card sealed by a kit on a fresh session, as `encryptedCustomerInput` for a card-path payment. */
export async function sealedCard(
  platform: TestPlatform,
  credentials: PaymentCredentials,
  card: { name?: string; number: string; expiry?: string; cvc?: string; productId?: string },
): Promise<string> {
  const { URL, PSID, Key, Secret } = credentials;
  const session = await platform.client.createSession(URL, PSID, Key, Secret);
  // Initialises the caller's own `platform.kit`, with values that exist only once `createSession`
  // has answered.
  platform.kit.initWithClientSessionId(
    session.clientSessionId,
    session.customerId,
    session.clientApiUrl,
    session.assetUrl,
    false,
    'test',
  );
  // Only omitted fields get defaults: `{ number }` alone gives product '1', expiry '1230' and cvc
  // '123', while an empty `cvc` is passed on as it is.
  await platform.kit.selectPaymentProduct(card.productId ?? '1');
  const prepared = await platform.kit.preparePaymentRequest(
    card.name ?? 'Camille Durand',
    card.number,
    card.expiry ?? '1230',
    card.cvc ?? '123',
  );
  // The kit answers with JSON text, of which only `encryptedFields` is returned; text that does
  // not parse rejects the call.
  return (JSON.parse(prepared) as { encryptedFields: string }).encryptedFields;
}

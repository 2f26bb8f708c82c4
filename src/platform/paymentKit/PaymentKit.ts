/*
 * Takes one client session of the payment platform from the product list to a sealed card request.
 * `initWithClientSessionId` has to come first, since the other public methods need the session it
 * stores. Listing the products records the amount, currency and country that the product lookup
 * sends again, and the selected product gives the id that goes into the sealed payload. Results
 * are handed back as JSON text, and the card's values leave only inside the JWE.
 */
import axios, { type AxiosInstance } from 'axios';
import { bytesToHex, randomBytes as secureRandomBytes } from '@noble/hashes/utils.js';
import { base64 } from '@scure/base';
import { importSealingKey, sealCompactJwe, type RandomBytes, type SealingKey } from './jwe';
import { PaymentKitError } from './paymentKitError';
import type { IngenicoKit } from './types';

export { PaymentKitError };

interface KitSession {
  clientSessionId: string;
  customerId: string;
  clientApiUrl: string;
  assetUrl: string;
  applicationId: string;
}

interface ProductContext {
  amount: number;
  currencyCode: string;
  countryCode: string;
  isRecurring: boolean;
}

export interface PaymentKitDeps {
  http?: AxiosInstance;
  randomBytes?: RandomBytes;
}

const KIT_TIMEOUT_MS = 5000;
const KIT_IDENTIFIER = 'KolmaPaymentKit/1.0';

type Json = Record<string, unknown>;

/**
 * Arrays are turned away as well: `typeof` calls them objects, but they have no named fields to
 * read.
 */
const isJson = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The id becomes text, so 1 turns into '1', and a relative logo path is resolved against
 * `assetUrl`, while an absolute one keeps its own host. Without a logo text the field is
 * undefined, which `JSON.stringify` later leaves out.
 */
function productText(product: Json, assetUrl: string): Json {
  const hints = isJson(product.displayHints) ? product.displayHints : {};
  const logo = typeof hints.logo === 'string' ? new URL(hints.logo, assetUrl).href : undefined;
  return { ...product, id: String(product.id), displayHints: { ...hints, logo } };
}

export class PaymentKit implements IngenicoKit {
  private session: KitSession | undefined;
  /**
   * Unset until the products are listed; a product selected before that is requested without query
   * parameters.
   */
  private context: ProductContext | undefined;
  private selected: Json | undefined;
  /**
   * The promise is kept, not the key, so that overlapping payment requests share one download.
   */
  private sealingKey: Promise<SealingKey> | undefined;
  private readonly http: AxiosInstance;
  private readonly randomBytes: RandomBytes;

  constructor(deps: PaymentKitDeps = {}) {
    // The time-out belongs to the client made here; one passed in keeps its own settings.
    this.http = deps.http ?? axios.create({ timeout: KIT_TIMEOUT_MS });
    this.randomBytes = deps.randomBytes ?? secureRandomBytes;
  }

  initWithClientSessionId(
    clientSessionId: string,
    customerId: string,
    clientApiUrl: string,
    assetUrl: string,
    _isProduction: boolean,
    applicationId: string,
  ): void {
    // `get` adds '/v1/' itself, so trailing slashes are cut: 'host/api//' is stored as 'host/api'.
    this.session = {
      clientSessionId,
      customerId,
      clientApiUrl: clientApiUrl.replace(/\/+$/, ''),
      assetUrl,
      applicationId,
    };
    // What was fetched or chosen under an earlier session must not carry over into this one.
    this.context = undefined;
    this.selected = undefined;
    this.sealingKey = undefined;
  }

  async getBasicPaymentItems(
    amount: number,
    currencyCode: string,
    countryCode: string,
    isRecurring: boolean,
    _groupProducts: boolean,
  ): Promise<string> {
    const session = this.requireSession();
    // Set before the request goes out, so it stays in place even when the listing fails.
    this.context = { amount, currencyCode, countryCode, isRecurring };
    const answer = await this.get(session, '/products', this.context);
    if (!Array.isArray(answer.paymentProducts))
      throw new PaymentKitError('The platform listed no payment products');
    // Entries that are not objects are dropped silently, so the list can be shorter than the
    // platform's.
    const items = answer.paymentProducts
      .filter(isJson)
      .map((product) => productText(product, session.assetUrl));
    return JSON.stringify({ basicPaymentItems: items });
  }

  async selectPaymentProduct(productId: string): Promise<string> {
    const session = this.requireSession();
    const product = productText(
      await this.get(session, `/products/${encodeURIComponent(productId)}`, this.context),
      session.assetUrl,
    );
    // Both sides are text by now. On a mismatch the earlier selection stays as it was.
    if (product.id !== productId) throw new PaymentKitError(`The platform has no product ${productId}`);
    this.selected = product;
    return JSON.stringify(product);
  }

  async preparePaymentRequest(
    cardholderName: string,
    cardNumber: string,
    expiryDate: string,
    cvv: string,
  ): Promise<string> {
    const session = this.requireSession();
    if (this.selected === undefined) throw new PaymentKitError('No payment product selected');
    const productId = Number(this.selected.id);
    this.sealingKey ??= this.fetchSealingKey(session);
    let key: SealingKey;
    try {
      key = await this.sealingKey;
    } catch (error) {
      // A rejected promise left here would fail the following attempts too; clearing it lets the
      // next one download the key again.
      this.sealingKey = undefined;
      throw error;
    }
    // Separators typed for reading are removed: '12 / 30' becomes '1230', and a card number loses
    // its spaces. The nonce is 16 random bytes, so 32 hex digits, drawn anew for each request.
    const payload = JSON.stringify({
      clientSessionId: session.clientSessionId,
      nonce: bytesToHex(this.randomBytes(16)),
      paymentProductId: productId,
      tokenize: false,
      paymentValues: [
        { key: 'cardholderName', value: cardholderName.trim() },
        { key: 'cardNumber', value: cardNumber.replace(/\s+/g, '') },
        { key: 'expiryDate', value: expiryDate.replace(/[\s/]+/g, '') },
        { key: 'cvv', value: cvv.trim() },
      ],
    });
    const clientMetaInfo = JSON.stringify({
      appIdentifier: session.applicationId,
      sdkIdentifier: KIT_IDENTIFIER,
    });
    // Only the first field is encrypted; the meta info is merely Base64 of its JSON.
    return JSON.stringify({
      encryptedFields: sealCompactJwe(payload, key, this.randomBytes),
      encodedClientMetaInfo: base64.encode(new TextEncoder().encode(clientMetaInfo)),
    });
  }

  private requireSession(): KitSession {
    if (this.session === undefined) throw new PaymentKitError('The payment kit has no session');
    return this.session;
  }

  private async fetchSealingKey(session: KitSession): Promise<SealingKey> {
    const answer = await this.get(session, '/crypto/publickey');
    if (typeof answer.keyId !== 'string' || typeof answer.publicKey !== 'string') {
      throw new PaymentKitError('The platform sent no public key');
    }
    // A key that cannot be read throws `RsaKeyError`, itself a `PaymentKitError`, so callers can
    // handle both alike.
    return importSealingKey(answer.keyId, answer.publicKey);
  }

  /**
   * Failures of the HTTP client pass through unchanged; only an answer of the wrong shape becomes
   * a `PaymentKitError`.
   */
  private async get(session: KitSession, path: string, context?: ProductContext): Promise<Json> {
    const response = await this.http.get<unknown>(
      `${session.clientApiUrl}/v1/${encodeURIComponent(session.customerId)}${path}`,
      {
        headers: { Authorization: `GCS v1Client:${session.clientSessionId}`, Accept: 'application/json' },
        params: context && {
          amount: context.amount,
          currencyCode: context.currencyCode,
          countryCode: context.countryCode,
          isRecurring: context.isRecurring,
        },
      },
    );
    if (!isJson(response.data))
      throw new PaymentKitError(`Unexpected answer from the client API for ${path}`);
    return response.data;
  }
}

/**
 * Where the management server, the payment platform and the payment kit meet: prices, platform
 * credentials, payments with a new card or a stored one, payment details, and the capture or
 * cancellation of a deposit's payment, which goes through the settlement journal so that none
 * is lost.
 */
import type { AxiosInstance } from 'axios';
import { centsText, toCents } from '../payment/amount';
import { paymentError } from '../payment/IngenicoError';
import type { KitWrappers } from '../payment/kit';
import type { PlatformClient } from '../payment/platformClient';
import { encryptedFieldsOf, parseCredentials, parsePrice, productIdOf } from '../payment/records';
import { redact, redactJsonText } from '../foundation/redact';
import type {
  CreatePaymentResponse,
  PaymentCredentials,
  PaymentDetails,
  PriceRecord,
  SessionResponse,
} from '../payment/types';
import { DEFAULT_COUNTRY, DEFAULT_CURRENCY, DEFAULT_MERCHANT_REFERCENCE } from '../foundation/config';
import { encodeForm, FORM_REQUEST } from './formEncoding';
import type { Logger } from '../foundation/logger';
import type { Profile } from './profile';
import {
  SettlementRunner,
  type CancellationNote,
  type DepositRecorder,
  type MoneyOutcome,
} from './paymentSettlements';
import { SettlementJournal, type NewSettlement, type SettlementStore } from './settlements';
import type { SecureStore } from '../platform/secureStore/types';
import type { CreatePaymentInput } from '../payment/createPaymentBody';
import { PaymentCreations } from './paymentCreations';
import { PaymentPayers, type Payer } from './paymentPayers';
import { errorText } from '../foundation/errorText';

export interface PaymentServiceDeps {
  http: () => AxiosInstance;
  /** The passing user's profile: the credentials are asked for on their behalf. */
  profile: () => Profile | null;
  platform: PlatformClient;
  kit: KitWrappers;
  recorder: DepositRecorder;
  store: SettlementStore;
  /** Keeps the create requests that may have to be sent again: never the plain store. */
  secureStore: SecureStore;
  now: () => number;
  /** The app's identifier for the payment kit. */
  applicationId: string;
  logger: Logger;
  /** A payment was given back that the user is to be told of (nothing is charged). */
  told?: (note: CancellationNote) => void;
  /** This run of the app, as the journal's leases name it. */
  runId?: string;
}

const AUTHORIZATION_MODE = 'FINAL_AUTHORIZATION';

/** Who a payment is for: the passing user, their zone and badge. */
type Owner = Pick<NewSettlement, 'uuid' | 'idCompte' | 'rfid'>;

export class PaymentService {
  private readonly deps: PaymentServiceDeps;
  private readonly settlements: SettlementRunner;
  private readonly creations: PaymentCreations;
  private readonly journal: SettlementJournal;
  private readonly payers: PaymentPayers;

  constructor(deps: PaymentServiceDeps) {
    this.deps = deps;
    this.journal = new SettlementJournal(this.deps.store, this.deps.logger);
    this.payers = new PaymentPayers(this.deps.secureStore);
    this.creations = new PaymentCreations({
      store: this.deps.store,
      secureStore: this.deps.secureStore,
      platform: this.deps.platform,
      credentials: async (creation) =>
        this.getPaymentToken(
          creation.idCompte,
          creation.uuid === undefined ? undefined : await this.payerOf(creation.uuid),
        ),
      logger: this.deps.logger,
      ended: () => this.forgetPayersDone(),
      // Found only by asking again. A payment the journal holds already (its entry was stored,
      // the creation's removal was not) is left to that entry.
      cancel: async (paymentId, creation) => {
        if (await this.settlements.isJournalled(paymentId)) return;
        await this.settlements.start(
          {
            kind: 'cancel',
            paymentId,
            uuid: creation.uuid,
            idCompte: creation.idCompte,
            createdAt: this.deps.now(),
          },
          true,
        );
      },
    });
    this.settlements = new SettlementRunner({
      creations: this.creations,
      journal: this.journal,
      // A settlement finished later asks in the deposit's own zone and its payer's name, not in
      // those of whoever is signed in.
      credentials: (idCompte, payer) => this.getPaymentToken(idCompte, payer),
      payer: (uuid) => this.payerOf(uuid),
      platform: this.deps.platform,
      recorder: this.deps.recorder,
      now: this.deps.now,
      logger: this.deps.logger,
      ended: () => this.forgetPayersDone(),
      told: (note) => this.deps.told?.(note),
      runId: this.deps.runId,
    });
  }

  /** The payer `uuid` as kept since their payment, or as signed in now. */
  private async payerOf(uuid: string): Promise<Payer | undefined> {
    const profile = this.deps.profile();
    if (profile?.uuid === uuid && profile.keycontrol) return { uuid, keycontrol: profile.keycontrol };
    return this.payers.payer(uuid);
  }

  /** Keeps the signed-in passing user as the payer of what is being journalled now; whether it is stored. */
  private async rememberPayer(): Promise<boolean> {
    const profile = this.deps.profile();
    if (!profile?.uuid || !profile.keycontrol) return true;
    if (await this.payers.remember({ uuid: profile.uuid, keycontrol: profile.keycontrol })) return true;
    this.deps.logger.w('Payer secure write failed: their settlements wait for them to sign in');
    return false;
  }

  private async forgetPayersDone(): Promise<void> {
    const named = new Set<string>();
    for (const entry of await this.journal.list()) if (entry.uuid) named.add(entry.uuid);
    for (const uuid of await this.creations.owners()) if (uuid) named.add(uuid);
    await this.payers.keepOnly(named);
  }

  /** The price record of a deposit at the container of this MAC. */
  async getPrice(mac: string): Promise<PriceRecord> {
    const response = await this.deps
      .http()
      .get<unknown>('/prixpassage?macaddress=' + encodeURIComponent(mac));
    return parsePrice(response.data, this.deps.logger);
  }

  /**
   * The platform credentials, for one operation: never logged, stored or shown. `idCompte` names
   * the zone they are for, the current profile's by default.
   */
  async getPaymentToken(idCompte?: string, payer?: Payer): Promise<PaymentCredentials> {
    const profile = this.deps.profile();
    const response = await this.deps.http().post<unknown>(
      '/auth',
      encodeForm([
        ['idcompte', idCompte ?? profile?.idCompte],
        ['uuidpersonne', payer?.uuid ?? profile?.uuid],
        ['keycontrol', payer?.keycontrol ?? profile?.keycontrol],
      ]),
      FORM_REQUEST,
    );
    return parseCredentials(response.data, this.deps.logger);
  }

  /** Pays `amount` cents with a card typed in: the kit seals it for the platform, which tokenises it. */
  async createPaymentWithCard(
    amount: string,
    productWord: string,
    cardholderName: string,
    cardNumber: string,
    expiryDate: string,
    cvc: string,
  ): Promise<CreatePaymentResponse> {
    this.deps.logger.d(' => createPaymentWithCard()');
    const cents = wholeCents(amount);
    const credentials = await this.credentialsForPayment();
    const { URL, PSID, Key, Secret } = credentials;
    const session = await this.deps.platform.createSession(URL, PSID, Key, Secret);
    this.deps.logger.d('Session created', JSON.stringify(redact(session)));
    this.initKit(session);
    const { kit } = this.deps;
    const items = await kit.getBasicPaymentItems(1, DEFAULT_CURRENCY, DEFAULT_COUNTRY, false, false);
    this.deps.logger.d('Payment items retrieved', items);
    const productId = productIdOf(productWord);
    await kit.selectPaymentProduct(productId);
    this.deps.logger.d('Payment item selected : ' + productId);
    const prepared = await kit.preparePaymentRequest(cardholderName, cardNumber, expiryDate, cvc);
    this.deps.logger.d('Payment request prepared', redactJsonText(prepared));
    const response = await this.createKept(credentials, {
      amount: cents,
      currencyCode: DEFAULT_CURRENCY,
      merchantReference: DEFAULT_MERCHANT_REFERCENCE,
      authorizationMode: AUTHORIZATION_MODE,
      encryptedCustomerInput: encryptedFieldsOf(prepared),
      paymentProductId: productId,
    });
    this.deps.logger.d('Payment result: \n', redact(response));
    return response;
  }

  /** Pays `amount` cents with a stored card's token, with its security code when the platform asked for it. */
  async createPaymentWithToken(
    merchantReference: string | undefined,
    amount: string,
    token: string,
    productId: string,
    cvc?: string,
  ): Promise<CreatePaymentResponse> {
    this.deps.logger.d(' => createPaymentWithToken()');
    const cents = wholeCents(amount);
    const credentials = await this.credentialsForPayment();
    const { URL, PSID, Key, Secret } = credentials;
    let session: SessionResponse;
    try {
      session = await this.deps.platform.createSession(URL, PSID, Key, Secret);
    } catch (error) {
      this.deps.logger.e('Session error', errorText(error, 'record'));
      throw paymentError('payment.payment_token_error');
    }
    this.deps.logger.d('Session created');
    this.initKit(session);
    const response = await this.createKept(credentials, {
      amount: cents,
      currencyCode: DEFAULT_CURRENCY,
      merchantReference: merchantReference || DEFAULT_MERCHANT_REFERCENCE,
      authorizationMode: AUTHORIZATION_MODE,
      paymentProductId: productId,
      token,
      cvv: cvc,
    });
    this.deps.logger.d('Payment result: ', redact(response));
    return response;
  }

  /** The payment's details, or undefined when the platform could not give them. */
  async getPayment(paymentId: string): Promise<PaymentDetails | undefined> {
    this.deps.logger.d(' => getPayment : ' + paymentId);
    const { URL, PSID, Key, Secret } = await this.getPaymentToken();
    try {
      const details = await this.deps.platform.getPayment(URL, PSID, paymentId, Key, Secret);
      this.deps.logger.d('Payment retrieved: ', redact(details));
      return details;
    } catch (error) {
      this.deps.logger.e('Payment retrieved', errorText(error, 'record'));
      return undefined;
    }
  }

  /**
   * A settlement not yet started, made now: who it is for, and the zone and badge its deposit is
   * recorded under.
   */
  private newSettlement(
    fields: Pick<NewSettlement, 'kind' | 'paymentId' | 'amount' | 'price' | 'mac'>,
  ): NewSettlement {
    const { uuid, idCompte, rfid } = this.owner();
    return {
      ...fields,
      uuid,
      idCompte,
      rfid,
      createdAt: this.deps.now(),
    };
  }

  /** Who a payment or settlement made now is for: the passing user, their zone and badge. */
  private owner(): Owner {
    const profile = this.deps.profile();
    const idCompte = profile?.idCompte;
    return {
      uuid: profile?.uuid,
      idCompte: idCompte === undefined || idCompte === null ? undefined : String(idCompte),
      rfid: profile?.rfid,
    };
  }

  /**
   * Captures a deposit's payment and records the deposit; finished later if it cannot be now.
   * What the platform made of the money. Never rejects.
   */
  async capturePayment(paymentId: string, price: PriceRecord, mac: string): Promise<MoneyOutcome> {
    this.deps.logger.d(' => capturePayment : ' + paymentId + ' price : ' + JSON.stringify(price));
    return this.startSettlement(
      this.newSettlement({
        kind: 'capture',
        paymentId,
        amount: toCents(price.prix),
        price,
        mac,
      }),
    );
  }

  /**
   * Keeps a note of a paid deposit that is starting, so that its payment is cancelled by a later
   * run if this one ends before the deposit does (its capture or cancellation replaces the note).
   * Whether the note is stored. Never rejects.
   */
  async holdPayment(paymentId: string, price: PriceRecord, mac: string): Promise<boolean> {
    // Its payer was kept when the payment was made: one write only, as the drum may move already.
    return this.settlements.hold(
      this.newSettlement({
        kind: 'cancel',
        paymentId,
        price: { ...price },
        mac,
      }),
    );
  }

  /**
   * Cancels a payment; with a MAC, also records the abandoned deposit at 0. Finished later if it
   * cannot be now. What the platform made of the money. Never rejects.
   */
  async cancelPaymentWithId(paymentId: string, price?: PriceRecord, mac?: string): Promise<MoneyOutcome> {
    this.deps.logger.d(' => cancelPaymentWithId : ' + paymentId);
    return this.startSettlement(
      this.newSettlement({
        kind: 'cancel',
        paymentId,
        price: price && { ...price },
        mac,
      }),
    );
  }

  /**
   * The create request under an idempotence key that stays journalled until its payment is: a
   * lost answer is asked again, and what it made is cancelled.
   */
  private async createKept(
    credentials: PaymentCredentials,
    input: CreatePaymentInput,
  ): Promise<CreatePaymentResponse> {
    // Whoever is signed in when the answer comes, the payment is the payer's of now.
    const owner = this.owner();
    // A payment that no other person's run could settle is not made.
    if (!(await this.rememberPayer())) throw paymentError('payment.payment_result_error');
    return this.creations.create(
      credentials,
      input,
      { uuid: owner.uuid, idCompte: owner.idCompte, createdAt: this.deps.now() },
      (response) => this.holdCreated(response, owner),
    );
  }

  /**
   * Journals a payment the platform has just created as a held cancellation: whatever becomes of
   * the screen that asked for it (a 3-D Secure page lost, the app killed), a later run gives the
   * money back unless a capture or a cancellation of this run takes its place. A payment that
   * cannot be journalled is cancelled at once, and fails: nothing would give it back.
   */
  private async holdCreated(response: CreatePaymentResponse, owner: Owner): Promise<void> {
    const paymentId = response.payment?.id;
    if (!paymentId || response.payment?.status === 'REJECTED') return;
    const held: NewSettlement = { kind: 'cancel', paymentId, ...owner, createdAt: this.deps.now() };
    if (await this.settlements.hold(held)) return;
    this.deps.logger.e('Payment journal write failed : the payment is cancelled ' + paymentId);
    await this.settlements.start(held);
    throw paymentError('payment.payment_result_error');
  }

  /**
   * Gives back a payment whose outcome the app will not use: its 3-D Secure check or its status
   * read was closed or abandoned. No deposit started, so nothing is recorded. Never rejects.
   */
  async abandonPayment(paymentId: string): Promise<void> {
    // A late close of a page whose payment already opened a container: the deposit settles it.
    if (await this.settlements.depositUnderWay(paymentId)) {
      this.deps.logger.w(
        'Payment abandoned while its deposit is under way, left to the deposit : ' + paymentId,
      );
      return;
    }
    this.deps.logger.i('Payment abandoned : ' + paymentId);
    // The user left the bank's page or the checkout: they are told that nothing is charged.
    await this.startSettlement(this.newSettlement({ kind: 'cancel', paymentId }), true);
  }

  /**
   * Runs a settlement made now for the person signed in, keeping them as its payer first: what was
   * kept since the payment may be gone already (another run of the app ended the payment's hold and
   * dropped them), and an entry whose payer cannot be had waits for them to sign in again.
   */
  private async startSettlement(settlement: NewSettlement, tell?: boolean): Promise<MoneyOutcome> {
    await this.rememberPayer();
    return this.settlements.start(settlement, tell);
  }

  /**
   * Finishes the captures and cancellations left pending (by the passing user now signed in), at
   * most once a minute. Call it at start-up and whenever the passing-user profile is saved.
   */
  retryPendingSettlements(): Promise<void> {
    return this.settlements.retryPending();
  }

  /** Keeps the payments of this run's deposits under way its own (see `LEASE_RENEWAL_MS`). */
  renewHolds(): Promise<void> {
    return this.settlements.renewLeases();
  }

  /**
   * Forgets what the journals keep for a passing user whose account the server has deleted: no
   * retry would ever run them again (they run for the user signed in), and each names the user,
   * the zone and the badge. The payments they leave unsettled are logged by id.
   */
  async forgetPassingUser(uuid: string): Promise<void> {
    const settlements = await this.journal.removeAllOf(uuid);
    const creations = await this.creations.forgetAllOf(uuid);
    await this.forgetPayersDone();
    if (settlements.length + creations.length === 0) return;
    this.deps.logger.w(
      'Payments left unsettled by a deleted account',
      settlements.map((entry) => `${entry.kind} ${entry.paymentId}`),
      creations.map((entry) => `request ${entry.key}`),
    );
  }

  /** The network came back: the retries' back-off starts again from its shortest wait. */
  networkCameBack(): void {
    this.settlements.resetBackoff();
  }

  private async credentialsForPayment(): Promise<PaymentCredentials> {
    try {
      const credentials = await this.getPaymentToken();
      this.deps.logger.d('Payment token received');
      return credentials;
    } catch (error) {
      this.deps.logger.e('Payment token error', errorText(error, 'record'));
      throw paymentError('payment.payment_token_error');
    }
  }

  private initKit(session: SessionResponse): void {
    const { clientSessionId, customerId, clientApiUrl, assetUrl } = session;
    this.deps.kit.initWithClientSessionId(
      clientSessionId,
      customerId,
      clientApiUrl,
      assetUrl,
      false,
      this.deps.applicationId,
    );
    this.deps.logger.d('Ingenico initialized with session');
  }
}

/** The amount text of a caller, made whole cents; text that is no amount at all fails as a payment. */
function wholeCents(amount: string): string {
  try {
    return centsText(amount);
  } catch {
    throw paymentError('payment.payment_result_error');
  }
}

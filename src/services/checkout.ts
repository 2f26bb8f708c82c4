import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import type { Logger } from '../foundation/logger';
import { t } from '../locale';
import type { CreatePaymentResponse, PriceRecord } from '../payment/types';
import type { Card } from './cardService';
import { amountTextOf, merchantReferenceOf, preselectedCard } from './checkoutRules';
import type { PaymentService } from './paymentService';
import { ThreeDSCheck, type ThreeDSEnd } from './threeDSCheck';
import { payWithToken, type TokenPaymentRequest, type TokenPaymentStep } from './tokenPayment';

export interface CheckoutDeps {
  cards: {
    readonly cards: Card[];
    /** The card paid with or added last, while it is stored. */
    readonly lastUsedToken: string | undefined;
    markUsed(token: string): Promise<void>;
  };
  payments: Pick<PaymentService, 'createPaymentWithToken' | 'getPayment' | 'abandonPayment'>;
  /** Uploads the log history after a payment went wrong. */
  sendLogHistory(event: string): void;
  logger: Logger;
  /** Says the text through the screen reader. */
  announce: (text: string) => void;
}

/** What the checkout tells its owner, once: the payment waits for capture, or the user closed it. */
export interface CheckoutEnds {
  succeeded(response: CreatePaymentResponse): void;
  closed(): void;
}

export type CheckoutStage = 'choosing' | 'paying' | 'security-code' | '3-D Secure' | 'succeeded' | 'closed';

/**
 * One dialog that pays: the checkout itself, or the security code asked over it. Busy while its
 * payment is on its way, its error line, its 3-D Secure check. Once gone (closed, or it has
 * succeeded), a payment it still gets back is cancelled instead of reported.
 */
export class PaymentDialog {
  busy = false;
  error = '';
  check: ThreeDSCheck | undefined = undefined;
  gone = false;

  constructor() {
    makeObservable(this, { busy: observable, error: observable, check: observableRef, gone: observable });
  }

  /** The dialog hides while its bank page is up. */
  get pageShown(): boolean {
    const phase = this.check?.phase;
    return phase === 'page' || phase === 'reading';
  }
}

/** The security code the platform asked for, and the dialog that pays again with it. */
export class SecurityCodeDialog extends PaymentDialog {
  code = '';

  constructor(readonly request: TokenPaymentRequest) {
    super();
    makeObservable(this, { code: observable, canPay: computed, setCode: action });
  }

  /** Digits only, four at most. */
  setCode(text: string): void {
    this.code = text.replace(/\D/g, '').slice(0, 4);
  }

  get canPay(): boolean {
    return this.code.length >= 3 && !this.busy;
  }
}

/**
 * The checkout of a paid deposit, as plain state: the user chooses a stored card and pays; the
 * platform may ask for the card's security code or for 3-D Secure; the checkout then succeeds
 * (the payment waits for capture) or is closed. A payment authorised after the user closed it
 * would hold the money with no deposit to capture it for, and a second success for one checkout
 * would open the container once for two payments: either is cancelled instead of reported.
 */
export class Checkout {
  readonly main = new PaymentDialog();
  /** The security-code dialog, while it shows. */
  securityCode: SecurityCodeDialog | undefined = undefined;
  outcome: 'open' | 'succeeded' | 'closed' = 'open';
  readonly merchantReference: string;
  readonly amount: string;
  /** The card the user picked, and the last used card at that moment. */
  private picked: { token: string; lastUsed: string | undefined } | undefined = undefined;

  constructor(
    readonly price: PriceRecord,
    private readonly deps: CheckoutDeps,
    private readonly ends: CheckoutEnds,
  ) {
    this.merchantReference = merchantReferenceOf(price);
    this.amount = amountTextOf(price.prix);
    makeObservable<this, 'picked' | 'settle' | 'checkEnded' | 'succeed'>(this, {
      securityCode: observableRef,
      outcome: observable,
      picked: observableRef,
      chosen: computed,
      card: computed,
      stage: computed,
      choose: action,
      pay: action,
      payWithCode: action,
      closeSecurityCode: action,
      close: action,
      dispose: action,
      settle: action,
      checkEnded: action,
      succeed: action,
    });
  }

  /**
   * The card chosen, by token: the list is replaced whenever the store reloads it. Until the user
   * picks one, the card last used (or added), or the only one; a card added since the pick is the
   * one to pay with.
   */
  get chosen(): string | undefined {
    const { cards, lastUsedToken } = this.deps.cards;
    if (this.picked && this.picked.lastUsed === lastUsedToken) return this.picked.token;
    return preselectedCard(cards, lastUsedToken);
  }

  get card(): Card | undefined {
    const chosen = this.chosen;
    return chosen === undefined ? undefined : this.deps.cards.cards.find((card) => card.token === chosen);
  }

  get stage(): CheckoutStage {
    if (this.outcome !== 'open') return this.outcome;
    if (this.main.check || this.securityCode?.check) return '3-D Secure';
    if (this.securityCode) return 'security-code';
    return this.main.busy ? 'paying' : 'choosing';
  }

  /** The checkout's own dialog hides under its bank page and under the security code. */
  get hidden(): boolean {
    return this.main.pageShown || this.securityCode !== undefined;
  }

  choose(token: string): void {
    this.picked = { token, lastUsed: this.deps.cards.lastUsedToken };
  }

  /** Pays with the chosen card; a second press while paying would pay twice. */
  pay(): Promise<void> {
    const card = this.card;
    if (!card || this.main.busy) return Promise.resolve();
    const request = {
      merchantReference: this.merchantReference,
      amount: this.amount,
      token: card.token,
      productId: card.productId,
    };
    return this.attempt(this.main, request);
  }

  /** Pays again with the security code typed. */
  payWithCode(): Promise<void> {
    const dialog = this.securityCode;
    if (!dialog?.canPay) return Promise.resolve();
    return this.attempt(dialog, { ...dialog.request, cvc: dialog.code });
  }

  /** The user closed the security-code dialog: the checkout is there to pay again. */
  closeSecurityCode(): void {
    const dialog = this.securityCode;
    if (!dialog) return;
    this.drop(dialog);
    this.main.busy = false;
  }

  /** The user closed the checkout. */
  close(): void {
    if (this.outcome === 'closed') return;
    this.dispose();
    this.ends.closed();
  }

  /** The checkout goes with its screen (the container left): a close that tells no one. */
  dispose(): void {
    if (this.outcome === 'open') this.outcome = 'closed';
    this.main.gone = true;
    this.main.check?.dispose();
    if (this.securityCode) this.drop(this.securityCode);
  }

  private async attempt(dialog: PaymentDialog, request: TokenPaymentRequest): Promise<void> {
    action(() => {
      dialog.busy = true;
      dialog.error = '';
    })();
    const step = await payWithToken(this.deps, request);
    this.settle(dialog, request, step);
  }

  private settle(dialog: PaymentDialog, request: TokenPaymentRequest, step: TokenPaymentStep): void {
    if (dialog.gone) {
      if (step.kind === 'pending-capture' || step.kind === 'redirect') this.succeed(dialog, step.response);
      return;
    }
    // Waiting for capture keeps the button busy: the checkout's owner closes it.
    if (step.kind === 'pending-capture') {
      this.succeed(dialog, step.response);
      return;
    }
    dialog.busy = false;
    if (step.kind === 'redirect') {
      dialog.check = new ThreeDSCheck(step.response, this.deps, (end) => this.checkEnded(dialog, end));
    } else if (step.kind === 'security-code') {
      if (dialog === this.main) this.securityCode = new SecurityCodeDialog(request);
    } else {
      dialog.error = step.line;
    }
  }

  /** The 3-D Secure check ended; without a payment the dialog is there to pay again. */
  private checkEnded(dialog: PaymentDialog, end: ThreeDSEnd): void {
    dialog.check = undefined;
    if (end.paid) {
      dialog.busy = false;
      this.succeed(dialog, end.paid);
      return;
    }
    dialog.busy = false;
    if (end.failure) dialog.error = t('cardcheck.not_paid');
  }

  /** A payment waits for capture: reported once, for the checkout still open; else cancelled. */
  private succeed(dialog: PaymentDialog, response: CreatePaymentResponse): void {
    if (dialog.gone) {
      const paymentId = response.payment?.id;
      if (paymentId) void this.deps.payments.abandonPayment(paymentId);
      return;
    }
    if (dialog !== this.main) {
      // The security code's dialog has done its work: the checkout itself succeeds.
      if (this.securityCode && dialog === this.securityCode) this.drop(this.securityCode);
      dialog.gone = true;
      this.main.busy = false;
      this.succeed(this.main, response);
      return;
    }
    dialog.gone = true;
    this.outcome = 'succeeded';
    // The card paid with is the one the next checkout chooses.
    const card = this.card;
    if (card) void this.deps.cards.markUsed(card.token);
    this.ends.succeeded(response);
  }

  private drop(dialog: SecurityCodeDialog): void {
    dialog.gone = true;
    dialog.check?.dispose();
    if (this.securityCode === dialog) this.securityCode = undefined;
  }
}

import { action, makeObservable, observable } from 'mobx';
import { errorText } from '../foundation/errorText';
import type { Logger } from '../foundation/logger';
import { t } from '../locale';
import type { CreatePaymentResponse } from '../payment/types';
import { redirectUrlOf } from './checkoutRules';
import type { PaymentService } from './paymentService';
import { paymentIdOf } from './returnAddress';

/** How a failed check reaches the screen: shown as `message` + `detail`. */
export interface CheckFailure {
  message: string;
  detail: string;
}

export interface ThreeDSCheckDeps {
  payments: Pick<PaymentService, 'getPayment' | 'abandonPayment'>;
  logger: Logger;
  /** Says the text through the screen reader. */
  announce: (text: string) => void;
}

/**
 * How the check ended: the payment waits for capture (`paid`, the payment's own answer, since
 * the return address carries nothing to capture with), or it is being cancelled (`failure` when
 * the check failed; none when the user left it).
 */
export type ThreeDSEnd = { paid: CreatePaymentResponse } | { paid?: undefined; failure?: CheckFailure };

/**
 * - `alert`: the user is asked before the bank's page opens;
 * - `page`: the bank's page is up;
 * - `reading`: the bank sent the user back, the platform's status of the payment is on its way;
 * - `over`: the check has ended, or was dropped with its screen.
 */
export type ThreeDSPhase = 'alert' | 'page' | 'reading' | 'over';

/** Statuses after which there is nothing left to cancel. */
const FINAL_STATUSES = new Set(['REJECTED', 'CANCELLED', 'CAPTURED']);

/**
 * The 3-D Secure check of a payment that answered with a redirect: the alert, then the bank's
 * page. Its outcome is the platform's status of the payment this app created, never of whatever
 * payment the return address names. However the check is left without success (alert declined,
 * page closed or refused, another payment named, the screen gone), the payment is cancelled, so
 * that no hold stays on the card; a status read that comes back after that is ignored.
 */
export class ThreeDSCheck {
  phase: ThreeDSPhase = 'alert';
  readonly redirectURL: string | undefined;
  readonly paymentId: string | undefined;

  constructor(
    readonly response: CreatePaymentResponse,
    private readonly deps: ThreeDSCheckDeps,
    private readonly ended: (end: ThreeDSEnd) => void,
  ) {
    this.redirectURL = redirectUrlOf(response);
    this.paymentId = response.payment?.id;
    makeObservable<this, 'end' | 'fail'>(this, {
      phase: observable,
      openPage: action,
      declineAlert: action,
      returned: action,
      refused: action,
      close: action,
      dispose: action,
      end: action,
      fail: action,
    });
  }

  /** The user goes on to the bank's page; without a page to open, the check is left. */
  openPage(): void {
    if (this.phase !== 'alert') return;
    if (this.redirectURL && this.paymentId) this.phase = 'page';
    else this.leave();
  }

  /**
   * The alert closed (its cancel button, the backdrop, the back key). Its validate button closes
   * it too, just before going on: what the close means is decided once the press is over.
   */
  declineAlert(): void {
    void Promise.resolve().then(
      action(() => {
        if (this.phase === 'alert') this.leave();
      }),
    );
  }

  /** The bank's page closed by the user, or escaped. */
  close(): void {
    if (this.phase === 'page' || this.phase === 'reading') this.leave();
  }

  /** The check goes with its screen: nothing is told, the payment is cancelled. */
  dispose(): void {
    if (this.phase === 'over') return;
    this.phase = 'over';
    this.cancelPayment();
  }

  /** The bank's page may not be opened. */
  refused(): void {
    if (this.phase !== 'page') return;
    this.deps.logger.w('3DS - check page refused', this.redirectURL);
    this.fail(' => ');
  }

  /** The page went to an address; the return address names the payment the check was for. */
  returned(url: string): void {
    const { logger, payments } = this.deps;
    logger.d('3DS - onShouldStartLoadWithRequest', url);
    const named = paymentIdOf(url);
    const paymentId = this.paymentId;
    if (named === undefined || this.phase !== 'page' || paymentId === undefined) return;
    logger.d('3DS - Payment ID extracted', named);
    if (named !== paymentId) {
      logger.e('3DS - return for another payment', { created: paymentId, named });
      this.fail(' => ');
      return;
    }
    this.phase = 'reading';
    this.deps.announce(t('cardcheck.checking'));
    void payments.getPayment(paymentId).then(
      action((details) => {
        // Closed meanwhile: the payment is being cancelled already.
        if (this.phase !== 'reading') return;
        const status = details?.status;
        if (status === 'PENDING_CAPTURE') this.end({ paid: this.response });
        else this.fail(' => ' + (status ?? ''), !(status !== undefined && FINAL_STATUSES.has(status)));
      }),
      action(() => {
        if (this.phase === 'reading') this.fail(' => ');
      }),
    );
  }

  private leave(): void {
    this.phase = 'over';
    this.cancelPayment();
    this.ended({});
  }

  private fail(detail: string, cancel = true): void {
    this.phase = 'over';
    if (cancel) this.cancelPayment();
    this.ended({ failure: { message: t('payment.payment_result_error'), detail } });
  }

  private end(end: ThreeDSEnd): void {
    this.phase = 'over';
    this.ended(end);
  }

  private cancelPayment(): void {
    const { paymentId } = this;
    if (!paymentId) return;
    this.deps.payments.abandonPayment(paymentId).catch((error: unknown) => {
      this.deps.logger.e('3DS - cancel failed', errorText(error));
    });
  }
}

import { t } from '../locale';
import { errorCodeMessage } from './constants';
import { classifyFailure } from '../foundation/errorText';
import * as v from 'valibot';
import { check, record } from '../foundation/schema';
import { PaymentErrorAnswerSchema } from './types';

/** The payment keys of the catalogues that an error of the payment subsystem may show. */
export type PaymentErrorKey =
  | 'payment.payment_token_error'
  | 'payment.create_session_error'
  | 'payment.payment_products_error'
  | 'payment.select_product_error'
  | 'payment.payment_prepare_error'
  | 'payment.payment_result_error';

/**
 * The error of the whole payment subsystem. Screens show `message` + `detail`. When the platform
 * answered, its payment status and first error code come along, and the code's message from the
 * platform's table is added to `message` in parentheses.
 *
 * The cause is read, never kept: an HTTP failure holds the signed request settings.
 */
export class IngenicoError extends Error {
  override name = 'IngenicoError';
  detail = '';
  paymentResult?: Record<string, unknown>;
  /** Set only when the failure carries a platform answer. */
  status?: string;
  statusCode?: number;
  errorCode?: string;
  /** The HTTP status of the platform's answer; undefined when no answer came. */
  httpStatus?: number;

  constructor(message: string, cause?: unknown) {
    super(message);
    if (cause === undefined) return;
    const failure = classifyFailure(cause);
    if (failure.kind === 'answer') {
      this.httpStatus = failure.status;
      this.readAnswer(failure.data);
    }
  }

  private readAnswer(data: unknown): void {
    const answer = check(PaymentErrorAnswerSchema, data);
    const paymentResult = answer.ok ? answer.value.paymentResult : undefined;
    const payment = paymentResult?.payment;
    if (paymentResult !== undefined) this.paymentResult = paymentResult;
    this.status = payment?.status ?? '';
    this.statusCode = payment?.statusOutput?.statusCode ?? 0;
    const first = check(ErrorCodeSchema, payment?.statusOutput?.errors?.[0]);
    if (first.ok) this.errorCode = first.value.errorCode;
    const text = this.errorCode === undefined ? undefined : errorCodeMessage(this.errorCode);
    if (text !== undefined) this.message += ` (${text})`;
  }
}

/** The first error's code, sent as text or as a number. */
const ErrorCodeSchema = record({
  errorCode: v.union([
    v.string(),
    v.pipe(
      v.number(),
      v.transform((code) => String(code)),
    ),
  ]),
});

/** An IngenicoError whose message is the current translation of `key`. */
export function paymentError(key: PaymentErrorKey, cause?: unknown): IngenicoError {
  return new IngenicoError(t(key), cause);
}

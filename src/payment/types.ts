/**
 * Records exchanged with the management server's payment endpoints and the payment platform: each
 * is checked by its schema where it enters, and its type is the schema's output. Members the app
 * does not read are kept as they came.
 */
import * as v from 'valibot';
import { looseRecord, optionalText, record } from '../foundation/schema';

/** Euros; a server that writes the price as text, or as null, still means a number of euros. */
const euros = v.union([
  v.number(),
  v.pipe(
    v.null(),
    v.transform(() => 0),
  ),
  v.pipe(
    v.string(),
    v.check((text) => text.trim() !== '' && Number.isFinite(Number(text))),
    v.transform(Number),
  ),
]);

/** The "/prixpassage" answer for one container, passed on whole; the members the app reads. */
export const PriceRecordSchema = looseRecord({
  /** Price of one deposit in euros; 0 or absent means free. */
  prix: v.optional(euros),
  typeDechet: optionalText,
  codeConteneur: optionalText,
  emplacementLibelle: optionalText,
});
export type PriceRecord = v.InferOutput<typeof PriceRecordSchema>;

/** The "/auth" answer: the platform credentials, held for one operation and never logged or stored. */
export const PaymentCredentialsSchema = record({
  URL: v.string(),
  PSID: v.string(),
  Key: v.string(),
  Secret: v.string(),
});
export type PaymentCredentials = v.InferOutput<typeof PaymentCredentialsSchema>;

export const SessionResponseSchema = looseRecord({
  clientSessionId: v.string(),
  customerId: v.string(),
  clientApiUrl: v.string(),
  assetUrl: v.string(),
});
export type SessionResponse = v.InferOutput<typeof SessionResponseSchema>;

/** Any JSON object: the answers whose members the app only logs. */
export const PlatformRecordSchema = looseRecord({});
export type PlatformRecord = v.InferOutput<typeof PlatformRecordSchema>;

const PlatformErrorDetailSchema = looseRecord({ errorCode: optionalText });
export type PlatformErrorDetail = v.InferOutput<typeof PlatformErrorDetailSchema>;

export const PlatformPaymentSchema = looseRecord({
  id: v.optional(v.string()),
  status: v.optional(v.string()),
  statusOutput: v.optional(
    looseRecord({
      statusCode: v.optional(v.number()),
      errors: v.optional(v.array(PlatformErrorDetailSchema)),
    }),
  ),
  paymentOutput: v.optional(
    looseRecord({
      cardPaymentMethodSpecificOutput: v.optional(
        looseRecord({
          card: v.optional(looseRecord({})),
          paymentProductId: v.optional(v.union([v.number(), v.string()])),
          token: v.optional(v.string()),
        }),
      ),
    }),
  ),
});
export type PlatformPayment = v.InferOutput<typeof PlatformPaymentSchema>;

export const CreatePaymentResponseSchema = looseRecord({
  payment: v.optional(PlatformPaymentSchema),
  merchantAction: v.optional(
    looseRecord({
      actionType: v.optional(v.string()),
      redirectData: v.optional(looseRecord({ redirectURL: v.optional(v.string()) })),
    }),
  ),
});
export type CreatePaymentResponse = v.InferOutput<typeof CreatePaymentResponseSchema>;

/** The payment-details answer; `status` tells whether the payment waits for capture. */
export const PaymentDetailsSchema = PlatformPaymentSchema;
export type PaymentDetails = PlatformPayment;

/**
 * A platform's error answer, read leniently: each member that is missing or not of its type is
 * left out, as the error it makes still has to be shown.
 */
export const PaymentErrorAnswerSchema = record({
  paymentResult: v.fallback(
    v.optional(
      looseRecord({
        payment: v.fallback(
          v.optional(
            looseRecord({
              status: v.fallback(v.optional(v.string()), undefined),
              statusOutput: v.fallback(
                v.optional(
                  looseRecord({
                    statusCode: v.fallback(v.optional(v.number()), undefined),
                    errors: v.fallback(v.optional(v.array(v.unknown())), undefined),
                  }),
                ),
                undefined,
              ),
            }),
          ),
          undefined,
        ),
      }),
    ),
    undefined,
  ),
});

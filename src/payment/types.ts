/** Records exchanged with the management server's payment endpoints and the payment platform. */

/** The "/prixpassage" answer for one container, passed on whole; the members the app reads. */
export interface PriceRecord {
  /** Price of one deposit in euros; 0 or absent means free. */
  prix?: number;
  typeDechet?: string;
  codeConteneur?: string;
  emplacementLibelle?: string;
  [member: string]: unknown;
}

/** The "/auth" answer: the platform credentials, held for one operation and never logged or stored. */
export interface PaymentCredentials {
  URL: string;
  PSID: string;
  Key: string;
  Secret: string;
}

export interface SessionResponse {
  clientSessionId: string;
  customerId: string;
  clientApiUrl: string;
  assetUrl: string;
  [member: string]: unknown;
}

export interface PlatformErrorDetail {
  errorCode?: string;
  [member: string]: unknown;
}

export interface PlatformPayment {
  id?: string;
  status?: string;
  statusOutput?: { statusCode?: number; errors?: PlatformErrorDetail[]; [member: string]: unknown };
  paymentOutput?: {
    cardPaymentMethodSpecificOutput?: {
      card?: Record<string, unknown>;
      paymentProductId?: number | string;
      token?: string;
      [member: string]: unknown;
    };
    [member: string]: unknown;
  };
  [member: string]: unknown;
}

export interface CreatePaymentResponse {
  payment?: PlatformPayment;
  merchantAction?: {
    actionType?: string;
    redirectData?: { redirectURL?: string; [member: string]: unknown };
    [member: string]: unknown;
  };
  [member: string]: unknown;
}

/** The payment-details answer; `status` tells whether the payment waits for capture. */
export interface PaymentDetails extends PlatformPayment {
  status?: string;
}

export type PlatformRecord = Record<string, unknown>;

export interface PaymentWebViewProps {
  /** The bank's check page to open. */
  url: string;
  /** Addresses that start with it are the end of the check: never loaded, reported once each. */
  returnUrl: string;
  /** Origins allowed besides https pages: the payment platform's and the management server's. */
  allowedOrigins: readonly string[];
  onReturn: (url: string) => void;
}

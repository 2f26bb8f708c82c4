import { useRef } from 'react';
import { t } from '../../locale';
import { PaymentWebView } from '../../platform/paymentWebView';
import { DEFAULT_3DS_RETURN_URL, SERVER_URL } from '../../services/config';
import { Log } from '../../services/logger';
import { usePaymentScreenServices } from './paymentScreenServices';
import { paymentIdOf } from './returnAddress';
import { SlidingDialog } from './SlidingDialog';

/** How a failed check reaches the screen: shown as `message` + `detail`. */
export interface CheckFailure {
  message: string;
  detail: string;
}

export interface ThreeDSModalProps {
  redirectURL: string;
  /** The payment waits for capture; receives the return address. */
  onSuccess: (returnUrl: string) => void;
  /** Closed by the user (no failure), or the check failed. */
  onCancel: (failure?: CheckFailure) => void;
}

function originOf(url: string): string | undefined {
  try {
    return new URL(url).origin;
  } catch {
    return undefined;
  }
}

/** The bank's 3-D Secure check; the platform's status of the payment tells how it ended. */
export function ThreeDSModal({ redirectURL, onSuccess, onCancel }: ThreeDSModalProps) {
  const { payments } = usePaymentScreenServices();
  // One outcome per check, whichever return comes first.
  const settled = useRef(false);
  const allowedOrigins = [originOf(redirectURL), originOf(SERVER_URL)].filter(
    (origin): origin is string => origin !== undefined,
  );

  const onReturn = (url: string) => {
    Log.d('3DS - onShouldStartLoadWithRequest', url);
    const paymentId = paymentIdOf(url);
    if (paymentId === undefined || settled.current) return;
    settled.current = true;
    Log.d('3DS - Payment ID extracted', paymentId);
    void payments.getPayment(paymentId).then(
      (details) => {
        if (details?.status === 'PENDING_CAPTURE') onSuccess(url);
        else
          onCancel({ message: t('payment.payment_result_error'), detail: ' => ' + (details?.status ?? '') });
      },
      () => onCancel({ message: t('payment.payment_result_error'), detail: ' => ' }),
    );
  };

  return (
    <SlidingDialog label={t('payment.three_ds_alert_title')} onClose={() => onCancel()}>
      <PaymentWebView
        url={redirectURL}
        returnUrl={DEFAULT_3DS_RETURN_URL}
        allowedOrigins={allowedOrigins}
        onReturn={onReturn}
      />
    </SlidingDialog>
  );
}

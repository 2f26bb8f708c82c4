import { useEffect, useRef, useState } from 'react';
import type { CreatePaymentResponse } from '../../payment/types';
import { CardCheckAlert, ThreeDSAlert } from '../../shared/components/alerts';
import { redirectUrlOf } from './checkoutRules';
import { useServices } from '../../app/servicesContext';
import { ThreeDSModal, type CheckFailure } from './ThreeDSModal';
import { errorText } from '../../foundation/errorText';

/** Where a payment that asked for 3-D Secure stands: the alert first, then the bank's page. */
export function useThreeDSStep() {
  const [response, setResponse] = useState<CreatePaymentResponse>();
  const [alertShown, setAlertShown] = useState(false);
  const [webViewShown, setWebViewShown] = useState(false);
  return {
    response,
    alertShown,
    /** The bank's page is up: the screen behind it hides. */
    webViewShown,
    /** The payment answered with a redirect: ask the user before opening the bank's page. */
    ask(redirected: CreatePaymentResponse) {
      setResponse(redirected);
      setAlertShown(true);
    },
    setAlertShown,
    setWebViewShown,
  };
}

export type ThreeDSStepState = ReturnType<typeof useThreeDSStep>;

export interface ThreeDSStepProps {
  state: ThreeDSStepState;
  /** What the check is for: a payment, or adding a card (whose small payment is no payment to the user). */
  purpose?: 'payment' | 'card';
  /** The bank confirmed: the payment's own answer, since the return address carries nothing to capture with. */
  onSuccess: (response: CreatePaymentResponse) => void;
  /** The check was declined, failed or left; its payment is being cancelled. */
  onCancel: (failure?: CheckFailure) => void;
}

/** The 3-D Secure alert and page of a payment; every way out but success cancels the payment. */
export function ThreeDSStep({ state, purpose = 'payment', onSuccess, onCancel }: ThreeDSStepProps) {
  const services = useServices();
  const { payments } = services.paymentScreens;
  const { response } = state;
  const redirectURL = redirectUrlOf(response);
  const paymentId = response?.payment?.id;
  const Alert = purpose === 'card' ? CardCheckAlert : ThreeDSAlert;

  const cancelPayment = (id: string | undefined) => {
    if (!id) return;
    payments.abandonPayment(id).catch((error: unknown) => {
      services.logger.e('3DS - cancel failed', errorText(error));
    });
  };

  // An alert closed without going on to the bank's page (its cancel button, the backdrop, the
  // back key) abandons the check: the payment is cancelled.
  const latest = useRef({ paymentId, alertShown: state.alertShown, onCancel, cancelPayment });
  useEffect(() => {
    latest.current = { paymentId, alertShown: state.alertShown, onCancel, cancelPayment };
  });
  const alertWasShown = useRef(false);
  useEffect(() => {
    if (state.alertShown) {
      alertWasShown.current = true;
      return;
    }
    if (!alertWasShown.current) return;
    alertWasShown.current = false;
    if (!state.webViewShown) {
      latest.current.cancelPayment(latest.current.paymentId);
      latest.current.onCancel();
    }
  }, [state.alertShown, state.webViewShown]);
  useEffect(
    () => () => {
      if (latest.current.alertShown) latest.current.cancelPayment(latest.current.paymentId);
    },
    [],
  );

  return (
    <>
      {state.alertShown && (
        <Alert
          onCancel={() => state.setAlertShown(false)}
          onValidate={() => {
            state.setAlertShown(false);
            if (redirectURL && paymentId) state.setWebViewShown(true);
          }}
        />
      )}
      {state.webViewShown && redirectURL && paymentId && response && (
        <ThreeDSModal
          redirectURL={redirectURL}
          paymentId={paymentId}
          onSuccess={() => {
            state.setWebViewShown(false);
            onSuccess(response);
          }}
          onCancel={(failure) => {
            state.setWebViewShown(false);
            onCancel(failure);
          }}
        />
      )}
    </>
  );
}

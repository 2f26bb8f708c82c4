import { useState } from 'react';
import type { CreatePaymentResponse } from '../../payment/types';
import { ThreeDSAlert } from '../../shared/components/alerts';
import { redirectUrlOf } from './checkoutRules';
import { ThreeDSModal, type CheckFailure } from './ThreeDSModal';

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
  /** The bank confirmed: the payment's own answer, since the return address carries nothing to capture with. */
  onSuccess: (response: CreatePaymentResponse) => void;
  onCancel: (failure?: CheckFailure) => void;
}

/** The 3-D Secure alert and page of a payment; either way out closes the page. */
export function ThreeDSStep({ state, onSuccess, onCancel }: ThreeDSStepProps) {
  const { response } = state;
  const redirectURL = redirectUrlOf(response);
  return (
    <>
      {state.alertShown && (
        <ThreeDSAlert
          onCancel={() => state.setAlertShown(false)}
          onValidate={() => state.setWebViewShown(true)}
        />
      )}
      {state.webViewShown && redirectURL && response && (
        <ThreeDSModal
          redirectURL={redirectURL}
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

import { useEffect, useRef, useState } from 'react';
import { t } from '../../locale';
import type { CreatePaymentResponse } from '../../payment/types';
import type { PaymentScreenServices } from './paymentScreenServices';
import type { CheckFailure } from './ThreeDSModal';
import { useThreeDSStep } from './ThreeDSStep';
import { payWithToken, type TokenPaymentRequest } from './tokenPayment';

/**
 * A dialog that pays with a stored card: busy while its payment is on its way, its error line,
 * its 3-D Secure step. A payment authorised after the user closed the dialog would hold the money
 * with no deposit to capture it for, and a second one for the same dialog would open the container
 * once for two payments: either is cancelled instead of reported.
 */
export function useTokenPayment(
  services: PaymentScreenServices,
  onSucceed: (response: CreatePaymentResponse) => void,
  onCancel: () => void,
) {
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const threeDS = useThreeDSStep();
  const closed = useRef(false);
  const succeeded = useRef(false);
  // The dialog may go with its screen (the container left): that is a close too.
  useEffect(
    () => () => {
      closed.current = true;
    },
    [],
  );

  const succeed = (paid: CreatePaymentResponse) => {
    const paymentId = paid.payment?.id;
    if (!closed.current && !succeeded.current) {
      succeeded.current = true;
      onSucceed(paid);
    } else if (paymentId) {
      void services.payments.abandonPayment(paymentId);
    }
  };

  // A second press while paying would pay twice.
  const pay = async (request: TokenPaymentRequest, askSecurityCode?: () => void) => {
    if (busy) return;
    setBusy(true);
    setError('');
    const step = await payWithToken(services, request);
    if (closed.current) {
      if (step.kind === 'pending-capture' || step.kind === 'redirect') succeed(step.response);
      return;
    }
    // Waiting for capture keeps the button busy: the dialog's owner closes it.
    if (step.kind === 'pending-capture') {
      succeed(step.response);
      return;
    }
    setBusy(false);
    if (step.kind === 'redirect') threeDS.ask(step.response);
    else if (step.kind === 'security-code') askSecurityCode?.();
    else setError(step.line);
  };

  return {
    busy,
    setBusy,
    error,
    threeDS,
    succeed,
    pay,
    close: () => {
      closed.current = true;
      onCancel();
    },
    /** The 3-D Secure check ended without a payment; a failed one says so. */
    checkEnded: (failure?: CheckFailure) => {
      setBusy(false);
      if (failure) setError(t('cardcheck.not_paid'));
    },
  };
}

import { useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import { CardCheckAlert, ThreeDSAlert } from '../../shared/components/alerts';
import type { ThreeDSCheck } from '../../services/threeDSCheck';
import { ThreeDSModal } from './ThreeDSModal';

export interface ThreeDSStepProps {
  /** The check under way, if any. */
  check: ThreeDSCheck | undefined;
  /** What the check is for: a payment, or adding a card (whose small payment is no payment to the user). */
  purpose?: 'payment' | 'card';
}

/** The 3-D Secure alert and page of a check; a check that goes with its screen is cancelled. */
export const ThreeDSStep = observer(function ThreeDSStep({ check, purpose = 'payment' }: ThreeDSStepProps) {
  useEffect(() => (check ? () => check.dispose() : undefined), [check]);
  if (!check) return null;
  const Alert = purpose === 'card' ? CardCheckAlert : ThreeDSAlert;
  if (check.phase === 'alert')
    return <Alert onCancel={() => check.declineAlert()} onValidate={() => check.openPage()} />;
  if (check.phase === 'page' || check.phase === 'reading') return <ThreeDSModal check={check} />;
  return null;
});

import { t } from '../../locale';
import { makeAlert } from './CustomAlert';

export interface ConfirmAlertProps {
  /** Does the work: the dialog has already been closed through `onCancel`. */
  onValidate: () => void;
  /** Hides the dialog. */
  onCancel: () => void;
}

export function ThreeDSAlert({ onValidate, onCancel }: ConfirmAlertProps) {
  return makeAlert(
    t('payment.three_ds_alert_title'),
    t('payment.three_ds_alert_message'),
    t('payment.three_ds_alert_cancel_btn'),
    t('payment.three_ds_alert_validate_btn'),
    onValidate,
    onCancel,
  );
}

/** The 3-D Secure alert of add card: a check of the card, not a payment. */
export function CardCheckAlert({ onValidate, onCancel }: ConfirmAlertProps) {
  return makeAlert(
    t('cardcheck.alert_title'),
    t('cardcheck.alert_message'),
    t('payment.three_ds_alert_cancel_btn'),
    t('cardcheck.alert_validate_btn'),
    onValidate,
    onCancel,
  );
}

export function DeleteCardAlert({ onValidate, onCancel }: ConfirmAlertProps) {
  return makeAlert(
    t('payment.delete_card_alert_title'),
    t('payment.delete_card_alert_message'),
    t('payment.delete_card_alert_cancel_btn'),
    t('payment.delete_card_alert_confirm_btn'),
    onValidate,
    onCancel,
  );
}

export function DeleteProfileAlert({ onValidate, onCancel }: ConfirmAlertProps) {
  return makeAlert(
    t('profile.delete_profile_alert_title'),
    t('profile.delete_profile_alert_message'),
    t('profile.delete_profile_alert_cancel_btn'),
    t('profile.delete_profile_alert_confirm_btn'),
    onValidate,
    onCancel,
  );
}

/** One action for the button and for closing: both lead on to sign-in. */
export function PasswordChangedAlert({ onValidate }: Pick<ConfirmAlertProps, 'onValidate'>) {
  return makeAlert(
    t('signin.pwd_renewed_title'),
    t('signin.pwd_renewed_message'),
    undefined,
    t('signin.pwd_renewed_ok_btn'),
    onValidate,
    onValidate,
  );
}

import { makeAlert } from '../../shared/components/CustomAlert';
import { t } from '../../locale';

/** Shown once after enrolment; every way of closing it remembers that it was seen. */
export function WelcomeAlert({ onClose }: { onClose: () => void }) {
  return makeAlert(
    t('home.welcome_title'),
    t('home.welcome_message'),
    undefined,
    t('shared.close'),
    () => undefined,
    onClose,
  );
}

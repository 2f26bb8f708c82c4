import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { t } from '../../locale';
import { formatWait } from '../../foundation/dates';
import { useServices } from '../../app/servicesContext';
import { ButtonLink } from '../../shared/components/Buttons';
import { logResponseBody } from '../signin/failureLog';

const REFRESH_MS = 1000;

export interface NewCodeOfferProps {
  /** The number the last code went to, in E.164 form. */
  phoneNumber: string;
  /** Called once a new code is on its way, or with the reason it is not. */
  onSent: (sent: boolean) => void;
}

/**
 * After a wrong code: a new one, once the wait between codes is over. Until then the button says
 * how long is left, counted down every second.
 */
export const NewCodeOffer = observer(function NewCodeOffer({ phoneNumber, onSent }: NewCodeOfferProps) {
  const { touristProfileService, logger } = useServices();
  const [wait, setWait] = useState(() => touristProfileService.getCodeDebounce());
  const [sending, setSending] = useState(false);

  useEffect(() => {
    const timer = setInterval(() => setWait(touristProfileService.getCodeDebounce()), REFRESH_MS);
    return () => clearInterval(timer);
  }, [touristProfileService]);

  const send = async () => {
    setSending(true);
    let sent = false;
    try {
      sent = await touristProfileService.sendSmsCode(phoneNumber);
    } catch (failure) {
      logResponseBody(logger, 'New SMS code request failed', failure);
    }
    setWait(touristProfileService.getCodeDebounce());
    setSending(false);
    onSent(sent);
  };

  return (
    <ButtonLink
      title={wait > 0 ? t('signin.new_code_wait') + formatWait(wait) : t('signin.new_code')}
      disabled={wait > 0 || sending}
      loading={sending}
      onPress={() => void send()}
    />
  );
});

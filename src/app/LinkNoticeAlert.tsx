import { observer } from 'mobx-react-lite';
import { t } from '../locale';
import { makeAlert } from '../shared/components/CustomAlert';
import { useServices } from './servicesContext';

/**
 * Over whatever screen the link led to: the link could not be checked, the profile on the phone
 * is kept, and the user may try the link again.
 */
export const LinkNoticeAlert = observer(function LinkNoticeAlert() {
  const services = useServices();
  const { linkNotice } = services;
  const url = linkNotice.url;
  if (url === null) return null;
  // The dialog closes (and forgets the link) before a button's action runs: the link is kept here.
  const retry = () => {
    linkNotice.take();
    void services.retryStartLink(url);
  };
  return makeAlert(
    t('session.link_unchecked_title'),
    t('session.link_unchecked_message'),
    t('session.close'),
    t('session.retry'),
    retry,
    () => void linkNotice.take(),
  );
});

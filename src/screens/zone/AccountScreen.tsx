/*
 * Asks for a zone and opens the home screen once one is chosen. The search box hands the choice up
 * into local state, which enables the button; nothing reaches the profile service until the button
 * is pressed.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { t } from '../../locale';
import type { AccountRecord } from '../../services/accountService';
import { useServices } from '../../app/servicesContext';
import { ButtonDark } from '../../shared/components/Buttons';
import { ScreenHeading } from '../../shared/components/Titles';
import { resetTo } from '../../app/navigation';
import { BrandedBackground } from '../welcome/BrandedBackground';
import { useFirstFocus } from '../welcome/useFirstFocus';
import { AccounSearchBox } from './AccounSearchBox';

/** The zone choice after sign-in or registration. */
export const AccountScreen = observer(function AccountScreen() {
  const { touristProfileService } = useServices();
  const [zone, setZone] = useState<AccountRecord | null>(null);
  const header = useFirstFocus();
  return (
    <BrandedBackground>
      <ScreenHeading ref={header} title={t('location.title')} subtitle={t('location.subtitle')} />
      <AccounSearchBox onSelect={setZone} />
      <ButtonDark
        title={t('location.continue')}
        disabled={zone === null}
        accessibilityHint={zone === null ? t('location.choose_hint') : undefined}
        onPress={() => {
          // The button is already disabled in this case; the check also narrows the type, as
          // setAccount is given a record and not null.
          if (zone === null) return;
          // The zone is handed over before the reset, so the service has been told of it when home
          // opens.
          touristProfileService.setAccount(zone);
          resetTo('home');
        }}
      />
    </BrandedBackground>
  );
});

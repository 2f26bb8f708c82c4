/*
 * Takes a phone number, asks the profile service to send a security code to it, and opens the code
 * screen with the number in E.164 form. A user who already has a code can go there directly,
 * without a request. The wait between two codes belongs to the service; this screen only reads it,
 * at mount, after a request and on every tick, to show the countdown and hold the button back.
 */
import { useEffect, useRef, useState } from 'react';
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { observer } from 'mobx-react-lite';
import { countryCode, t } from '../../locale';
import { useServices } from '../../app/servicesContext';
import { ButtonDark, ButtonLink } from '../../shared/components/Buttons';
import { ScreenHeading } from '../../shared/components/Titles';
import type { RootStackParamList } from '../../app/navigation';
import { BrandedBackground } from '../welcome/BrandedBackground';
import { useFirstFocus } from '../welcome/useFirstFocus';
import { defaultPhoneCountry, isValidNumber } from '../signin/countries';
import { logResponseBody } from '../signin/failureLog';
import { PhoneInput, type PhoneInputHandle } from '../signin/PhoneInput';
import { toE164 } from '../signin/phoneText';
import { formatWait } from '../../foundation/dates';

const REFRESH_MS = 1000;

/** Asks for a security code by SMS; a new one may be asked for five minutes after the last. */
export const ForgottenPasswordScreen = observer(function ForgottenPasswordScreen() {
  const { touristProfileService, logger } = useServices();
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  const header = useFirstFocus();
  const phoneField = useRef<PhoneInputHandle>(null);
  const [phone, setPhone] = useState('');
  const [error, setError] = useState('');
  const [loading, setLoading] = useState(false);
  // Read during the first render, so a wait that is already running shows at once and not only
  // after the first tick.
  const [wait, setWait] = useState(() => touristProfileService.getCodeDebounce());

  // Runs while the screen exists, also under the security-code screen, so the wait is current
  // when the user comes back.
  useEffect(() => {
    // Asks the service again on each tick instead of subtracting a second, so late or skipped
    // ticks do not make the countdown drift.
    const timer = setInterval(() => setWait(touristProfileService.getCodeDebounce()), REFRESH_MS);
    return () => clearInterval(timer);
  }, [touristProfileService]);

  // An error makes the number unusable until the text is edited, which clears it. This disables
  // both buttons, while the wait disables only the request.
  const unusable = phone === '' || error !== '' || !isValidNumber(phone, 'fr');
  // The server knows people by the E.164 form: "+330612345678" would be someone else.
  const e164 = (text: string) => toE164(text, phoneField.current?.getCountryCode() ?? 'FR');
  // Used by both buttons. With France chosen, "0612345678" is passed on as "+33612345678".
  const openCodeScreen = () => navigation.navigate('securityCode', { phoneNumber: e164(phone) });

  const send = async () => {
    setLoading(true);
    // The field's own formatted number is preferred to the text in state, and is checked again
    // below because it need not be the text that enabled the button.
    const formatted = phoneField.current?.getNumberWithCode().formattedNumber ?? phone;
    if (!isValidNumber(formatted, 'fr')) {
      setError(t('signin.invalid_phone'));
      setLoading(false);
      return;
    }
    try {
      // Only a 200 sends the code: any other success status sent nothing to wait for.
      const sent = await touristProfileService.sendSmsCode(e164(formatted));
      // Read back right after the request, so the button turns to the countdown without waiting
      // for the next tick.
      setWait(touristProfileService.getCodeDebounce());
      setLoading(false);
      if (sent) openCodeScreen();
      else setError(t('session.code_not_sent'));
    } catch (failure) {
      logResponseBody(logger, 'SMS code request failed', failure);
      setLoading(false);
      setError(t('signin.unknown_phone'));
    }
  };

  return (
    <BrandedBackground>
      <ScreenHeading ref={header} title={t('signin.forgot_title')} subtitle={t('signin.send_code')} />
      <PhoneInput
        ref={phoneField}
        label={t('signin.phone')}
        placeholder={t('signin.enter_phone')}
        defaultCode={defaultPhoneCountry(countryCode)}
        returnKeyType="next"
        error={error}
        onChangeFormattedText={(text) => {
          setPhone(text);
          setError('');
        }}
      />
      <ButtonDark
        title={wait > 0 ? formatWait(wait) : t('signin.get_my_code')}
        disabled={unusable || wait > 0 || loading}
        loading={loading}
        accessibilityHint={unusable || wait > 0 ? t('signin.phone_needed_hint') : undefined}
        onPress={() => void send()}
      />
      <ButtonLink
        title={t('signin.i_have_code')}
        disabled={unusable}
        accessibilityHint={unusable ? t('signin.phone_needed_hint') : undefined}
        onPress={openCodeScreen}
      />
    </BrandedBackground>
  );
});

/*
 * Renews a forgotten password from an SMS code and a new password, for the phone number given in
 * the route. A submission first passes the local rules, which can mark both fields at once, and
 * only then goes to the profile service. The outcome is either the alert that leads to sign-in or
 * a general error. A refusal of the code also shows the offer of a new one, whose result comes
 * back through onNewCode. The same route number serves the renewal, the new code and the sign-in
 * screen; its grouped form is for display only.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useRoute, type RouteProp } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { t } from '../../locale';
import { useServices } from '../../app/servicesContext';
import { PasswordChangedAlert } from '../../shared/components/alerts';
import { ScreenHeading } from '../../shared/components/Titles';
import { Text } from '../../shared/components/Text';
import { GLYPHS } from '../../shared/components/icons';
import { colors } from '../../shared/components/theme';
import { navigationRef, type RootStackParamList } from '../../app/navigation';
import { BrandedBackground, panelText } from '../welcome/BrandedBackground';
import { useFocusWhenShown } from '../welcome/focusHooks';
import { useFirstFocus } from '../welcome/useFirstFocus';
import { logResponse } from '../signin/failureLog';
import { Input } from '../signin/Input';
import { useSubmission } from '../signin/useSubmission';
import { validateRenewal, type RenewErrorKey } from './renewalRules';
import { SubmitButton } from '../signin/SubmitButton';
import { formatStoredPhone } from '../signin/phoneText';
import { isAxiosError } from 'axios';
import { NewCodeOffer } from './NewCodeOffer';

// The server's answer to a code that is not the last one sent.
const WRONG_CODE_STATUSES = new Set([401, 403]);

/** Back to sign-in, with the welcome screen under it and the number just renewed filled in. */
export function goToSignin(phone: string): void {
  // A reset needs a mounted navigation container; without one the call does nothing.
  if (!navigationRef.isReady()) return;
  // Replaces the whole stack instead of adding to it, so going back from sign-in leads to the
  // welcome screen and not to the used code screen. Index 1 makes the second route the active one.
  navigationRef.reset({
    index: 1,
    routes: [
      { name: 'welcome', params: { embeded: false } },
      { name: 'signin', params: { signup: false, phone } },
    ],
  });
}

/** Takes the SMS code and the new password. */
export const EnterSecurityCodeScreen = observer(function EnterSecurityCodeScreen() {
  const { touristProfileService, logger } = useServices();
  const route = useRoute<RouteProp<RootStackParamList, 'securityCode'>>();
  const phoneNumber = route.params.phoneNumber;
  const header = useFirstFocus();
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [generalError, setGeneralError] = useState('');
  const generalErrorRef = useFocusWhenShown(generalError);
  const [codeError, setCodeError] = useState<RenewErrorKey | undefined>();
  const [passwordError, setPasswordError] = useState<RenewErrorKey | undefined>();
  const { loading, begin, end } = useSubmission();
  const [renewed, setRenewed] = useState(false);
  // Grouped as people read it, and kept on one line.
  const shownNumber = formatStoredPhone(phoneNumber).replace(/ /g, '\u00a0');
  /** The last renewal was refused for its code: a new code is offered. */
  const [wrongCode, setWrongCode] = useState(false);
  const [notice, setNotice] = useState('');

  const submit = async () => {
    // The return key gets here without passing the button's blocked or loading state, so this is
    // what stops a second request while one runs. After a successful begin, each way out has to
    // call end, or the form stays locked.
    if (!begin()) return;
    setGeneralError('');
    setWrongCode(false);
    setNotice('');
    // Both fields are checked before either error is shown: code "48291" with password "abcde"
    // marks both, and no request is sent.
    const errors = validateRenewal(code, password);
    setCodeError(errors.code);
    setPasswordError(errors.password);
    if (errors.code || errors.password) {
      end();
      return;
    }
    try {
      // Only a 200 changes the password: any other success status leaves it as it was.
      const changed = await touristProfileService.renewPassword(code, password, phoneNumber);
      end();
      if (changed) setRenewed(true);
      else setGeneralError(t('signin.renew_error'));
    } catch (error) {
      logResponse(logger, 'Password renewal failed', error);
      end();
      // A failure without a response, such as a lost connection, counts as status 0. That is not
      // in the set, so it gives the general renewal error and no offer of a new code.
      const wrong = isAxiosError(error) && WRONG_CODE_STATUSES.has(error.response?.status ?? 0);
      setWrongCode(wrong);
      setGeneralError(wrong ? t('signin.wrong_code') + shownNumber : t('signin.renew_error'));
    }
  };

  const onNewCode = (sent: boolean) => {
    // Only the message changes here: wrongCode stays true, so the offer remains on screen and can
    // be tried again.
    if (!sent) {
      setGeneralError(t('session.code_not_sent'));
      return;
    }
    // Leaves the password as typed but empties the code, since the old one is no longer the last
    // sent. The empty code also blocks the button until the new one is entered.
    setGeneralError('');
    setWrongCode(false);
    setCode('');
    setNotice(t('signin.new_code_sent') + shownNumber);
  };

  /** A field's text and error; typing clears the error, and the return key submits. */
  const fieldOf = (
    value: string,
    setValue: (text: string) => void,
    error: RenewErrorKey | undefined,
    setError: (error: undefined) => void,
  ) => ({
    value,
    // Clears this field's error only; the other field's error still blocks the button until that
    // field is edited too.
    onChangeText: (text: string) => {
      setValue(text);
      setError(undefined);
    },
    error: error && t(error),
    returnKeyType: 'go' as const,
    // Does not look at blocked: begin and the validation inside submit decide whether a request
    // goes out.
    onSubmitEditing: () => void submit(),
  });

  // A field error blocks until its text changes, as the same input would fail again. A general
  // error does not block, so the same values can be sent once more after a failed request.
  const blocked = code === '' || password === '' || codeError !== undefined || passwordError !== undefined;
  return (
    <BrandedBackground>
      <ScreenHeading ref={header} title={t('signin.forgot_title')} subtitle={t('signin.enter_code')} />
      {generalError !== '' && (
        <View ref={generalErrorRef} accessible>
          <Text style={panelText.general}>{generalError}</Text>
        </View>
      )}
      {notice !== '' && (
        <Text style={styles.notice} accessibilityLiveRegion="polite">
          {notice}
        </Text>
      )}
      {wrongCode && <NewCodeOffer phoneNumber={phoneNumber} onSent={onNewCode} />}
      <Input
        label={t('signin.security_code')}
        placeholder={t('signin.enter_code_placeholder')}
        keyboardType="number-pad"
        maxLength={6}
        autoCorrect={false}
        {...fieldOf(code, setCode, codeError, setCodeError)}
      />
      <Input
        label={t('signin.new_password')}
        placeholder={t('signin.enter_password')}
        accessibilityHint={t('signin.password_hint')}
        secureTextEntry
        autoCorrect={false}
        autoCapitalize="none"
        autoComplete="new-password"
        {...fieldOf(password, setPassword, passwordError, setPasswordError)}
      />
      <SubmitButton
        title={t('signin.renew_pwd')}
        glyph={GLYPHS.shield}
        blocked={blocked}
        blockedHint={t('signin.code_and_password_hint')}
        loading={loading}
        onPress={() => void submit()}
      />
      {renewed && <PasswordChangedAlert onValidate={() => goToSignin(phoneNumber)} />}
    </BrandedBackground>
  );
});

/**
 * The colour comes after the spread so that it replaces any colour of the general error style.
 */
const styles = StyleSheet.create({
  notice: { ...panelText.general, color: colors.TEXT_DARK },
});

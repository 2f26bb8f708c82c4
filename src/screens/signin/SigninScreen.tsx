/*
 * Serves as both the sign-in and the registration form, the route's `signup` parameter choosing
 * the texts, the e-mail field and the request sent. A submission takes the busy lock, validates,
 * converts the number, then calls the profile service; success leads to the location screen, and
 * failure puts a general message at the top. Field errors are kept apart from that message and
 * cleared one by one as the user edits. The links that leave the screen note themselves first, so
 * that the focus can return to them.
 */
import { useRef, useState } from 'react';
import { isAxiosError } from 'axios';
import { View } from 'react-native';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { observer } from 'mobx-react-lite';
import { countryCode, t } from '../../locale';
import { ButtonLink } from '../../shared/components/Buttons';
import { ScreenHeading } from '../../shared/components/Titles';
import { Text } from '../../shared/components/Text';
import type { TextInputHandle } from '../../shared/components/Text';
import { GLYPHS } from '../../shared/components/icons';
import { useServices } from '../../app/servicesContext';
import type { RootStackParamList } from '../../app/navigation';
import { BrandedBackground, panelText } from '../welcome/BrandedBackground';
import { useFocusBackOnReturn, useFocusWhenShown } from '../welcome/focusHooks';
import { useFirstFocus } from '../welcome/useFirstFocus';
import { defaultPhoneCountry } from './countries';
import { logResponse, logResponseBody } from './failureLog';
import { Input } from './Input';
import { PhoneInput, type PhoneInputHandle } from './PhoneInput';
import { phoneFieldParts, toE164 } from './phoneText';
import { validateSignin, type SigninErrors } from './signinValidation';
import { termsPageOf, TermsLine, type TermsPage } from './TermsLine';
import { SubmitButton } from './SubmitButton';
import { useSubmission } from './useSubmission';

/** Sign-in (`signup` false) or registration (`signup` true) of a passing user. */
export const SigninScreen = observer(function SigninScreen() {
  const { touristProfileService, logger } = useServices();
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  const route = useRoute<RouteProp<RootStackParamList, 'signin'>>();
  // A route opened without parameters is a sign-in.
  const signup = route.params?.signup ?? false;
  const header = useFirstFocus();
  // After a password renewal the number it was renewed for is filled in.
  const [given] = useState(() => phoneFieldParts(route.params?.phone));

  // Kept in step with the phone field: the route's number is taken only if it could be split into
  // country and digits for the field, otherwise both start empty.
  const [phone, setPhone] = useState(() => (given ? (route.params?.phone ?? '') : ''));
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // The empty string means no message; the render and the focus hook both go by this value.
  const [generalError, setGeneralError] = useState('');
  const [errors, setErrors] = useState<SigninErrors>({});
  const { loading, begin, end } = useSubmission();
  /** Registration refused because the number already has an account: sign-in and renewal are offered. */
  const [phoneInUse, setPhoneInUse] = useState(false);

  const phoneField = useRef<PhoneInputHandle>(null);
  const emailField = useRef<TextInputHandle>(null);
  const passwordField = useRef<TextInputHandle>(null);
  // Holds the link last used to leave the screen. It has to be set before navigating, as
  // `openPage` and the forgotten-password link do.
  const lastLink = useFocusBackOnReturn();
  const forgotLink = useRef<View>(null);
  const termsLink = useRef<View>(null);
  const privacyLink = useRef<View>(null);
  const generalErrorRef = useFocusWhenShown(generalError);

  // Builds on the current errors and not on those of the render that created the callback, so
  // clearing one field cannot bring back or lose another's error.
  const clearError = (field: keyof SigninErrors) =>
    setErrors((current) => ({ ...current, [field]: undefined }));

  const submit = async () => {
    // The button and the keyboard's "go" key both come here; while one submission runs, a second
    // is turned away. Every path after this line has to call `end`, or the form would stay busy.
    if (!begin()) return;
    // The outcome of the previous attempt is removed first, so an old refusal does not stay beside
    // new field errors.
    setGeneralError('');
    setPhoneInUse(false);
    // The field's own state is the source, read at the moment of submitting; the copy in `phone`
    // serves only if the field's handle is missing.
    const formatted = phoneField.current?.getNumberWithCode().formattedNumber ?? phone;
    const found = validateSignin({ phone: formatted, email, password, signup });
    setErrors(found);
    // Any field error stops here, before a request is made, and releases the lock so the user can
    // correct and try again.
    if (found.phone || found.email || found.password) {
      end();
      return;
    }
    // The server knows people by the E.164 form: "+330612345678" would be someone else.
    const number = toE164(formatted, phoneField.current?.getCountryCode() ?? 'FR');
    // The number sent is the E.164 one, while validation ran on the text with the calling code.
    try {
      if (signup) await touristProfileService.register(number, email, password);
      else await touristProfileService.login(number, password);
      // Released before leaving: this screen can stay in the history under the next one and must
      // not be found busy on return.
      end();
      navigation.navigate('location');
    } catch (error) {
      if (signup) logResponseBody(logger, 'Registration failed', error);
      else logResponse(logger, 'Sign-in failed', error);
      end();
      // Only a 409 to a registration counts as a number already in use. A dropped connection has
      // no `response`, so the comparison is with undefined and gives false, and the general text
      // is shown. A 409 to a sign-in gets the ordinary sign-in message.
      const inUse = signup && isAxiosError(error) && error.response?.status === 409;
      setPhoneInUse(inUse);
      // One of three texts: number in use, registration failed or sign-in failed.
      setGeneralError(
        t(inUse ? 'session.phone_in_use' : signup ? 'signin.invalid_signin' : 'signin.invalid_login'),
      );
    }
  };

  const openPage = (page: TermsPage) => {
    // The terms line has two links, so the page opened tells which of them gets the focus back.
    lastLink.current = (page === 'terms' ? termsLink : privacyLink).current;
    navigation.navigate('webView', termsPageOf(page));
  };

  // Looks only at emptiness, to block the button; the form of each value is judged in `submit`.
  // The e-mail counts for registration alone, because sign-in has no such field and it would stay
  // empty for ever.
  const incomplete = phone === '' || password === '' || (signup && email === '');
  // Errors are stored as translation keys and turned into text at render; no key gives undefined,
  // which the fields take as no error.
  const errorText = (key: SigninErrors[keyof SigninErrors]) => (key ? t(key) : undefined);

  // When the number is in use, the sign-in link replaces this route, so going back does not return
  // to the refused registration; the renewal link is an ordinary navigation and leaves the form in
  // place.
  return (
    <BrandedBackground>
      <ScreenHeading
        ref={header}
        title={t(signup ? 'signin.register_title' : 'signin.signin_title')}
        subtitle={t(signup ? 'signin.register_subtitle' : 'signin.signin_subtitle')}
      />
      {generalError !== '' && (
        <View ref={generalErrorRef} accessible accessibilityRole="alert" accessibilityLabel={generalError}>
          <Text style={panelText.general}>{generalError}</Text>
        </View>
      )}
      {phoneInUse && (
        <View>
          <ButtonLink
            title={t('session.phone_in_use_signin')}
            onPress={() => navigation.replace('signin', { signup: false })}
          />
          <ButtonLink
            title={t('session.phone_in_use_renew')}
            onPress={() => navigation.navigate('forgottenPwd')}
          />
        </View>
      )}
      <PhoneInput
        ref={phoneField}
        label={t('signin.phone')}
        placeholder={t('signin.enter_phone')}
        defaultCode={given?.country ?? defaultPhoneCountry(countryCode)}
        defaultValue={given?.digits}
        error={errorText(errors.phone)}
        returnKeyType="next"
        onSubmitEditing={() => (signup ? emailField : passwordField).current?.focus()}
        onChangeFormattedText={(text) => {
          // Called for a change of country as well as for typing, so either one updates the copy
          // and clears the phone error.
          setPhone(text);
          clearError('phone');
        }}
      />
      {signup && (
        <Input
          inputRef={emailField}
          label={t('signin.email')}
          placeholder={t('signin.enter_email')}
          accessibilityHint={t('signin.email_hint')}
          value={email}
          onChangeText={(text) => {
            // Trimmed at each change, so a space added by a keyboard's suggestion or a paste never
            // reaches validation or the server.
            setEmail(text.trim());
            clearError('email');
          }}
          error={errorText(errors.email)}
          autoCorrect={false}
          autoCapitalize="none"
          autoComplete="email"
          keyboardType="email-address"
          returnKeyType="next"
          onSubmitEditing={() => passwordField.current?.focus()}
        />
      )}
      <Input
        inputRef={passwordField}
        label={t('signin.password')}
        placeholder={t(signup ? 'signin.enter_password_signup' : 'signin.enter_password')}
        accessibilityHint={t('signin.password_hint')}
        secureTextEntry
        value={password}
        onChangeText={(text) => {
          // Stored exactly as typed, unlike the e-mail: a space can be part of a password.
          setPassword(text);
          clearError('password');
        }}
        error={errorText(errors.password)}
        autoCorrect={false}
        autoCapitalize="none"
        autoComplete={signup ? 'new-password' : 'current-password'}
        returnKeyType="go"
        onSubmitEditing={() => void submit()}
      />
      <SubmitButton
        title={t(signup ? 'welcome.register' : 'welcome.signin')}
        glyph={signup ? GLYPHS.register : GLYPHS.signIn}
        blocked={incomplete}
        blockedHint={t('signin.fill_all_hint')}
        loading={loading}
        onPress={() => void submit()}
      />
      {signup ? (
        <TermsLine
          before={t('profile.cgu_part_1')}
          between={t('profile.cgu_part_3')}
          onOpen={openPage}
          termsRef={termsLink}
          privacyRef={privacyLink}
        />
      ) : (
        <ButtonLink
          title={t('signin.forgot')}
          reffunction={forgotLink}
          onPress={() => {
            // Noted before navigating, as for the terms links, because the focus goes back to
            // whatever was recorded last.
            lastLink.current = forgotLink.current;
            navigation.navigate('forgottenPwd');
          }}
        />
      )}
    </BrandedBackground>
  );
});

/*
 * Holds the country, its calling code and the typed digits as its own state, and shows them as one
 * field. Typing and choosing a country both update that state and then tell the owner through
 * callbacks; the owner can also read the current number through the ref. The digits given by the
 * owner are a starting value, not a controlled one: they are read at mount and again when
 * `disabled` changes.
 */
import { useImperativeHandle, useRef, useState, type Ref } from 'react';
import { Platform, Pressable, StyleSheet, View, type ReturnKeyTypeOptions } from 'react-native';
import { Text, TextInput, type TextInputHandle } from '../../shared/components/Text';
import { colors, FLAG_FONT, fonts, sizes } from '../../shared/components/theme';
import { makeIcon, GLYPHS } from '../../shared/components/icons';
import { callingCodeOf, flagOf, isValidNumber as isValidInRegion } from './countries';
import { CountryPicker, type CountryChoice } from './CountryPicker';
import { digitsOf, formattedOnCountry, formattedOnTyping } from './phoneText';
import { errorProps, FieldError, FieldLabel, inputStyles, PLACEHOLDER_TEXT, useFocusOnError } from './Input';
import { t } from '../../locale';

export { isValidNumber } from './countries';

export interface PhoneInputHandle {
  /**
   * `number` is the digits alone, `formattedNumber` has the calling code in front. A leading zero
   * is not removed: 33 and "0612345678" give "+330612345678".
   */
  getNumberWithCode(): { number: string; formattedNumber: string };
  getCountryCode(): string;
  getCallingCode(): string | undefined;
  /**
   * Checks the text against the country currently chosen, not against the number in the field.
   */
  isValidNumber(text: string): boolean;
  focus(): void;
}

export interface PhoneInputProps {
  label?: string;
  placeholder?: string;
  value?: string;
  defaultValue?: string;
  defaultCode?: string;
  error?: string;
  returnKeyType?: ReturnKeyTypeOptions;
  onSubmitEditing?: () => void;
  disabled?: boolean;
  /**
   * Receives the digits only, while `onChangeFormattedText` receives the text built with the
   * calling code and is also called when the country changes.
   */
  onChangeText?: (number: string) => void;
  onChangeFormattedText?: (text: string) => void;
  onChangeCountry?: (country: CountryChoice) => void;
  ref?: Ref<PhoneInputHandle>;
}

/** The phone field: a country button with the calling code, then the digits. */
export function PhoneInput({
  label,
  placeholder = 'Phone Number',
  value,
  defaultValue,
  defaultCode,
  error,
  returnKeyType,
  onSubmitEditing,
  disabled = false,
  onChangeText,
  onChangeFormattedText,
  onChangeCountry,
  ref,
}: PhoneInputProps) {
  const [countryCode, setCountryCode] = useState(defaultCode ?? 'FR');
  // Without `defaultCode` this is 33, in step with the "FR" above. A given country with no known
  // code leaves it undefined, and the number is then used without prefix.
  const [code, setCode] = useState<string | undefined>(() =>
    defaultCode ? callingCodeOf(defaultCode) : '33',
  );
  // `value` wins over `defaultValue` even when it is an empty string, since `??` skips only null
  // and undefined.
  const [number, setNumber] = useState(value ?? defaultValue ?? '');
  const [modalVisible, setModalVisible] = useState(false);
  const field = useRef<TextInputHandle>(null);
  useFocusOnError(field, error);

  // The owner's digits are taken over again only when the field is switched on or off.
  const [seenDisabled, setSeenDisabled] = useState(disabled);
  // Setting state during render makes React render again at once, before the old digits are shown.
  // Recording the new `disabled` makes the condition false on that second pass; without it the
  // render would loop.
  if (seenDisabled !== disabled) {
    setSeenDisabled(disabled);
    setNumber(value ?? defaultValue ?? '');
  }

  const withCode = () => (code ? `+${code}${number}` : number);
  // No dependency list: the handle is rebuilt after each render, so its methods read the latest
  // country, code and digits and not those of the first render.
  useImperativeHandle(ref, () => ({
    getNumberWithCode: () => ({ number, formattedNumber: withCode() }),
    getCountryCode: () => countryCode,
    getCallingCode: () => code,
    isValidNumber: (text: string) => isValidInRegion(text, countryCode),
    focus: () => field.current?.focus(),
  }));

  // The field is controlled by `number`, so whatever `digitsOf` removes from the typed text also
  // disappears from the screen.
  const type = (text: string) => {
    const digits = digitsOf(text);
    setNumber(digits);
    onChangeText?.(digits);
    onChangeFormattedText?.(formattedOnTyping(code, digits));
  };

  // Works with `chosen` and not with `code`, which keeps the previous country's value until the
  // next render.
  const choose = (country: CountryChoice) => {
    const chosen = country.callingCode[0];
    setCountryCode(country.cca2);
    setCode(chosen);
    setModalVisible(false);
    // The digits stay the same but the full number does not: going from 33 to 32 changes its
    // prefix, so an owner that keeps the full text must be told.
    onChangeFormattedText?.(formattedOnCountry(chosen, number));
    onChangeCountry?.(country);
  };

  // Empty when the country has no known code, so no lone plus sign is shown.
  const shownCode = code ? `+${code}` : '';
  return (
    <View style={inputStyles.container}>
      <FieldLabel label={label} />
      <View style={[inputStyles.row, error ? inputStyles.rowError : null]}>
        <Pressable
          style={styles.country}
          disabled={disabled}
          onPress={() => setModalVisible(true)}
          accessibilityRole="button"
          // The preview's button has no value to show: the code goes into its name there.
          accessibilityLabel={
            Platform.OS === 'web'
              ? `${t('signin.calling_code')} ${shownCode}`.trim()
              : t('signin.calling_code')
          }
          accessibilityValue={{ text: shownCode }}
          accessibilityState={{ disabled }}
        >
          <Text style={styles.flag}>{flagOf(countryCode)}</Text>
          <Text style={styles.code}>{shownCode}</Text>
          {makeIcon(GLYPHS.caretDown, undefined, sizes.medium, colors.DARK_GREEN)}
        </Pressable>
        <TextInput
          ref={field}
          style={inputStyles.field}
          value={number}
          onChangeText={type}
          editable={!disabled}
          keyboardType="number-pad"
          placeholder={placeholder}
          placeholderTextColor={PLACEHOLDER_TEXT}
          accessibilityLabel={label ?? placeholder}
          {...errorProps(error, t('signin.phone_hint'))}
          returnKeyType={returnKeyType}
          onSubmitEditing={onSubmitEditing}
          autoComplete="tel"
        />
      </View>
      <FieldError error={error} />
      <CountryPicker visible={modalVisible} onSelect={choose} onClose={() => setModalVisible(false)} />
    </View>
  );
}

const styles = StyleSheet.create({
  country: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    gap: 6,
    borderRightWidth: 1,
    borderRightColor: colors.GREY,
    alignSelf: 'stretch',
  },
  flag: { fontFamily: FLAG_FONT, fontSize: sizes.large },
  code: { fontFamily: fonts.semiBold, fontSize: sizes.medium, color: colors.TEXT_DARK },
});

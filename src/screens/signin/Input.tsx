import { useEffect, useMemo, useRef, useState, type ReactElement, type Ref } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { Text, TextInput, type TextInputHandle, type TextInputProps } from '../../shared/components/Text';
import { colors, fonts, sizes } from '../../shared/components/theme';
import { makeIcon, GLYPHS } from '../../shared/components/icons';
import { focusForAccessibility } from '../../shared/components/focusForAccessibility';
import { t } from '../../locale';
import { Decorative } from '../../shared/components/Decorative';
import { mergeRefs } from '../../shared/components/mergeRefs';
import { announcer } from '../../platform/accessibility';

/**
 * The theme's placeholder grey reads at 2.4:1 on the white field, too pale for many eyes: the
 * fields' hints use a darker grey (4.7:1).
 */
export const PLACEHOLDER_TEXT = '#6b7580';

export interface InputProps extends Omit<TextInputProps, 'style'> {
  label?: string;
  leftIcon?: ReactElement;
  rightIcon?: ReactElement;
  error?: string;
  containerStyle?: StyleProp<ViewStyle>;
  inputStyle?: StyleProp<TextStyle>;
  labelStyle?: StyleProp<TextStyle>;
  iconStyle?: StyleProp<ViewStyle>;
  /** Receives the text field, so that the owner can move the keyboard focus to it. */
  inputRef?: Ref<TextInputHandle>;
}

/** A labelled text field, with a show/hide button when it is masked and its error under it. */
export function Input({
  label,
  leftIcon,
  rightIcon,
  secureTextEntry = false,
  error,
  containerStyle,
  inputStyle,
  labelStyle,
  iconStyle,
  inputRef,
  ...fieldProps
}: InputProps) {
  const [masked, setMasked] = useState(true);
  const field = useRef<TextInputHandle>(null);
  const refs = useMemo(() => mergeRefs(inputRef, field), [inputRef]);
  useFocusOnError(field, error);

  return (
    <View style={[inputStyles.container, containerStyle]}>
      <FieldLabel label={label} style={labelStyle} />
      <View style={[inputStyles.row, error ? inputStyles.rowError : null]}>
        {leftIcon && <FieldIcon icon={leftIcon} style={iconStyle} />}
        <TextInput
          ref={refs}
          placeholderTextColor={PLACEHOLDER_TEXT}
          accessibilityLabel={fieldProps.accessibilityLabel ?? label ?? fieldProps.placeholder}
          {...fieldProps}
          {...errorProps(error, fieldProps.accessibilityHint)}
          secureTextEntry={secureTextEntry && masked}
          style={[inputStyles.field, inputStyle]}
        />
        {rightIcon && <FieldIcon icon={rightIcon} style={iconStyle} />}
        {secureTextEntry && (
          <Pressable
            style={styles.icon}
            accessibilityRole="button"
            accessibilityLabel={masked ? t('signin.show_password') : t('signin.hide_password')}
            onPress={() => setMasked((value) => !value)}
            hitSlop={8}
          >
            {makeIcon(masked ? GLYPHS.eyeSlash : GLYPHS.eye, undefined, sizes.large, colors.DARK_GREEN)}
          </Pressable>
        )}
      </View>
      <FieldError error={error} />
    </View>
  );
}

/** The label above a field; the field itself carries it for screen readers. */
export function FieldLabel({ label, style }: { label?: string; style?: StyleProp<TextStyle> }) {
  return label ? (
    <Text
      style={[inputStyles.label, style]}
      importantForAccessibility="no"
      accessibilityElementsHidden
      aria-hidden
    >
      {label}
    </Text>
  ) : null;
}

/**
 * A field in error is marked invalid and the error takes the place of its hint: the screen reader
 * reads it with the field, as the card form's fields do.
 */
export function errorProps(
  error: string | undefined,
  hint: string | undefined,
): { invalid: boolean; accessibilityHint: string | undefined } {
  return { invalid: Boolean(error), accessibilityHint: error || hint };
}

// Several fields of a form are found wrong at once: the screen reader goes to the first one.
let errorFocusTaken = false;

/**
 * When its error shows or changes, the screen reader goes to the field, and hears the error with
 * it; a field that has the focus already (the user is typing in it) has its error said instead.
 */
export function useFocusOnError(field: { current: TextInputHandle | null }, error: string | undefined) {
  useEffect(() => {
    const input = field.current;
    if (!error || !input) return;
    if (input.isFocused()) {
      announcer.announce(error);
      return;
    }
    if (errorFocusTaken) return;
    errorFocusTaken = true;
    setTimeout(() => (errorFocusTaken = false), 0);
    focusForAccessibility(input);
  }, [field, error]);
}

/** The error under a field; the field itself carries it too, and takes the focus. */
export function FieldError({ error }: { error?: string }) {
  return error ? <Text style={inputStyles.error}>{error}</Text> : null;
}

function FieldIcon({ icon, style }: { icon: ReactElement; style?: StyleProp<ViewStyle> }) {
  return <Decorative style={[styles.icon, style]}>{icon}</Decorative>;
}

/** The look the app's text fields share: label, bordered row, typed text and error line. */
export const inputStyles = StyleSheet.create({
  container: { marginVertical: 6, width: '100%' },
  label: { fontFamily: fonts.semiBold, fontSize: sizes.medium, color: colors.DARK_GREEN, marginBottom: 4 },
  error: { fontFamily: fonts.regular, fontSize: sizes.small, color: colors.ERROR, marginTop: 4 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.DARK_GREEN,
    borderRadius: 8,
    backgroundColor: colors.BG,
    minHeight: 48,
  },
  rowError: { borderColor: colors.ERROR },
  field: {
    flex: 1,
    // A browser's text field keeps its own width of about twenty characters unless allowed to
    // shrink: in a narrow window it would run past the edge.
    minWidth: 0,
    fontFamily: fonts.regular,
    fontSize: sizes.medium,
    color: colors.TEXT_DARK,
    paddingHorizontal: 10,
    paddingVertical: 10,
  },
});

const styles = StyleSheet.create({
  icon: { paddingHorizontal: 10, justifyContent: 'center' },
});

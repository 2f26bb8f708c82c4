import { useEffect, useRef, useState, type ReactElement, type Ref } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { Text, TextInput, type TextInputHandle, type TextInputProps } from '../../shared/components/Text';
import { colors, fonts, sizes } from '../../shared/components/theme';
import { makeIcon, GLYPHS } from '../../shared/components/icons';
import { focusForAccessibility } from '../../shared/components/focusForAccessibility';
import { t } from '../../locale';
import { Decorative } from '../../shared/components/Decorative';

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

  return (
    <View style={[inputStyles.container, containerStyle]}>
      <FieldLabel label={label} style={labelStyle} />
      <View style={[inputStyles.row, error ? inputStyles.rowError : null]}>
        {leftIcon && <FieldIcon icon={leftIcon} style={iconStyle} />}
        <TextInput
          ref={inputRef}
          placeholderTextColor={PLACEHOLDER_TEXT}
          accessibilityLabel={fieldProps.accessibilityLabel ?? label ?? fieldProps.placeholder}
          {...fieldProps}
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

/** The error under a field; the screen reader moves to it as soon as it shows or changes. */
export function FieldError({ error }: { error?: string }) {
  const errorRef = useRef<View>(null);

  useEffect(() => {
    if (error) focusForAccessibility(errorRef.current);
  }, [error]);

  return error ? (
    <View ref={errorRef} accessible>
      <Text style={inputStyles.error}>{error}</Text>
    </View>
  ) : null;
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

/*
 * Draws one card form field and reports its changes to the form that owns the value. Typed text
 * goes up through onChange and returns as the value prop, so any reshaping by the owner shows in
 * the field. An effect compares each value and status with the previous ones and tells the owner
 * when the field has just become empty or valid. A problem text, when given, marks the field,
 * serves as its accessibility hint and appears below it.
 */
import { useEffect, useRef, type Ref } from 'react';
import {
  StyleSheet,
  View,
  type KeyboardTypeOptions,
  type ReturnKeyTypeOptions,
  type TextInputProps,
} from 'react-native';
import { Text, TextInput, type TextInputHandle } from '../Text';
import { colors, fonts, sizes } from '../theme';
import type { CardField, FieldStatus } from './cardTypes';

export interface CCInputProps {
  field: CardField;
  label: string;
  placeholder: string;
  value: string;
  status?: FieldStatus;
  keyboardType?: KeyboardTypeOptions;
  returnKeyType?: ReturnKeyTypeOptions;
  autoComplete?: TextInputProps['autoComplete'];
  width?: number;
  inputRef?: Ref<TextInputHandle>;
  onChange: (field: CardField, text: string) => void;
  onFocus: (field: CardField) => void;
  /**
   * Called when a filled field is emptied, not when it starts out empty.
   */
  onBecomeEmpty: (field: CardField) => void;
  onBecomeValid: (field: CardField) => void;
  /** Why the field cannot be used, once the user should be told; nothing otherwise. */
  problem?: string;
  onBlur?: (field: CardField) => void;
  onSubmitEditing?: (field: CardField) => void;
}

/**
 * An empty text means no colour of its own, so the default text colour applies.
 */
const STATUS_COLOR: Record<FieldStatus, string> = { valid: '', invalid: 'red', incomplete: '' };

/** One labelled field of the card form, coloured by its status. */
export function CCInput({
  field,
  label,
  placeholder,
  value,
  status,
  keyboardType,
  returnKeyType,
  autoComplete,
  width,
  inputRef,
  onChange,
  onFocus,
  onBecomeEmpty,
  onBecomeValid,
  problem,
  onBlur,
  onSubmitEditing,
}: CCInputProps) {
  // Reported on the change only: a field shown already valid or empty moves no focus.
  const previous = useRef({ value, status });
  useEffect(() => {
    const before = previous.current;
    // Stored before the callbacks run, so a rerun caused only by a new callback identity finds no
    // change and reports nothing twice.
    previous.current = { value, status };
    if (value === '' && before.value !== '') onBecomeEmpty(field);
    // Going from incomplete to valid reports once; further edits that stay valid do not report
    // again.
    if (status === 'valid' && before.status !== 'valid') onBecomeValid(field);
  }, [field, value, status, onBecomeEmpty, onBecomeValid]);

  // Using || rather than ?? is needed: 'valid' maps to an empty text, which must fall through to
  // the dark colour, as a missing status does. Only 'invalid' gives red.
  const color = (status && STATUS_COLOR[status]) || colors.TEXT_DARK;
  return (
    <View style={[styles.container, width !== undefined && { width }]}>
      <Text style={styles.label} importantForAccessibility="no" accessibilityElementsHidden aria-hidden>
        {label}
      </Text>
      <TextInput
        ref={inputRef}
        accessibilityLabel={label}
        style={[styles.input, { color }, problem !== undefined && styles.inputWrong]}
        accessibilityHint={problem}
        invalid={problem !== undefined}
        placeholder={placeholder}
        // Dark enough for 4.5:1 on the form's grey.
        placeholderTextColor="#595959"
        value={value}
        keyboardType={keyboardType}
        returnKeyType={returnKeyType}
        autoComplete={autoComplete}
        autoCorrect={false}
        underlineColorAndroid="transparent"
        onFocus={() => onFocus(field)}
        onChangeText={(text) => onChange(field, text)}
        onBlur={() => onBlur?.(field)}
        onSubmitEditing={() => onSubmitEditing?.(field)}
      />
      {/* Always there, so that the screen reader hears a reason as it is written in. */}
      <View accessibilityLiveRegion="polite">
        {problem !== undefined && <Text style={styles.problem}>{problem}</Text>}
      </View>
    </View>
  );
}

/**
 * The wrong-field look is laid over the input's own, so its border of 2 in the error colour
 * replaces the green one of 1.
 */
const styles = StyleSheet.create({
  container: { marginHorizontal: 16, marginVertical: 6 },
  label: { color: colors.DARK_GREEN, fontFamily: fonts.semiBold, fontSize: sizes.small, marginBottom: 4 },
  input: {
    borderBottomWidth: 1,
    borderBottomColor: colors.DARK_GREEN,
    fontFamily: fonts.regular,
    fontSize: sizes.large,
    paddingVertical: 6,
  },
  inputWrong: { borderBottomColor: colors.ERROR, borderBottomWidth: 2 },
  problem: { color: colors.ERROR, fontFamily: fonts.regular, fontSize: sizes.small, marginTop: 4 },
});

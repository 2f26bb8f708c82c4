/*
 * Renders a payment form: a card drawing, one input for each displayed field, an error line and
 * the caller's button. Values, statuses and the focused field live in a `StateConnection`, which
 * `connectToState` creates once per mounted form and hands to the view. Edits and focus changes go
 * from the inputs to the connection, and its state comes back to fill both the inputs and the
 * drawing. The view itself keeps only what messages and focus need: the input handles, the fields
 * whose problem has been told, and whether the number has had the screen reader's focus.
 */
import { useEffect, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { Platform, StyleSheet, useWindowDimensions, View } from 'react-native';
import { announcer } from '../../../platform/accessibility';
import { KeyboardAwareScrollView } from 'react-native-keyboard-aware-scroll-view';
import { observer } from 'mobx-react-lite';
import { t } from '../../../locale';
import { focusForAccessibility } from '../focusForAccessibility';
import { Text, type TextInputHandle } from '../Text';
import { colors, fonts, sizes } from '../theme';
import type { CardField, CardValues, PostalCodeRule } from './cardTypes';
import { CardView } from './CardView';
import { CCInput, type CCInputProps } from './CCInput';
import { fieldProblem } from './fieldProblems';
import type { CardFormChange } from './formState';
import { DEFAULT_FORM_OPTIONS, StateConnection, type CardFormOptions } from './StateConnection';
import { Decorative } from '../Decorative';

export type { CardFormChange };

export interface CreditCardInputProps {
  autoFocus?: boolean;
  requiresCVC?: boolean;
  requiresName?: boolean;
  requiresPostalCode?: boolean;
  validatePostalCode?: PostalCodeRule;
  onChange?: (change: CardFormChange) => void;
  onFocus?: (field: CardField) => void;
  cardScale?: number;
  /**
   * Takes the place of the detected card type in the drawing; the problems told under the fields
   * still go by the number itself.
   */
  forcedProduct?: string;
  /**
   * An empty text means no error and draws no line.
   */
  error?: string;
  validateBtn?: ReactNode;
  /**
   * Given to the state holder when the form mounts; a later change of this prop does not reach it.
   */
  initialValues?: CardValues;
}

/**
 * A wrapped view gets the caller's props as they were passed, without the defaults filled in for
 * the connection, so it has to set its own for those it reads.
 */
export interface CardFormViewProps extends CreditCardInputProps {
  connection: StateConnection;
}

/** Wraps a form view with the state holder of its card values. */
export function connectToState(FormView: ComponentType<CardFormViewProps>) {
  return observer(function ConnectedCreditCardInput(props: CreditCardInputProps) {
    // With `??`, a prop left undefined takes its default while an explicit false is kept.
    const options: CardFormOptions = {
      autoFocus: props.autoFocus ?? DEFAULT_FORM_OPTIONS.autoFocus,
      requiresCVC: props.requiresCVC ?? DEFAULT_FORM_OPTIONS.requiresCVC,
      requiresName: props.requiresName ?? DEFAULT_FORM_OPTIONS.requiresName,
      requiresPostalCode: props.requiresPostalCode ?? DEFAULT_FORM_OPTIONS.requiresPostalCode,
      validatePostalCode: props.validatePostalCode ?? DEFAULT_FORM_OPTIONS.validatePostalCode,
      onChange: props.onChange ?? DEFAULT_FORM_OPTIONS.onChange,
      onFocus: props.onFocus ?? DEFAULT_FORM_OPTIONS.onFocus,
    };
    // The initialiser runs once, so the typed values outlast every redraw of the parent.
    const [connection] = useState(() => new StateConnection(options, props.initialValues));
    // Repeated at each render: otherwise the connection would keep the first render's options, old
    // callbacks included.
    connection.setOptions(options);
    const { autoFocus } = options;
    // The focus is asked of the connection, not of an input: the form view's own effect on
    // `focused` then moves the real one.
    useEffect(() => {
      if (autoFocus) connection.focus('number');
    }, [autoFocus, connection]);
    return <FormView {...props} connection={connection} />;
  });
}

type FieldLook = Pick<
  CCInputProps,
  'label' | 'placeholder' | 'keyboardType' | 'returnKeyType' | 'autoComplete' | 'width'
>;

/** A field typed with digits: its label followed by its hint. */
function numericLook(field: 'number' | 'expiry' | 'cvc', placeholderEnd: string): FieldLook {
  // Label and hint are joined with nothing between them, so any separating blank has to be in the
  // translated texts.
  const text = t(`payment.${field}_label`) + t(`payment.${field}_hint`);
  return {
    label: text + ' *',
    placeholder: text + placeholderEnd,
    keyboardType: 'numeric',
    returnKeyType: 'next',
  };
}

// The suffixes are fixed French texts in both languages.
function fieldLook(field: CardField): FieldLook {
  // There is no default case, so under strict type checks a new `CardField` without a look here
  // fails to compile.
  switch (field) {
    case 'number':
      return numericLook('number', '');
    case 'expiry':
      return numericLook('expiry', ' ');
    case 'cvc':
      return numericLook('cvc', ' ');
    case 'name':
      return {
        label: t('payment.name_label') + ' *',
        placeholder: t('payment.name_label'),
        keyboardType: 'name-phone-pad',
        returnKeyType: 'done',
        autoComplete: 'name',
      };
    case 'postalCode':
      return {
        label: t('payment.postalCode_label'),
        placeholder: t('payment.postalCode_label'),
        keyboardType: 'numeric',
        width: 120,
      };
  }
}

/**
 * Below this height (a small phone, a zoomed page) the drawing held above the fields would leave
 * them a sliver of the window to scroll in: it scrolls away with them instead.
 */
const DRAWING_HELD_MIN_HEIGHT = 600;

/** The card drawing over the fields, the error line and the screen's button. */
export const CreditCardForm = observer(function CreditCardForm({
  connection,
  requiresName = false,
  cardScale = 1,
  forcedProduct,
  error = '',
  validateBtn,
}: CardFormViewProps) {
  // Kept in a ref because storing a handle must not cause a redraw.
  const inputs = useRef<Partial<Record<CardField, TextInputHandle | null>>>({});
  const numberAnnounced = useRef(false);
  const errorRef = useRef<View>(null);
  const { focused, values, status, displayedFields } = connection;
  // Fields whose problem is told: once left, or all of them when the form is submitted.
  const [told, setTold] = useState<ReadonlySet<CardField>>(() => new Set());
  // Worked out afresh from the current values: the message goes as soon as the field is put right,
  // although the field stays in `told`.
  const problemOf = (field: CardField) => {
    const problem = told.has(field) ? fieldProblem(field, values) : undefined;
    return problem && t(`cardcheck.${problem}`);
  };
  // Receives the field that was left or submitted, or all the displayed ones when the submission
  // comes from the last of them. A told field is never removed, so its reason is spoken at most
  // once per form.
  const tell = (fields: readonly CardField[]) => {
    const added = fields.filter((field) => !told.has(field));
    // Stops here on a second blur of the same field, which would otherwise redraw the form and
    // repeat the announcement.
    if (added.length === 0) return;
    // A new set is needed, since React skips the redraw when it is handed the same object.
    setTold(new Set([...told, ...added]));
    // iOS has no live regions: the reasons are said out loud instead.
    if (Platform.OS === 'ios') {
      // Goes to `fieldProblem` directly: in this render `told` does not hold the added fields yet,
      // so `problemOf` would return nothing for them.
      const reasons = added
        .map((field) => fieldProblem(field, values))
        .filter((problem) => problem !== undefined);
      if (reasons.length > 0)
        announcer.announce(reasons.map((problem) => t(`cardcheck.${problem}`)).join(' '));
    }
  };

  // Brings the real focus to the field the connection names. When none is named, no input is
  // touched.
  useEffect(() => {
    if (focused) inputs.current[focused]?.focus();
  }, [focused]);
  // Refs are set before effects run, so a newly shown error line can already take the focus here.
  useEffect(() => {
    if (error) focusForAccessibility(errorRef.current);
  }, [error]);

  // With `||`, an empty product or type also falls through to the placeholder.
  const brand = forcedProduct || values.type || 'placeholder';
  // The hook follows rotation and resizing. Crossing the limit moves the drawing to another parent
  // and mounts it anew, which loses nothing because its values come from the connection.
  const drawingScrolls = useWindowDimensions().height < DRAWING_HELD_MIN_HEIGHT;
  // The marks are keyed by 'master-card', so 'mastercard' is respelled or it would draw the
  // placeholder mark. A form without a name field passes a single blank, which counts as a value
  // and leaves the line bare; an empty string would show the placeholder name.
  const drawing = (
    <Decorative style={styles.card}>
      <CardView
        focused={focused}
        brand={brand === 'mastercard' ? 'master-card' : brand}
        scale={cardScale}
        name={requiresName ? values.name : ' '}
        number={values.number}
        expiry={values.expiry}
        cvc={values.cvc}
      />
    </Decorative>
  );
  // With taps persisted as "handled", the button answers the first tap while the keyboard is open,
  // instead of that tap only closing the keyboard.
  return (
    <View style={styles.fill}>
      {!drawingScrolls && drawing}
      <KeyboardAwareScrollView
        style={styles.fill}
        keyboardShouldPersistTaps="handled"
        enableOnAndroid
        keyboardOpeningTime={0}
        extraScrollHeight={350}
      >
        {drawingScrolls && drawing}
        {displayedFields.map((field) => (
          <CCInput
            key={field}
            field={field}
            {...fieldLook(field)}
            value={values[field] ?? ''}
            status={status[field]}
            inputRef={(input) => {
              inputs.current[field] = input;
              // The screen reader starts on the number, once per form.
              if (field === 'number' && input && !numberAnnounced.current) {
                // This callback is a new function at each render and may be called again; without
                // the flag, the screen reader could be pulled back to the number while another
                // field is being typed.
                numberAnnounced.current = true;
                focusForAccessibility(input);
              }
            }}
            onChange={(changed, text) => connection.onChange(changed, text)}
            onFocus={(changed) => connection.onFocus(changed)}
            onBecomeEmpty={(changed) => connection.onBecomeEmpty(changed)}
            onBecomeValid={(changed) => connection.onBecomeValid(changed)}
            problem={problemOf(field)}
            onBlur={(left) => tell([left])}
            onSubmitEditing={(submitted) =>
              tell(submitted === displayedFields.at(-1) ? displayedFields : [submitted])
            }
          />
        ))}
        {error !== '' && (
          <View ref={errorRef} accessible>
            <Text style={styles.error}>{error}</Text>
          </View>
        )}
        {validateBtn}
      </KeyboardAwareScrollView>
    </View>
  );
});

/**
 * Joined once, outside any render: each call makes a new component type, and a changed type would
 * remount the form and lose what was typed.
 */
export const CreditCardInput = connectToState(CreditCardForm);
export { StateConnection };

const styles = StyleSheet.create({
  fill: { flex: 1 },
  card: { alignItems: 'center', marginVertical: 8 },
  error: {
    color: colors.ERROR,
    fontFamily: fonts.regular,
    fontSize: sizes.medium,
    textAlign: 'center',
    marginHorizontal: 16,
    marginVertical: 8,
  },
});

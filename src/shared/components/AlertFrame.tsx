import { useCallback, type ReactNode } from 'react';
import {
  Modal,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { Backdrop } from './Backdrop';
import { Text } from './Text';
import {
  alertSystem,
  buttonArrangement,
  closesBeforeAction,
  defaultLabelLook,
  frameLooks,
  shownButtons,
  type AlertButton,
  type ButtonArrangement,
} from './alertLooks';
import { focusForAccessibility } from './focusForAccessibility';
import { colors, fonts, sizes } from './theme';
import { t } from '../../locale';

export type AlertVariant = 'dialog' | 'receipt';

/** Room around the box, the receipt box's widest and its inner margin. */
export const OVERLAY_MARGIN = 20;
export const RECEIPT_MAX_WIDTH = 300;
export const RECEIPT_PADDING = 20;
/** Narrower than a small phone (a zoomed page): the margins give their room to the words. */
const NARROW_WINDOW = 320;

export interface AlertFrameProps {
  title: string;
  /** The drawn message, or nothing. */
  message: ReactNode;
  buttons: readonly AlertButton[];
  onRequestClose: () => void;
  variant: AlertVariant;
  /** Drawn after a button's label, in the label's colour and size. */
  labelAccessory?: (index: number, color: string | undefined, size: number | undefined) => ReactNode;
}

/** The dialog's overlay, box and buttons, shared by the plain dialog and the receipt. */
export function AlertFrame({
  title,
  message,
  buttons,
  onRequestClose,
  variant,
  labelAccessory,
}: AlertFrameProps) {
  const system = alertSystem();
  const look = frameLooks[system];
  const shown = shownButtons(buttons, system);
  const arrangement = buttonArrangement(shown.length, system, variant === 'receipt' ? 2 : 3);
  const closeFirst = closesBeforeAction(system, variant);
  const receipt = variant === 'receipt';
  const narrow = useWindowDimensions().width < NARROW_WINDOW;

  // A callback ref: the header exists only once the modal's content is mounted.
  const focusHeader = useCallback((header: View | null) => void focusForAccessibility(header), []);

  const press = (button: AlertButton) => () => {
    // Both run on this drawing's data, even when the close action clears the screen's selection.
    if (closeFirst) onRequestClose();
    button.func?.();
  };

  const renderButton = (button: AlertButton, index: number) => {
    const label: TextStyle = StyleSheet.flatten([
      defaultLabelLook(system, index === shown.length - 1),
      button.styles,
    ]);
    return (
      <Pressable
        onPress={press(button)}
        accessibilityRole="button"
        accessibilityLabel={button.text ?? ''}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={label}>{button.text}</Text>
        {labelAccessory?.(index, typeof label.color === 'string' ? label.color : undefined, label.fontSize)}
      </Pressable>
    );
  };

  return (
    <Modal
      transparent
      animationType="fade"
      visible
      onRequestClose={onRequestClose}
      statusBarTranslucent
      // Names the preview's dialog element after the title, as screen readers announce it.
      accessibilityLabel={title || t('shared.message')}
    >
      <View style={[styles.overlay, narrow && styles.narrowOverlay]}>
        <Backdrop
          testID="alert-backdrop"
          style={[StyleSheet.absoluteFill, look.backdrop]}
          onPress={onRequestClose}
        />
        <View style={[styles.box, look.box, receipt && styles.receiptBox]}>
          <View
            accessible
            ref={focusHeader}
            style={!receipt && [styles.header, narrow && styles.narrowHeader]}
          >
            <Text style={[styles.title, !receipt && styles.titleMargin]}>{title || 'Message'}</Text>
            {message}
          </View>
          {shown.length > 0 && (
            <View style={arrangementStyle(arrangement)}>
              {shown.map((button, index) => (
                <View key={index} style={cellStyle(arrangement, index, look)}>
                  {renderButton(button, index)}
                </View>
              ))}
            </View>
          )}
        </View>
      </View>
    </Modal>
  );
}

function arrangementStyle(arrangement: ButtonArrangement): ViewStyle {
  return arrangement.kind === 'row'
    ? styles.row
    : arrangement.kind === 'pair'
      ? styles.pairRow
      : styles.stack;
}

function cellStyle(
  arrangement: ButtonArrangement,
  index: number,
  look: (typeof frameLooks)[keyof typeof frameLooks],
) {
  switch (arrangement.kind) {
    case 'row':
      // The first cell takes the free width and pushes the others to the right.
      return index === 0
        ? [styles.firstCell, arrangement.firstApart ? styles.alignLeft : styles.alignRight]
        : undefined;
    case 'pair':
      return [styles.pairedCell, look.buttonCell, index > 0 && look.pairedCell];
    case 'stack':
      return look.buttonCell;
  }
}

/** The message of the plain dialog, in the body text look. */
export function AlertMessage({ message }: { message: string }) {
  return message ? <Text style={styles.message}>{message}</Text> : null;
}

const styles = StyleSheet.create({
  overlay: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: OVERLAY_MARGIN,
  },
  box: {
    width: '100%',
    backgroundColor: colors.BG,
    overflow: 'hidden',
    elevation: 24,
    shadowColor: 'black',
    shadowOpacity: 0.25,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 6 },
  },
  receiptBox: { maxWidth: RECEIPT_MAX_WIDTH, padding: RECEIPT_PADDING },
  header: { paddingHorizontal: 20, paddingTop: 20, paddingBottom: 12 },
  narrowOverlay: { paddingHorizontal: 8 },
  narrowHeader: { paddingHorizontal: 12 },
  title: { color: colors.DARK_GREEN, fontFamily: fonts.semiBold, fontSize: sizes.xxlarge },
  titleMargin: { marginBottom: 8 },
  message: { color: colors.TEXT_DARK, fontFamily: fonts.regular, fontSize: sizes.large },
  // In a narrow window the buttons that do not fit side by side go one under the other.
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    alignItems: 'center',
    padding: 4,
  },
  pairRow: { flexDirection: 'row', flexWrap: 'wrap' },
  stack: { flexDirection: 'column' },
  firstCell: { flexGrow: 1 },
  alignLeft: { alignItems: 'flex-start' },
  alignRight: { alignItems: 'flex-end' },
  pairedCell: { flexGrow: 1, minWidth: '50%' },
  button: {
    flexDirection: 'row',
    flexShrink: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  pressed: { opacity: 0.5 },
});

import { Platform, StyleSheet, type TextStyle, type ViewStyle } from 'react-native';
import { colors } from './colors';
import { SYSTEM_FONT } from './fonts';

// Everything that differs between the Android and the iOS dialog, in one place. The dialog
// follows each system's own alert: Android's row of text buttons, iOS's separated cells.

/** Overrides of a button label's look; unset values keep the system's defaults. */
export interface AlertButtonStyles {
  color?: string;
  fontFamily?: string;
  fontSize?: number;
  fontWeight?: TextStyle['fontWeight'];
  textTransform?: TextStyle['textTransform'];
  backgroundColor?: string;
}

export interface AlertButton {
  text?: string;
  func?: () => void;
  styles?: AlertButtonStyles;
}

export type AlertSystem = 'android' | 'ios';

/** Read at each drawing, so that the dialog follows the platform it runs on (and tests can switch). */
export function alertSystem(): AlertSystem {
  return Platform.OS === 'ios' ? 'ios' : 'android';
}

/** How the shown buttons stand under the message. */
export type ButtonArrangement =
  | { kind: 'row'; firstApart: boolean } // Android: one row, at the right unless the first stands apart at the left
  | { kind: 'pair' } // iOS: two cells side by side
  | { kind: 'stack' }; // iOS: one cell above the other

const ANDROID_MAX_BUTTONS = 3;

/** The buttons the dialog shows, with the labels it gives the unlabelled ones. */
export function shownButtons(buttons: readonly AlertButton[], system: AlertSystem): AlertButton[] {
  if (system === 'android') return buttons.slice(0, ANDROID_MAX_BUTTONS);
  return buttons.map((button, index) =>
    button.text ? button : { ...button, text: iosDefaultLabel(index, buttons.length) },
  );
}

function iosDefaultLabel(index: number, count: number): string {
  if (count >= 3) return index === 0 ? 'ASK ME LATER' : index === 1 ? 'CANCEL' : 'OK';
  if (count === 2) return index === 0 ? 'CANCEL' : 'OK';
  return 'OK';
}

/**
 * `firstApartFrom`: the number of buttons from which Android draws the first one at the left,
 * away from the others.
 */
export function buttonArrangement(
  count: number,
  system: AlertSystem,
  firstApartFrom: number,
): ButtonArrangement {
  if (system === 'android') return { kind: 'row', firstApart: count >= firstApartFrom };
  return count === 2 ? { kind: 'pair' } : { kind: 'stack' };
}

/** The label's look before the button's own styles are laid over it. */
export function defaultLabelLook(system: AlertSystem, isLast: boolean): TextStyle {
  if (system === 'android') return androidLabel;
  return isLast ? iosLastLabel : iosLabel;
}

const baseLabel: TextStyle = {
  color: colors.DARK_GREEN,
  fontFamily: SYSTEM_FONT,
  fontWeight: '500',
  backgroundColor: colors.TRANSPARENT,
};
// Labels show as the catalogue writes them, in one style for every button of the app.
const androidLabel: TextStyle = { ...baseLabel, fontSize: 16, textTransform: 'none' };
const iosLabel: TextStyle = { ...baseLabel, fontSize: 17, textTransform: 'none' };
const iosLastLabel: TextStyle = { ...iosLabel, fontWeight: '700' };

const IOS_SEPARATOR = '#dbdbdf';

export const frameLooks = {
  android: StyleSheet.create({
    backdrop: { backgroundColor: '#232f34', opacity: 0.4 },
    box: { maxWidth: 280, borderRadius: 4 },
    buttonCell: {},
    pairedCell: {},
  }),
  ios: StyleSheet.create({
    backdrop: { backgroundColor: 'black', opacity: 0.3 },
    box: { maxWidth: 270, borderRadius: 13 },
    buttonCell: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: IOS_SEPARATOR },
    pairedCell: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: IOS_SEPARATOR },
  }),
} satisfies Record<AlertSystem, Record<string, ViewStyle>>;

/** Whether pressing a button closes the dialog before the button's own action runs. */
export function closesBeforeAction(system: AlertSystem, variant: 'dialog' | 'receipt'): boolean {
  return system === 'ios' || variant === 'dialog';
}

import type { ReactElement } from 'react';
import { AlertFrame, AlertMessage } from './AlertFrame';
import type { AlertButton, AlertButtonStyles } from './alertLooks';
import { colors, fonts, sizes } from './theme';

export type { AlertButton, AlertButtonStyles } from './alertLooks';

export interface CustomAlertProps {
  title: string;
  message?: string;
  onRequestClose: () => void;
  buttons?: readonly AlertButton[];
}

/**
 * The app's own dialog over a dimmed backdrop. It keeps no state: it shows while the screen
 * draws it, and closing reaches the screen only through `onRequestClose` or a button's action.
 */
export function CustomAlert({ title, message = '', onRequestClose, buttons = [] }: CustomAlertProps) {
  return (
    <AlertFrame
      variant="dialog"
      title={title}
      message={<AlertMessage message={message} />}
      buttons={buttons}
      onRequestClose={onRequestClose}
    />
  );
}

export const cancelButtonStyles: AlertButtonStyles = { fontSize: sizes.medium, color: colors.TEXT_DARK };

export const confirmButtonStyles: AlertButtonStyles = {
  color: colors.DARK_GREEN,
  fontFamily: fonts.bold,
  fontWeight: 'normal',
  fontSize: sizes.large,
  textTransform: 'none',
};

/** A question with an optional cancel button (no action of its own) and an optional confirm button. */
export function makeAlert(
  title: string,
  message: string,
  cancelLabel: string | undefined,
  confirmLabel: string | undefined,
  onConfirm: (() => void) | undefined,
  onClose: () => void,
): ReactElement {
  const buttons: AlertButton[] = [];
  if (cancelLabel) buttons.push({ text: cancelLabel, styles: cancelButtonStyles });
  if (confirmLabel) buttons.push({ text: confirmLabel, func: onConfirm, styles: confirmButtonStyles });
  return <CustomAlert title={title} message={message} buttons={buttons} onRequestClose={onClose} />;
}

import type { ReactElement } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions } from 'react-native';
import { AlertFrame, OVERLAY_MARGIN, RECEIPT_MAX_WIDTH, RECEIPT_PADDING } from './AlertFrame';
import type { AlertButton } from './alertLooks';
import { cancelButtonStyles, confirmButtonStyles } from './CustomAlert';
import { GLYPHS, makeIcon } from './icons';
import type { ReceiptHtmlProps } from './ReceiptHtml';
import { lazyModule, useLazyModule } from './lazyModule';
import type { Logger } from '../../foundation/logger';

export interface ReceiptAlertProps {
  title: string;
  /** A fragment of simple HTML: headings, bold, line breaks. */
  message: string;
  onRequestClose: () => void;
  buttons?: readonly AlertButton[];
  /** Where a renderer that does not load is logged. */
  log: Logger;
}

/**
 * The message's width: 95% of the smaller of the screen and 300, but never more than the room
 * inside the box (at most 300 wide, less the screen's margins, less its own inner margin), or a
 * long transaction number would be drawn past the box's edge.
 */
export function receiptContentWidth(screenWidth: number): number {
  const inner = Math.min(screenWidth - 2 * OVERLAY_MARGIN, RECEIPT_MAX_WIDTH) - 2 * RECEIPT_PADDING;
  return Math.max(0, Math.min(0.95 * Math.min(screenWidth, RECEIPT_MAX_WIDTH), inner));
}

type ReceiptHtml = (props: ReceiptHtmlProps) => ReactElement;

// Room at the end of each line for a sign a line may not break before (the colon of "Zone :"),
// which the browser lets hang past the text's width: the scrolling view would cut it off.
const LINE_END_ROOM = 6;

/**
 * The HTML renderer. Only receipts need it, so it comes in its own chunk, asked for when the history
 * opens; a dialog opened before it is in draws its message when it arrives.
 */
const receiptHtml = lazyModule<ReceiptHtml>(() =>
  import('./ReceiptHtml').then((module) => module.receiptHtml),
);

/** Fetches the HTML renderer; a failed fetch is tried again by the next receipt. */
export const loadReceiptHtml = (): Promise<ReceiptHtml> => receiptHtml.load();

/** The deposit receipt: an HTML message and a PDF mark on the first button. */
export function ReceiptAlert({ title, message, onRequestClose, buttons = [], log }: ReceiptAlertProps) {
  const drawHtml = useLazyModule(receiptHtml, log, 'The receipt renderer did not load');
  // A receipt has nine lines: in a short or zoomed window they scroll, and the buttons stay in it.
  const { width, height } = useWindowDimensions();
  const contentWidth = receiptContentWidth(width);
  return (
    <AlertFrame
      variant="receipt"
      title={title}
      message={
        message ? (
          <ScrollView style={{ width: contentWidth, maxHeight: height * 0.45 }}>
            {drawHtml ? drawHtml({ html: message, contentWidth: contentWidth - LINE_END_ROOM }) : null}
          </ScrollView>
        ) : null
      }
      buttons={buttons}
      onRequestClose={onRequestClose}
      labelAccessory={(index, color, size) =>
        index === 0 ? makeIcon(GLYPHS.pdf, styles.pdfMark, size, color) : null
      }
    />
  );
}

/** The receipt with its two buttons; the second button's action also closes the dialog. */
export function makeReceiptAlert(
  title: string,
  message: string,
  firstLabel: string | undefined,
  secondLabel: string | undefined,
  firstAction: (() => void) | undefined,
  secondAction: () => void,
  log: Logger,
): ReactElement {
  const buttons: AlertButton[] = [];
  if (firstLabel) buttons.push({ text: firstLabel, func: firstAction, styles: cancelButtonStyles });
  if (secondLabel) buttons.push({ text: secondLabel, func: secondAction, styles: confirmButtonStyles });
  return (
    <ReceiptAlert title={title} message={message} buttons={buttons} onRequestClose={secondAction} log={log} />
  );
}

const styles = StyleSheet.create({
  pdfMark: { marginLeft: 6 },
});

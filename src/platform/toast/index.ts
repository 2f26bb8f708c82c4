import Toast from 'react-native-toast-message';
import { OneShotTimer } from '../../foundation/timers';
import { announcer } from '../accessibility';
import type { Toaster } from './types';

/** How long a toast shows once nothing holds it. */
export const TOAST_SHOWN_MS = 4000;

// react-native-toast-message works the same on the phone and in the web preview. Its box is not
// a place the screen reader goes to: the text is announced. The toast is hidden by this timer
// rather than the library's own, which nothing can hold.
const hiding = new OneShotTimer();
let shown = false;
let held = false;

function hideLater(): void {
  hiding.arm(TOAST_SHOWN_MS, () => {
    shown = false;
    Toast.hide();
  });
}

export const toaster: Toaster = {
  show: (kind, text) => {
    Toast.show({ type: kind, position: 'bottom', text1: text, autoHide: false });
    announcer.announce(text);
    shown = true;
    if (!held) hideLater();
  },
};

/** While the user's focus or pointer is on the toast (true) it stays; then it shows its full time. */
export function holdToast(now: boolean): void {
  held = now;
  if (held) hiding.cancel();
  else if (shown) hideLater();
}
export type { ToastKind, Toaster } from './types';

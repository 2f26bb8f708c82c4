import Toast from 'react-native-toast-message';
import { announcer } from '../accessibility';
import type { Toaster } from './types';

// react-native-toast-message works the same on the phone and in the web preview. Its box is not
// a place the screen reader goes to: the text is announced.
export const toaster: Toaster = {
  show: (kind, text) => {
    Toast.show({ type: kind, position: 'bottom', text1: text });
    announcer.announce(text);
  },
};
export type { ToastKind, Toaster } from './types';

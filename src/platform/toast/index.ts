import Toast from 'react-native-toast-message';
import type { Toaster } from './types';

// react-native-toast-message works the same on the phone and in the web preview.
export const toaster: Toaster = {
  show: (kind, text) => Toast.show({ type: kind, position: 'bottom', text1: text }),
};
export type { ToastKind, Toaster } from './types';

import { Pressable } from 'react-native';
import type { BackdropProps } from './backdropTypes';

/** The dimmed surface behind a dialog: a touch on it closes the dialog. */
export function Backdrop({ style, onPress, testID }: BackdropProps) {
  return (
    <Pressable
      testID={testID}
      style={style}
      onPress={onPress}
      // Keyboards and screen readers close the dialog with Escape or the back action.
      accessible={false}
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    />
  );
}

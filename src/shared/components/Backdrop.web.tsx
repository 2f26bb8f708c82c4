import { View } from 'react-native';
import type { BackdropProps } from './backdropTypes';

/**
 * The dimmed surface behind a dialog. A pressable of react-native-web always carries a tabindex,
 * and the dialog's Tab trap focuses whatever takes focus, so a Tab would stop on this surface,
 * which screen readers do not see: a plain view that takes the pointer, and no focus at all.
 */
export function Backdrop({ style, onPress, testID }: BackdropProps) {
  return <View testID={testID} style={style} onPointerUp={() => onPress()} aria-hidden />;
}

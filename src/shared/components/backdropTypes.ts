/*
 * Describes a pressable layer whose look and press action come from its caller.
 */
import type { StyleProp, ViewStyle } from 'react-native';

export interface BackdropProps {
  style: StyleProp<ViewStyle>;
  onPress: () => void;
  testID?: string;
}

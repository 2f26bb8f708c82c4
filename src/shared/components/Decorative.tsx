import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

/**
 * Drawing that tells a screen reader nothing the text beside it does not: hidden from TalkBack,
 * from VoiceOver and from the preview's accessibility tree, each of which reads its own prop.
 */
export function Decorative({ style, children }: { style?: StyleProp<ViewStyle>; children: ReactNode }) {
  return (
    <View
      style={style}
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
      aria-hidden
    >
      {children}
    </View>
  );
}

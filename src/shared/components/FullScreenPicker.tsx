import type { ReactNode } from 'react';
import { Modal, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { GLYPHS } from './icons';
import { NavBarGreenRoundButton } from './NavBarButtons';
import { useReducedMotion } from './useReducedMotion';

interface FullScreenPickerProps {
  visible?: boolean;
  /** What the dialog is, for the screen reader. */
  label: string;
  closeLabel: string;
  onClose: () => void;
  /** Beside the close button: the search or filter field. */
  head?: ReactNode;
  /** The list, under the head. */
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/** A list to pick from, over the whole screen: a close button and a search field above it. */
export function FullScreenPicker({
  visible = true,
  label,
  closeLabel,
  onClose,
  head,
  children,
  style,
}: FullScreenPickerProps) {
  const reduceMotion = useReducedMotion();
  return (
    <Modal
      visible={visible}
      animationType={reduceMotion ? 'none' : 'slide'}
      onRequestClose={onClose}
      accessibilityLabel={label}
    >
      {/* One column the height of the window: the list scrolls inside it rather than running on
          below the window's edge. */}
      <View style={[styles.fill, style]}>
        <View style={styles.head}>
          <NavBarGreenRoundButton icon={GLYPHS.close} accessibilityLabel={closeLabel} onPress={onClose} />
          {head}
        </View>
        {children}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  head: { flexDirection: 'row', alignItems: 'center', padding: 12, gap: 12 },
});

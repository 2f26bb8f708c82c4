import { useEffect, useRef, type ReactNode } from 'react';
import { Modal, StyleSheet, View } from 'react-native';
import { useIsFocused } from '@react-navigation/native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { GLYPHS } from '../../shared/components/icons';
import { NavBarButton } from '../../shared/components/NavBarButtons';
import { colors } from '../../shared/components/theme';
import { focusForAccessibility } from '../../shared/components/focusForAccessibility';
import { useReducedMotion } from '../../shared/components/useReducedMotion';
import { t } from '../../locale';

/**
 * A dialog that slides in over the whole screen, with a close cross at the top. It steps aside
 * while its screen is covered (the add-card screen opened from the checkout), since a dialog
 * would otherwise stay above every screen pushed meanwhile. A dialog that opens another one
 * (the security code, the 3-D Secure page) is hidden meanwhile: one dialog at a time, so that the
 * screen reader never finds itself in a dialog behind another.
 */
export function SlidingDialog({
  label,
  hidden = false,
  focusCloseOnOpen = false,
  onClose,
  children,
}: {
  /** What the screen reader calls the dialog. */
  label: string;
  /** Another dialog of the same flow is in front. */
  hidden?: boolean;
  /**
   * Puts the focus on the close control when the dialog shows: for a dialog whose content is
   * another origin's page, where the keys (Escape included) would no longer reach the app.
   */
  focusCloseOnOpen?: boolean;
  onClose: () => void;
  children: ReactNode;
}) {
  const focused = useIsFocused();
  const closeControl = useRef<View>(null);
  const visible = focused && !hidden;
  const reduceMotion = useReducedMotion();
  useEffect(() => {
    if (visible && focusCloseOnOpen) return focusForAccessibility(closeControl.current);
  }, [visible, focusCloseOnOpen]);
  return (
    <Modal
      visible={visible}
      animationType={reduceMotion ? 'none' : 'slide'}
      onRequestClose={onClose}
      aria-label={label}
    >
      <SafeAreaView style={styles.fill}>
        <View style={styles.bar}>
          <NavBarButton
            ref={closeControl}
            icon={GLYPHS.close}
            accessibilityLabel={t('shared.close')}
            color={colors.DARK_GREEN}
            size={24}
            onPress={onClose}
          />
        </View>
        {children}
      </SafeAreaView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.BG },
  bar: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 8 },
});

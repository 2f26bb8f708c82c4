/*
 * Draws the bar naming the account kind and, when there is a badge value, a small QR code in it
 * that opens a full-screen one. Neither component holds state: a press or a close only calls back,
 * and the parent decides whether the full-screen view is mounted.
 */
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { NavBarButton } from '../../shared/components/NavBarButtons';
import { QrCode } from '../../shared/components/qrCode/QrCode';
import { Text } from '../../shared/components/Text';
import { Title } from '../../shared/components/Titles';
import { t } from '../../locale';
import { GLYPHS } from '../../shared/components/icons';
import { colors, fonts, sizes, SCREEN_WIDTH } from '../../shared/components/theme';

export interface AccountBarProps {
  isTourist: boolean;
  /** The resident's badge number when the profile offers it as a QR code. */
  qrValue: string | undefined;
  /**
   * Called only from the variant with a QR code; the plain bar has nothing to press.
   */
  onToggleQr: () => void;
}

/** The account kind at the bottom; for a resident with a QR badge, the way to show it. */
export function AccountBar({ isTourist, qrValue, onToggleQr }: AccountBarProps) {
  const kind = isTourist ? t('home.badge_tourist') : t('home.badge_admin');
  // An empty string is treated like undefined, so no QR code is ever drawn from an empty value.
  if (!qrValue) {
    return (
      <View style={styles.bar}>
        <Text style={styles.kind}>{kind}</Text>
      </View>
    );
  }
  // The whole bar is one button with one label, the kind followed by the action; the small code is
  // hidden from screen readers since it would add nothing.
  return (
    <Pressable
      style={styles.bar}
      accessibilityRole="button"
      accessibilityLabel={`${kind}, ${t('a11y.show_qr_code')}`}
      onPress={onToggleQr}
    >
      <View style={styles.smallCode} aria-hidden>
        <QrCode value={qrValue} size={40} color={colors.TEXT_DARK} backgroundColor={colors.BG} />
      </View>
      <Text style={styles.kind}>{kind}</Text>
    </Pressable>
  );
}

/**
 * The modal is visible as long as it is mounted, so onClose must make the parent stop rendering
 * it. The close button and the system's own close request, such as Android's back button, both end
 * there. The spoken label appends the value, so the number can be heard as well as scanned.
 */
export function FullScreenQRCode({ value, onClose }: { value: string; onClose: () => void }) {
  return (
    <Modal visible animationType="fade" onRequestClose={onClose} accessibilityLabel={t('home.badge_code')}>
      <View style={styles.full}>
        <View style={styles.closeRow}>
          <NavBarButton
            icon={GLYPHS.close}
            color={colors.DARK_GREEN}
            accessibilityLabel={t('shared.close')}
            onPress={onClose}
          />
        </View>
        <Title>{t('home.badge_code')}</Title>
        <View style={styles.bigCode} role="img" accessibilityLabel={t('a11y.qr_code_image') + value}>
          <View aria-hidden>
            <QrCode
              value={value}
              size={SCREEN_WIDTH * 0.7}
              color={colors.TEXT_DARK}
              backgroundColor={colors.BG}
            />
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The small code's padding leaves a light margin around it on the green bar: 40 plus 2 on each
 * side makes 44.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.BARELY_TRANSPARENT_GREEN,
    paddingVertical: 12,
    paddingHorizontal: 16,
  },
  kind: { color: colors.TEXT_LIGHT, fontFamily: fonts.bold, fontSize: sizes.large },
  smallCode: { padding: 2, backgroundColor: colors.BG, marginRight: 12 },
  full: { flex: 1, backgroundColor: colors.BG, paddingTop: 24 },
  closeRow: { alignItems: 'flex-end', paddingHorizontal: 16, paddingBottom: 16 },
  bigCode: { alignItems: 'center', marginTop: 32 },
});

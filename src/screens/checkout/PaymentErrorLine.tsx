import { StyleSheet } from 'react-native';
import { Text } from '../../shared/components/Text';
import { colors, fonts, sizes } from '../../shared/components/theme';

/**
 * Why the last payment attempt failed, above the button that tries again; nothing when it did
 * not. An alert, so that the screen reader says it as it appears.
 */
export function PaymentErrorLine({ error }: { error: string }) {
  return error !== '' ? (
    <Text style={styles.error} accessibilityRole="alert" accessibilityLiveRegion="assertive">
      {error}
    </Text>
  ) : null;
}

const styles = StyleSheet.create({
  error: {
    color: colors.ERROR,
    fontFamily: fonts.regular,
    fontSize: sizes.medium,
    textAlign: 'center',
    margin: 8,
  },
});

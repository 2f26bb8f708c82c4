import { useCallback, useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { t } from '../../locale';
import { PaymentWebView } from '../../platform/paymentWebView';
import { DEFAULT_3DS_RETURN_URL } from '../../foundation/config';
import { Text } from '../../shared/components/Text';
import { colors, fonts, sizes } from '../../shared/components/theme';
import type { ThreeDSCheck } from '../../services/threeDSCheck';
import { SlidingDialog } from './SlidingDialog';

export type { CheckFailure } from '../../services/threeDSCheck';

export interface ThreeDSModalProps {
  /** The check, at its bank page or reading the payment's status. */
  check: ThreeDSCheck;
}

/** The bank's 3-D Secure page of a check, then the wait for the payment's status. */
export const ThreeDSModal = observer(function ThreeDSModal({ check }: ThreeDSModalProps) {
  // The page's own listeners are set again whenever these change: one of each per check.
  const close = useCallback(() => check.close(), [check]);
  const onReturn = useCallback((url: string) => check.returned(url), [check]);
  const onRefused = useCallback(() => check.refused(), [check]);
  // Leaving the screen under the check abandons it like the close control does.
  useEffect(() => () => check.dispose(), [check]);
  return (
    <SlidingDialog label={t('cardcheck.page_label')} onClose={close} focusCloseOnOpen>
      <View style={styles.fill}>
        {check.phase === 'reading' ? (
          <Busy text={t('cardcheck.checking')} />
        ) : (
          <PaymentWebView
            url={check.redirectURL ?? ''}
            returnUrl={DEFAULT_3DS_RETURN_URL}
            onReturn={onReturn}
            onRefused={onRefused}
            onEscape={close}
            busy={<Busy text={t('cardcheck.opening')} />}
          />
        )}
      </View>
    </SlidingDialog>
  );
});

/** What the user sees while the bank's page or the payment's status is on its way. */
function Busy({ text }: { text: string }) {
  return (
    <View style={styles.busy} accessibilityLiveRegion="polite">
      <ActivityIndicator color={colors.DARK_GREEN} size="large" />
      <Text style={styles.busyText}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  busy: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: colors.BG },
  busyText: {
    marginTop: 16,
    color: colors.TEXT_DARK,
    fontFamily: fonts.regular,
    fontSize: sizes.medium,
    textAlign: 'center',
  },
});

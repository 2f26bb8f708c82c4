import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { announcer } from '../../platform/accessibility';
import { t } from '../../locale';
import { PaymentWebView } from '../../platform/paymentWebView';
import { DEFAULT_3DS_RETURN_URL } from '../../foundation/config';
import { Text } from '../../shared/components/Text';
import { colors, fonts, sizes } from '../../shared/components/theme';
import { useServices } from '../../app/servicesContext';
import { paymentIdOf } from './returnAddress';
import { SlidingDialog } from './SlidingDialog';
import { errorText } from '../../foundation/errorText';

/** How a failed check reaches the screen: shown as `message` + `detail`. */
export interface CheckFailure {
  message: string;
  detail: string;
}

export interface ThreeDSModalProps {
  redirectURL: string;
  /** The payment this app created, whose own status says how the check ended. */
  paymentId: string;
  /** The payment waits for capture. */
  onSuccess: () => void;
  /** Closed by the user (no failure), or the check failed; the payment is cancelled either way. */
  onCancel: (failure?: CheckFailure) => void;
}

/** Statuses after which there is nothing left to cancel. */
const FINAL_STATUSES = new Set(['REJECTED', 'CANCELLED', 'CAPTURED']);

type Phase = 'challenge' | 'reading' | 'over';

/**
 * The bank's 3-D Secure check. Its outcome is the platform's status of the payment this app
 * created, never of whatever payment the return address names. However the check is left
 * without success (closed, page refused, another payment named, the screen gone), the payment is
 * cancelled, so that no hold stays on the card; a status read that comes back after that is
 * ignored.
 */
export function ThreeDSModal({ redirectURL, paymentId, onSuccess, onCancel }: ThreeDSModalProps) {
  const services = useServices();
  const { payments } = services.paymentScreens;
  const log = services.logger;
  const phase = useRef<Phase>('challenge');
  const [reading, setReading] = useState(false);

  const cancelPayment = useCallback(() => {
    payments.abandonPayment(paymentId).catch((error: unknown) => {
      log.e('3DS - cancel failed', errorText(error));
    });
  }, [payments, paymentId, log]);

  const fail = useCallback(
    (detail: string, cancel = true) => {
      phase.current = 'over';
      if (cancel) cancelPayment();
      onCancel({ message: t('payment.payment_result_error'), detail });
    },
    [cancelPayment, onCancel],
  );

  // Leaving the screen under the check abandons it like the close control does.
  useEffect(
    () => () => {
      if (phase.current === 'over') return;
      phase.current = 'over';
      cancelPayment();
    },
    [cancelPayment],
  );

  const close = () => {
    if (phase.current === 'over') return;
    phase.current = 'over';
    cancelPayment();
    onCancel();
  };

  const onRefused = useCallback(() => {
    if (phase.current !== 'challenge') return;
    log.w('3DS - check page refused', redirectURL);
    fail(' => ');
  }, [fail, redirectURL, log]);

  const onReturn = useCallback(
    (url: string) => {
      log.d('3DS - onShouldStartLoadWithRequest', url);
      const named = paymentIdOf(url);
      if (named === undefined || phase.current !== 'challenge') return;
      log.d('3DS - Payment ID extracted', named);
      if (named !== paymentId) {
        log.e('3DS - return for another payment', { created: paymentId, named });
        fail(' => ');
        return;
      }
      phase.current = 'reading';
      setReading(true);
      announcer.announce(t('cardcheck.checking'));
      void payments.getPayment(paymentId).then(
        (details) => {
          // Closed meanwhile: the payment is being cancelled already.
          if (phase.current !== 'reading') return;
          const status = details?.status;
          if (status === 'PENDING_CAPTURE') {
            phase.current = 'over';
            onSuccess();
          } else {
            fail(' => ' + (status ?? ''), !(status !== undefined && FINAL_STATUSES.has(status)));
          }
        },
        () => {
          if (phase.current === 'reading') fail(' => ');
        },
      );
    },
    [fail, onSuccess, paymentId, payments, log],
  );

  return (
    <SlidingDialog label={t('cardcheck.page_label')} onClose={close} focusCloseOnOpen>
      <View style={styles.fill}>
        {reading ? (
          <Busy text={t('cardcheck.checking')} />
        ) : (
          <PaymentWebView
            url={redirectURL}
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
}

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

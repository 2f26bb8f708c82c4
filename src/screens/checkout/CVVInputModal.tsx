/*
 * Draws the security-code step of the checkout over state it does not own: the code, busy flag,
 * error and 3-D Secure check live in the dialog object, while paying and closing are calls on the
 * checkout. Typed text goes to dialog.setCode and comes back as code, which fills both the input
 * and the card picture. The button calls payWithCode and is enabled while dialog.canPay holds. The
 * 3-D Secure step is drawn beside the sliding dialog, not inside it, so it stays mounted when
 * pageShown hides the dialog.
 */
import { StyleSheet } from 'react-native';
import { observer } from 'mobx-react-lite';
import { KeyboardAwareScrollView } from 'react-native-keyboard-aware-scroll-view';
import { t } from '../../locale';
import type { Checkout, SecurityCodeDialog } from '../../services/checkout';
import { ButtonDark } from '../../shared/components/Buttons';
import { CardView } from '../../shared/components/creditcard';
import { Text, TextInput } from '../../shared/components/Text';
import { SubTitle, Title } from '../../shared/components/Titles';
import { colors, fonts, sizes } from '../../shared/components/theme';
import { PaymentErrorLine } from './PaymentErrorLine';
import { SlidingDialog } from './SlidingDialog';
import { ThreeDSStep } from './ThreeDSStep';
import { Decorative } from '../../shared/components/Decorative';

export interface CVVInputModalProps {
  /**
   * Must be the checkout that owns the dialog below: payWithCode and closeSecurityCode take no
   * argument, so they act on the checkout's own dialog.
   */
  checkout: Checkout;
  /**
   * PaymentModal mounts this component while the checkout has such a dialog and drops it when
   * securityCode becomes empty.
   */
  dialog: SecurityCodeDialog;
}

/** Asks for the stored card's security code when the platform wants it, and pays again with it. */
export const CVVInputModal = observer(function CVVInputModal({ checkout, dialog }: CVVInputModalProps) {
  // Read during the render, so that the observer tracks these fields and redraws when one of them
  // changes.
  const { busy, error, code } = dialog;
  return (
    <>
      <SlidingDialog
        label={t('payment.security_required_title')}
        hidden={dialog.pageShown}
        onClose={() => checkout.closeSecurityCode()}
      >
        <KeyboardAwareScrollView
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
          enableOnAndroid
        >
          <Title>{t('payment.security_required_title')}</Title>
          <SubTitle>{t('payment.security_required')}</SubTitle>
          <Decorative style={styles.card}>
            <CardView brand="cb" focused="cvc" cvc={code} scale={0.7} />
          </Decorative>
          <Text style={styles.label} importantForAccessibility="no" accessibilityElementsHidden aria-hidden>
            {t('payment.cvc_label')}
          </Text>
          <TextInput
            accessibilityLabel={t('payment.cvc_label')}
            style={styles.input}
            value={code}
            onChangeText={(text) => dialog.setCode(text)}
            keyboardType="numeric"
            returnKeyType="done"
            placeholder={t('payment.cvc_placeholder')}
            placeholderTextColor="gray"
            secureTextEntry={false}
          />
          <PaymentErrorLine error={error} />
          <ButtonDark
            title={t('payment.validate')}
            loading={busy}
            disabled={!dialog.canPay}
            onPress={() => void checkout.payWithCode()}
          />
        </KeyboardAwareScrollView>
      </SlidingDialog>
      <ThreeDSStep check={dialog.check} />
    </>
  );
});

const styles = StyleSheet.create({
  content: { paddingBottom: 32 },
  card: { alignItems: 'center', marginVertical: 12 },
  label: {
    color: colors.DARK_GREEN,
    fontFamily: fonts.semiBold,
    fontSize: sizes.small,
    marginHorizontal: 16,
  },
  input: {
    marginHorizontal: 16,
    borderBottomWidth: 1,
    borderBottomColor: colors.DARK_GREEN,
    color: colors.TEXT_DARK,
    fontFamily: fonts.regular,
    fontSize: sizes.large,
    paddingVertical: 6,
  },
});

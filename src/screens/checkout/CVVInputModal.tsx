/*
 * Collects a three or four digit security code and repeats a stored-card payment with it. The
 * typed code sits in local state, and the pay call combines it with the reference, amount, token
 * and product id received as props. The token-payment hook supplies the busy flag, the error text
 * and the 3-D Secure state that the dialog and the bank check both read. An answer that needs 3-D
 * Secure passes through the step rendered beside the dialog, and the result leaves through one of
 * the two callbacks.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { KeyboardAwareScrollView } from 'react-native-keyboard-aware-scroll-view';
import { t } from '../../locale';
import type { CreatePaymentResponse } from '../../payment/types';
import { ButtonDark } from '../../shared/components/Buttons';
import { CardView } from '../../shared/components/creditcard';
import { Text, TextInput } from '../../shared/components/Text';
import { SubTitle, Title } from '../../shared/components/Titles';
import { colors, fonts, sizes } from '../../shared/components/theme';
import { useServices } from '../../app/servicesContext';
import { PaymentErrorLine } from './PaymentErrorLine';
import { SlidingDialog } from './SlidingDialog';
import type { CheckFailure } from './ThreeDSModal';
import { ThreeDSStep } from './ThreeDSStep';
import { useTokenPayment } from './useTokenPayment';
import { Decorative } from '../../shared/components/Decorative';

export interface CVVInputModalProps {
  merchantReference: string;
  amount: string;
  token: string;
  productId: string;
  onPaymentSucceed: (response: CreatePaymentResponse) => void;
  /** Closed by the user (no failure), or its 3-D Secure check failed. */
  onCancel: (failure?: CheckFailure) => void;
}

/** Asks for the stored card's security code when the platform wants it, and pays again with it. */
export function CVVInputModal({
  merchantReference,
  amount,
  token,
  productId,
  onPaymentSucceed,
  onCancel,
}: CVVInputModalProps) {
  const services = useServices().paymentScreens;
  // Holds digits only, at most four: the input handler strips other characters before cutting, so
  // "12a345" becomes "12345" and then "1234". The validate button stays disabled below three
  // digits.
  const [cvv, setCvv] = useState('');
  // This is a separate hook call from the checkout's own, so a failed retry shows its error and
  // busy state in this dialog.
  const payment = useTokenPayment(services, onPaymentSucceed, onCancel);
  const { busy, error, threeDS, close } = payment;
  // Unlike the checkout's first attempt, this call passes no callback for a requested code:
  // another refusal of the code ends up in the error line instead of opening a second dialog.
  const pay = () => payment.pay({ merchantReference, amount, token, productId, cvc: cvv });

  // The 3-D Secure step is a sibling of the dialog, not a child: the dialog hides while the bank's
  // page is up, and a modal that is not visible renders no children, so a nested check would
  // disappear with it.
  return (
    <>
      <SlidingDialog
        label={t('payment.security_required_title')}
        hidden={threeDS.webViewShown}
        onClose={close}
      >
        <KeyboardAwareScrollView
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
          enableOnAndroid
        >
          <Title>{t('payment.security_required_title')}</Title>
          <SubTitle>{t('payment.security_required')}</SubTitle>
          <Decorative style={styles.card}>
            <CardView brand="cb" focused="cvc" cvc={cvv} scale={0.7} />
          </Decorative>
          <Text style={styles.label} importantForAccessibility="no" accessibilityElementsHidden aria-hidden>
            {t('payment.cvc_label')}
          </Text>
          <TextInput
            accessibilityLabel={t('payment.cvc_label')}
            style={styles.input}
            value={cvv}
            onChangeText={(text) => setCvv(text.replace(/\D/g, '').slice(0, 4))}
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
            disabled={cvv.length < 3 || busy}
            onPress={() => void pay()}
          />
        </KeyboardAwareScrollView>
      </SlidingDialog>
      <ThreeDSStep state={threeDS} onSuccess={payment.succeed} onCancel={payment.checkEnded} />
    </>
  );
}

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

/*
 * Takes a new card's details, authorises a small payment with them and, when the answer carries a
 * token, stores the card and shows a confirmation whose closing leaves the screen. validate sends
 * the payment and splits its answer three ways: pending capture goes straight to cardStored, a
 * redirect opens a ThreeDSCheck that reports back through checkEnded, and anything else ends in
 * refused. The busy flag disables the button while the payment call runs. The asynchronous steps
 * share the gone ref and read it again after waiting, so a late answer does not touch a screen the
 * user has left.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useFocusEffect, useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { t } from '../../locale';
import type { CreatePaymentResponse } from '../../payment/types';
import { SERVER_URL } from '../../foundation/config';
import { ButtonDark } from '../../shared/components/Buttons';
import { CreditCardInput, type CardFormChange } from '../../shared/components/creditcard';
import { focusForAccessibility } from '../../shared/components/focusForAccessibility';
import { Text } from '../../shared/components/Text';
import { colors, fonts, sizes } from '../../shared/components/theme';
import { errorLineOf, responseOutcome } from '../../services/checkoutRules';
import type { PaymentNavigation, PaymentRoutes } from '../checkout/navigation';
import { useServices } from '../../app/servicesContext';
import { ThreeDSStep } from '../checkout/ThreeDSStep';
import { announcer } from '../../platform/accessibility';
import { ThreeDSCheck, type ThreeDSEnd } from '../../services/threeDSCheck';
import type { Card } from '../../services/cardService';
import { CardAddedAlert } from './CardAddedAlert';
import {
  addCardAmountText,
  cardPaymentOf,
  cardRecordOf,
  forcedProductOf,
  refusalTextOf,
} from './addCardRules';

const EMPTY_FORM: CardFormChange = {
  status: {},
  valid: false,
  values: { cvc: '', expiry: '', number: '', name: '' },
};

/** A new card, added by a small payment that yields its token and is then cancelled. */
export const AddCardScreen = observer(function AddCardScreen() {
  const navigation = useNavigation<PaymentNavigation>();
  // A route opened without parameters gives an empty object here: ammount is then undefined, which
  // addCardAmountText turns into '100' cents, and without autoCancel the payment is not cancelled
  // after the card is stored.
  const { ammount, autoCancel } = useRoute<RouteProp<PaymentRoutes, 'addCardScreen'>>().params ?? {};
  const services = useServices();
  const { cards, payments } = services.paymentScreens;
  const [form, setForm] = useState<CardFormChange>(EMPTY_FORM);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  // Set by a redirect answer and cleared by checkEnded, so it is defined just while a 3-D Secure
  // check is running.
  const [check, setCheck] = useState<ThreeDSCheck>();
  const [forcedProduct, setForcedProduct] = useState('');
  /** The card just saved, named in the confirmation before the screen closes. */
  const [added, setAdded] = useState<Card>();
  const termsLink = useRef<View>(null);
  // The focus effect also runs when the screen first opens. This ref is still false then, so the
  // screen reader is not pulled to the terms link; the effect's cleanup sets it when the screen
  // loses focus.
  const leftOnce = useRef(false);
  // Left by the back control while the payment was on its way: its answer must neither store a
  // card nor pop whatever screen the user is on now, and the payment is cancelled.
  const gone = useRef(false);
  // beforeRemove fires as the screen starts to leave, before the component unmounts, so an answer
  // arriving in between already finds gone set. The cleanup covers an unmount that comes without
  // that event. Nothing sets gone back to false.
  useEffect(() => {
    const leaving = navigation.addListener('beforeRemove', () => {
      gone.current = true;
    });
    return () => {
      gone.current = true;
      leaving();
    };
  }, [navigation]);

  // Back from the terms page, the screen reader returns to the link.
  useFocusEffect(
    useCallback(() => {
      if (leftOnce.current) focusForAccessibility(termsLink.current);
      return () => {
        leftOnce.current = true;
      };
    }, []),
  );

  const onChange = (change: CardFormChange) => {
    setForm(change);
    // For example 'mastercard' becomes 'master-card', and a type not recognised yet becomes
    // 'placeholder'.
    setForcedProduct(forcedProductOf(change.values.type));
    // A refusal stays on the screen until the next edit of the form.
    setError('');
  };

  // Shared end of both successful paths, the direct one and the one through 3-D Secure. The form
  // it reads is the one captured when the button was pressed, so the card keeps the holder name
  // that was paid with even if the field changes during the wait.
  const cardStored = async (paid: CreatePaymentResponse) => {
    const paymentId = paid.payment?.id;
    if (gone.current) {
      if (paymentId) void payments.abandonPayment(paymentId);
      return;
    }
    setBusy(false);
    // Comes before the token is looked at, so a payment that yields no card is cancelled too. It
    // is not awaited: the card is stored without waiting for the cancellation.
    if (autoCancel && paymentId) void payments.cancelPaymentWithId(paymentId);
    const card = cardRecordOf(paid, form.values.name ?? '');
    if (!card) {
      services.logger.w('AddCardScreen - payment without a card token');
      setError(t('payment.payment_result_error'));
      return;
    }
    await cards.addCard(card);
    // The user may leave while the card is being stored. The card then stays stored, but no
    // confirmation is opened.
    if (!gone.current) setAdded(card);
  };

  /** The reason in the user's words on the screen; the platform's own text in the log. */
  const refused = (failure: unknown, threeDS = false) => {
    services.logger.w('AddCardScreen - card not added', errorLineOf(failure));
    // With threeDS set, a failure without a string errorCode gets the 3-D Secure text; a failure
    // that has a code is explained by that code.
    setError(refusalTextOf(failure, threeDS));
  };

  const checkDeps = {
    payments,
    logger: services.logger,
    announce: (text: string) => announcer.announce(text),
  };
  // An end with neither paid nor failure just closes the step, with no message, and leaves the
  // form ready for another attempt.
  const checkEnded = (end: ThreeDSEnd) => {
    setCheck(undefined);
    if (end.paid) {
      void cardStored(end.paid);
      return;
    }
    if (end.failure) refused(end.failure, true);
    setBusy(false);
  };

  const validate = async () => {
    // Runs before busy is set, so an incomplete form returns without locking the button. An
    // ammount of 0.01 with expiry '12/30' gives amount '1' and expiryDate '1230'.
    const payment = cardPaymentOf(form.values, ammount);
    if (!payment) return;
    setBusy(true);
    // Declared outside the try so that the catch covers the payment call alone; a failure while
    // storing the card is not shown as a refused payment.
    let paid: CreatePaymentResponse;
    try {
      paid = await payments.createPaymentWithCard(
        payment.amount,
        payment.productWord,
        payment.cardholderName,
        payment.cardNumber,
        payment.expiryDate,
        payment.cvc,
      );
    } catch (failure) {
      if (gone.current) return;
      setBusy(false);
      refused(failure);
      return;
    }
    const outcome = responseOutcome(paid);
    if (gone.current) {
      // Both a pending capture and a redirect leave a payment to give up once the user has gone;
      // an 'other' outcome is left alone.
      if (outcome !== 'other' && paid.payment?.id) void payments.abandonPayment(paid.payment.id);
      return;
    }
    // Returns with busy still set, because cardStored clears it itself after its own check of
    // gone.
    if (outcome === 'pending-capture') return cardStored(paid);
    setBusy(false);
    if (outcome === 'redirect') setCheck(new ThreeDSCheck(paid, checkDeps, checkEnded));
    else refused({ message: 'Unexpected answer: ' + (paid.payment?.status ?? 'no status') });
  };

  return (
    <View style={styles.fill}>
      {autoCancel && addCardAmountText(ammount) === '1' && (
        <Text style={styles.notice}>{t('cardcheck.one_cent_notice')}</Text>
      )}
      <CreditCardInput
        requiresName
        cardScale={0.7}
        forcedProduct={forcedProduct}
        error={error}
        onChange={onChange}
        validateBtn={
          <ButtonDark
            title={t('payment.add')}
            disabled={!form.valid || busy}
            loading={busy}
            onPress={() => void validate()}
          />
        }
      />
      <Pressable
        ref={termsLink}
        accessibilityRole="button"
        style={styles.terms}
        onPress={() =>
          navigation.navigate('webView', {
            url: SERVER_URL + '/webdv/cgu_paiement.html',
            title: t('payment.terms_title'),
          })
        }
      >
        <Text style={styles.termsText}>{t('payment.terms_title')}</Text>
      </Pressable>
      {added && (
        <CardAddedAlert
          card={added}
          onClose={() => {
            setAdded(undefined);
            // When the back control has already started removing this screen, a further goBack
            // would pop the one beneath it.
            if (!gone.current) navigation.goBack();
          }}
        />
      )}
      <ThreeDSStep check={check} purpose="card" />
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.BG },
  notice: {
    color: colors.TEXT_DARK,
    fontFamily: fonts.regular,
    fontSize: sizes.small,
    marginHorizontal: 16,
    marginTop: 8,
    textAlign: 'center',
  },
  terms: { alignSelf: 'center', padding: 12 },
  termsText: {
    color: colors.DARK_GREEN,
    fontFamily: fonts.semiBold,
    fontSize: sizes.medium,
    textDecorationLine: 'underline',
  },
});

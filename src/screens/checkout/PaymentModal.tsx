/*
 * Lets the user pick a stored card and pay a deposit's price with it. The chosen token is looked
 * up in the store's current card list, and the card found feeds the pay call. That call can end
 * directly, open the security code dialog, or start a 3-D Secure check. Both side paths hide the
 * checkout dialog while they are in front and report back to this component's own payment hook,
 * which passes success on to the caller. The price gives the title, the amount and the merchant
 * reference, so both attempts share the same values.
 */
import { useEffect, useRef, useState } from 'react';
import { accessibilityFocus, radioKeys } from '../../platform/accessibility';
import type { Card } from '../../services/cardService';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { t } from '../../locale';
import { formatMoney } from '../../locale/format';
import type { CreatePaymentResponse, PriceRecord } from '../../payment/types';
import { ButtonDark, ButtonLink } from '../../shared/components/Buttons';
import { SubTitle, Title } from '../../shared/components/Titles';
import { colors } from '../../shared/components/theme';
import { cardLabel } from '../cards/cardDisplay';
import { StoredCardView } from '../cards/CardItem';
import { amountTextOf, merchantReferenceOf } from './checkoutRules';
import { CVVInputModal } from './CVVInputModal';
import { ADD_CARD_PARAMS, type PaymentNavigation } from './navigation';
import { useServices } from '../../app/servicesContext';
import { PaymentErrorLine } from './PaymentErrorLine';
import { SlidingDialog } from './SlidingDialog';
import { ThreeDSStep } from './ThreeDSStep';
import { useTokenPayment } from './useTokenPayment';
import { Decorative } from '../../shared/components/Decorative';

export interface PaymentModalProps {
  price: PriceRecord;
  /**
   * Optional: without it the navigation of the surrounding screen is used.
   */
  navigation?: PaymentNavigation;
  /** The payment waits for capture: the deposit may start. */
  onSuccess: (response: CreatePaymentResponse) => void;
  onCancel: () => void;
}

/** The checkout of a paid deposit: pick a stored card and pay, with the security code or 3-D Secure when asked. */
export const PaymentModal = observer(function PaymentModal({
  price,
  navigation,
  onSuccess,
  onCancel,
}: PaymentModalProps) {
  const services = useServices().paymentScreens;
  // Called even when a navigation prop is given, because hooks must run unconditionally and in the
  // same order on each render.
  const stackNavigation = useNavigation<PaymentNavigation>();
  const nav = navigation ?? stackNavigation;
  const payment = useTokenPayment(services, onSuccess, onCancel);
  const { busy, error, threeDS, close, succeed, checkEnded } = payment;
  // By token: the list is replaced whenever the store reloads it.
  const [chosen, setChosen] = useState<string>();
  // While true, the checkout dialog is hidden and the security code dialog takes its place.
  const [cvcShown, setCvcShown] = useState(false);

  // Read during render inside the observer, so a change of the observable list renders the
  // checkout again.
  const cards = services.cards.cards;
  // A token that is no longer in the list gives undefined, which disables the pay button just as
  // having no choice does.
  const card = chosen === undefined ? undefined : cards.find((item) => item.token === chosen);
  const merchantReference = merchantReferenceOf(price);
  // Sent as text in hundredths: a price of 1.5 becomes "150", while the formatted price below is
  // for display only.
  const amount = amountTextOf(price.prix);
  const prix = formatMoney(price.prix ?? 0);

  // The first attempt carries no security code. The callback runs when the platform asks for one,
  // and the dialog then pays again with the same reference, amount and card.
  const pay = () => {
    if (card)
      void payment.pay({ merchantReference, amount, token: card.token, productId: card.productId }, () =>
        setCvcShown(true),
      );
  };

  return (
    <>
      <SlidingDialog
        label={`${t('trash.' + (price.typeDechet ?? ''))} ${prix}`}
        hidden={threeDS.webViewShown || cvcShown}
        onClose={close}
      >
        <ScrollView contentContainerStyle={styles.content}>
          <Title>{`${t('trash.' + (price.typeDechet ?? ''))}\n${prix}`}</Title>
          <SubTitle>{t('payment.choose_method')}</SubTitle>
          {cards.length > 0 && (
            <View accessibilityRole="radiogroup" accessibilityLabel={t('payment.choose_method')}>
              {cards.map((item) => (
                <CardChoice
                  key={item.token}
                  card={item}
                  selected={item.token === chosen}
                  onSelect={setChosen}
                />
              ))}
            </View>
          )}
          <ButtonLink
            title={t('payment.add_new_card')}
            onPress={() => nav.navigate('addCardScreen', ADD_CARD_PARAMS)}
          />
          <PaymentErrorLine error={error} />
          <ButtonDark title={t('payment.pay') + prix} disabled={!card || busy} loading={busy} onPress={pay} />
        </ScrollView>
      </SlidingDialog>
      <ThreeDSStep
        state={threeDS}
        onSuccess={(paid) => {
          // Clears the busy flag first, so the pay button is released before the answer is handed
          // to the caller.
          payment.setBusy(false);
          succeed(paid);
        }}
        onCancel={checkEnded}
      />
      {cvcShown && card && (
        <CVVInputModal
          merchantReference={merchantReference}
          amount={amount}
          token={card.token}
          productId={card.productId}
          onPaymentSucceed={(paid) => {
            // The flag cleared here belongs to the checkout's hook, not to the dialog's, which has
            // its own. Closing the dialog and releasing the button come before the answer is
            // reported.
            setCvcShown(false);
            payment.setBusy(false);
            succeed(paid);
          }}
          onCancel={(failure) => {
            // Hiding the code dialog brings the checkout back; a failed check then goes to this
            // screen's hook, since the dialog that ran it is gone.
            setCvcShown(false);
            checkEnded(failure);
          }}
        />
      )}
    </>
  );
});

/** One stored card of the checkout, a radio of the group. */
function CardChoice({
  card,
  selected,
  onSelect,
}: {
  card: Card;
  selected: boolean;
  onSelect: (token: string) => void;
}) {
  // Gives the effect below access to the native node, on which the Space key is handled.
  const radio = useRef<View>(null);
  const { token } = card;
  // Depends on the token rather than the card object, so a reloaded list with the same tokens does
  // not register the key handler again. The state setter passed as onSelect keeps its identity
  // too. What the registration returns serves as the effect's cleanup; without a node there is
  // nothing to undo.
  useEffect(() => {
    const node = radio.current ? accessibilityFocus.findNode(radio.current) : null;
    return node == null ? undefined : radioKeys.selectOnSpace(node, () => onSelect(token));
  }, [token, onSelect]);
  // The label carries the whole description of the card, so the picture inside is marked
  // decorative and is not read a second time.
  return (
    <Pressable
      ref={radio}
      accessibilityRole="radio"
      accessibilityLabel={cardLabel(card)}
      accessibilityState={{ selected, checked: selected }}
      // The preview drops the state above: its radio needs the attribute itself.
      aria-checked={selected}
      style={[styles.row, selected && styles.chosen]}
      onPress={() => onSelect(token)}
    >
      <Decorative>
        <StoredCardView card={card} />
      </Decorative>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 32 },
  row: { alignItems: 'center', borderRadius: 12, marginHorizontal: 16, paddingVertical: 4 },
  chosen: { backgroundColor: colors.LIGHT_GREEN },
});

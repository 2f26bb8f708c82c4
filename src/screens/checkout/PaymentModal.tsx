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
import { GLYPHS, makeIcon } from '../../shared/components/icons';
import { NoCardOffer } from './NoCardOffer';
import { cardLabel } from '../cards/cardDisplay';
import { StoredCardView } from '../cards/CardItem';
import { amountTextOf, merchantReferenceOf, preselectedCard } from './checkoutRules';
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
  const stackNavigation = useNavigation<PaymentNavigation>();
  const nav = navigation ?? stackNavigation;
  // By token: the list is replaced whenever the store reloads it. Until the user picks one, the
  // card last used (or added), or the only one, is chosen.
  const [picked, setPicked] = useState<string>();
  const [cvcShown, setCvcShown] = useState(false);

  const cards = services.cards.cards;
  const { lastUsedToken } = services.cards;
  // A card added from here is the one to pay with: it overrides an earlier pick.
  useEffect(() => setPicked(undefined), [lastUsedToken]);
  const chosen = picked ?? preselectedCard(cards, lastUsedToken);
  const card = chosen === undefined ? undefined : cards.find((item) => item.token === chosen);
  const addCard = () => nav.navigate('addCardScreen', ADD_CARD_PARAMS);
  // The card paid with is the one the next checkout chooses.
  const paidWithCard = (paid: CreatePaymentResponse) => {
    if (card) void services.cards.markUsed(card.token);
    onSuccess(paid);
  };
  const payment = useTokenPayment(services, paidWithCard, onCancel);
  const { busy, error, threeDS, close, succeed, checkEnded } = payment;
  const merchantReference = merchantReferenceOf(price);
  const amount = amountTextOf(price.prix);
  const prix = formatMoney(price.prix ?? 0);

  const pay = () => {
    if (card)
      void payment.pay({ merchantReference, amount, token: card.token, productId: card.productId }, () =>
        setCvcShown(true),
      );
  };
  const paidWith = (paid: CreatePaymentResponse) => {
    payment.setBusy(false);
    succeed(paid);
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
          {cards.length === 0 ? (
            <NoCardOffer onAdd={addCard} />
          ) : (
            <>
              <SubTitle>{t('payment.choose_method')}</SubTitle>
              <View accessibilityRole="radiogroup" accessibilityLabel={t('payment.choose_method')}>
                {cards.map((item) => (
                  <CardChoice
                    key={item.token}
                    card={item}
                    selected={item.token === chosen}
                    onSelect={setPicked}
                  />
                ))}
              </View>
              <ButtonLink title={t('payment.add_new_card')} onPress={addCard} />
              <PaymentErrorLine error={error} />
              <ButtonDark
                title={t('payment.pay') + prix}
                disabled={!card || busy}
                loading={busy}
                onPress={pay}
              />
            </>
          )}
        </ScrollView>
      </SlidingDialog>
      <ThreeDSStep state={threeDS} onSuccess={paidWith} onCancel={checkEnded} />
      {cvcShown && card && (
        <CVVInputModal
          merchantReference={merchantReference}
          amount={amount}
          token={card.token}
          productId={card.productId}
          onPaymentSucceed={(paid) => {
            setCvcShown(false);
            paidWith(paid);
          }}
          onCancel={(failure) => {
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
  const radio = useRef<View>(null);
  const { token } = card;
  useEffect(() => {
    const node = radio.current ? accessibilityFocus.findNode(radio.current) : null;
    return node == null ? undefined : radioKeys.selectOnSpace(node, () => onSelect(token));
  }, [token, onSelect]);
  return (
    <Pressable
      ref={radio}
      accessibilityRole="radio"
      accessibilityLabel={cardLabel(card) + (selected ? t('payment.card_selected') : '')}
      accessibilityState={{ selected, checked: selected }}
      // The preview drops the state above: its radio needs the attribute itself.
      aria-checked={selected}
      style={[styles.row, selected && styles.chosen]}
      onPress={() => onSelect(token)}
    >
      <Decorative>
        <StoredCardView card={card} />
      </Decorative>
      {selected && (
        <Decorative style={styles.mark}>
          {makeIcon(GLYPHS.check, undefined, 18, colors.TEXT_LIGHT)}
        </Decorative>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 32 },
  // The same width chosen or not, so that choosing moves nothing; the chosen border is dark green,
  // over 3:1 against the white and the light green it lies between.
  row: {
    alignItems: 'center',
    borderRadius: 12,
    borderWidth: 3,
    borderColor: colors.TRANSPARENT,
    marginHorizontal: 16,
    paddingVertical: 4,
  },
  chosen: { backgroundColor: colors.LIGHT_GREEN, borderColor: colors.DARK_GREEN },
  mark: {
    position: 'absolute',
    top: 6,
    right: 6,
    width: 28,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.DARK_GREEN,
  },
});

/*
 * Shows the checkout for one price: the stored cards as a radio group with a pay button, or the
 * offer to add a card when there is none. A single Checkout object, made on the first render,
 * holds the choice, the busy and error state and the optional security-code dialog; this component
 * draws that state and forwards presses to choose, pay and close. Results travel back through the
 * ends ref to the owner's latest onSuccess and onCancel. Unmounting disposes of the checkout.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { accessibilityFocus, announcer, radioKeys } from '../../platform/accessibility';
import type { Card } from '../../services/cardService';
import { Checkout, type CheckoutEnds } from '../../services/checkout';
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
import { CVVInputModal } from './CVVInputModal';
import { ADD_CARD_PARAMS, type PaymentNavigation } from './navigation';
import { useServices } from '../../app/servicesContext';
import { PaymentErrorLine } from './PaymentErrorLine';
import { SlidingDialog } from './SlidingDialog';
import { ThreeDSStep } from './ThreeDSStep';
import { Decorative } from '../../shared/components/Decorative';

export interface PaymentModalProps {
  /**
   * Should stay the same while the modal is mounted: the checkout keeps the price of the first
   * render, whereas the title and the button show the current one.
   */
  price: PriceRecord;
  /**
   * Used in place of the surrounding screen's navigation to open the add-card screen.
   */
  navigation?: PaymentNavigation;
  /** The payment waits for capture: the deposit may start. */
  onSuccess: (response: CreatePaymentResponse) => void;
  /**
   * Called when the checkout reports that it has closed.
   */
  onCancel: () => void;
}

/** The checkout of a paid deposit: pick a stored card and pay, with the security code or 3-D Secure when asked. */
export const PaymentModal = observer(function PaymentModal({
  price,
  navigation,
  onSuccess,
  onCancel,
}: PaymentModalProps) {
  const services = useServices();
  // Called even when the prop is given, since a hook may not be conditional; the modal therefore
  // has to be rendered where a navigation object is available.
  const stackNavigation = useNavigation<PaymentNavigation>();
  const nav = navigation ?? stackNavigation;
  // The owner's latest handlers: the checkout outlives the drawing it was made in.
  const ends = useRef({ onSuccess, onCancel });
  // No dependency list, so it runs after each render and the ref holds the handlers of the latest
  // one.
  useEffect(() => {
    ends.current = { onSuccess, onCancel };
  });
  // The initialiser runs once per mount, so redraws keep the same checkout along with its chosen
  // card and any payment under way.
  const [checkout] = useState(() => {
    // These go through the ref at call time. Passing onSuccess and onCancel directly would tie the
    // checkout to the handlers of the first render.
    const told: CheckoutEnds = {
      succeeded: (paid) => ends.current.onSuccess(paid),
      closed: () => ends.current.onCancel(),
    };
    const deps = {
      ...services.paymentScreens,
      logger: services.logger,
      // Wrapped in a function so that announce is called as a method of announcer and keeps its
      // this.
      announce: (text: string) => announcer.announce(text),
    };
    return new Checkout(price, deps, told);
  });
  // The dialog may go with its screen (the container left): that is a close too.
  useEffect(() => () => checkout.dispose(), [checkout]);

  // Keeps one identity for the life of the checkout. CardChoice lists onSelect among its effect's
  // dependencies, so a new function on each render would remove and register the space-key handler
  // each time.
  const choose = useCallback((token: string) => checkout.choose(token), [checkout]);
  const { cards } = services.paymentScreens.cards;
  // card enables the pay button when set, chosen is the token that marks the selected radio, and
  // main holds the busy flag, error and 3-D Secure check of the payment made without a code.
  const { card, chosen, main, securityCode } = checkout;
  const addCard = () => nav.navigate('addCardScreen', ADD_CARD_PARAMS);
  // A price without prix is shown as zero in the currency format. The text is used in the dialog's
  // label, the title and the pay button.
  const prix = formatMoney(price.prix ?? 0);

  return (
    <>
      <SlidingDialog
        label={`${t('trash.' + (price.typeDechet ?? ''))} ${prix}`}
        hidden={checkout.hidden}
        onClose={() => checkout.close()}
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
                    onSelect={choose}
                  />
                ))}
              </View>
              <ButtonLink title={t('payment.add_new_card')} onPress={addCard} />
              <PaymentErrorLine error={main.error} />
              <ButtonDark
                title={t('payment.pay') + prix}
                disabled={!card || main.busy}
                loading={main.busy}
                onPress={() => void checkout.pay()}
              />
            </>
          )}
        </ScrollView>
      </SlidingDialog>
      <ThreeDSStep check={main.check} />
      {securityCode && <CVVInputModal checkout={checkout} dialog={securityCode} />}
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
  /**
   * True for the card whose token equals the checkout's chosen one; it drives the spoken label,
   * the border and the check mark.
   */
  selected: boolean;
  /**
   * Receives the card's token, which also serves as the row's key, so tokens must differ between
   * stored cards.
   */
  onSelect: (token: string) => void;
}) {
  const radio = useRef<View>(null);
  const { token } = card;
  // Lets the space key select this radio. Where no node is found nothing is registered; otherwise
  // the value returned by selectOnSpace serves as the effect's cleanup, run before the token or
  // handler changes and on unmount.
  useEffect(() => {
    const node = radio.current ? accessibilityFocus.findNode(radio.current) : null;
    // The loose comparison covers both null and undefined.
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

/*
 * Checks the card list through the rendered screen, with `FakeCards` as its store. `showList`
 * mounts the screen with the given cards and waits for it to settle; the tests then press controls
 * by their accessibility labels and look at the store or the route text. The spoken label of a row
 * is checked apart from the screen, in French.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { setLocale, t } from '../../../locale';
import {
  CB_CARD,
  FakeCards,
  fakeServices,
  ScreenUnderTest,
  VISA_CARD,
} from '../../../../test/fakes/fakePayments';
import { cardLabel } from '../cardDisplay';
import { CardListScreen } from '../CardListScreen';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function showList(cards: FakeCards) {
  const { services } = fakeServices(cards);
  render(<ScreenUnderTest services={services} screen={CardListScreen} />);
  await act(async () => undefined);
}

describe('card row label', () => {
  // The expected texts are French, so the locale is switched for this group only and set back for
  // the tests after it.
  beforeAll(() => setLocale('fr'));
  afterAll(() => setLocale('en-US'));

  // Only the product id varies: '1' reads as visa and '3' as mastercard. '130' gets no brand name,
  // which leaves two blanks in a row in the text.
  it.each([
    ['1', 'Carte bancaire visa terminant par 1111 expirant le 12/30 au nom de Camille Durand'],
    ['3', 'Carte bancaire mastercard terminant par 1111 expirant le 12/30 au nom de Camille Durand'],
    ['130', 'Carte bancaire  terminant par 1111 expirant le 12/30 au nom de Camille Durand'],
  ])('reads product id %p as %p', (productId, label) => {
    expect(cardLabel({ ...VISA_CARD, productId })).toBe(label);
  });
});

describe('CardListScreen', () => {
  it('offers to add a card when there is none, with the 1-cent add-card parameters', async () => {
    await showList(new FakeCards());
    expect(screen.getByText(t('payment.no_card_title'))).toBeTruthy();
    fireEvent.press(screen.getByLabelText(t('payment.add_now')));
    await act(async () => undefined);
    // This JSON text pins the parameters: one cent, cancelled afterwards.
    expect(screen.getByText('route addCardScreen {"ammount":0.01,"autoCancel":true}')).toBeTruthy();
  });

  it('lists the cards and leads to the add-card screen from the floating button', async () => {
    // Two cards, so the button list below also proves the order: the delete controls in card
    // order, then the add button.
    await showList(new FakeCards([VISA_CARD, CB_CARD]));
    expect(screen.getByLabelText(cardLabel(VISA_CARD))).toBeTruthy();
    expect(screen.getByLabelText(cardLabel(CB_CARD))).toBeTruthy();
    // A row does nothing when tapped: only its delete control and the add button are buttons.
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel as string)).toEqual([
      t('a11y.delete_card') + VISA_CARD.cardNumber.slice(-4),
      t('a11y.delete_card') + CB_CARD.cardNumber.slice(-4),
      t('payment.add_card'),
    ]);
    fireEvent.press(screen.getByLabelText(t('payment.add_card')));
    await act(async () => undefined);
    expect(screen.getByText('route addCardScreen {"ammount":0.01,"autoCancel":true}')).toBeTruthy();
  });

  it('deletes a card only once confirmed, and shows the empty state after the last one', async () => {
    const cards = new FakeCards([VISA_CARD]);
    await showList(cards);
    // The label ends with the card's last four digits, so the pattern matches only its beginning.
    // With a single card it finds one control.
    fireEvent.press(screen.getByLabelText(new RegExp('^' + t('a11y.delete_card'))));
    fireEvent.press(screen.getByText(t('payment.delete_card_alert_cancel_btn')));
    // Cancelling closes the alert and leaves the store untouched.
    expect(cards.cards).toHaveLength(1);
    expect(screen.queryByText(t('payment.delete_card_alert_title'))).toBeNull();

    fireEvent.press(screen.getByLabelText(new RegExp('^' + t('a11y.delete_card'))));
    // Awaited, unlike the cancel press, because the confirmation starts an asynchronous removal
    // that must finish before the store is read.
    await act(async () => fireEvent.press(screen.getByText(t('payment.delete_card_alert_confirm_btn'))));
    expect(cards.cards).toEqual([]);
    expect(screen.getByText(t('payment.no_card_title'))).toBeTruthy();
    expect(screen.queryByText(t('payment.delete_card_alert_title'))).toBeNull();
  });
});

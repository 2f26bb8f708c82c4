/*
 * Checks the form and the card drawing through what they render and report. Fields are found by
 * their translated labels, so the tests follow the current language. Inside the form the drawn
 * texts need `includeHiddenElements`, while a `CardView` rendered alone is found without it.
 */
import { StyleSheet } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { setLocale, t } from '../../../../locale';
import { CardView, showsBack } from '../CardView';
import { CreditCardInput, type CardFormChange } from '../CreditCardInput';

// The form's accessibility focus waits on a timer.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('card entry form', () => {
  // The typed text holds sixteen digits with a hyphen and a blank in the wrong places; the form
  // regroups them by four.
  it('formats what is typed, draws it on the card and reports each change', () => {
    const changes: CardFormChange[] = [];
    render(<CreditCardInput requiresName onChange={(change) => changes.push(change)} />);
    fireEvent.changeText(
      screen.getByLabelText(t('payment.number_label') + t('payment.number_hint') + ' *'),
      '4111-1111 11111111',
    );
    fireEvent.changeText(
      screen.getByLabelText(t('payment.expiry_label') + t('payment.expiry_hint') + ' *'),
      '2',
    );

    expect(screen.getByDisplayValue('4111 1111 1111 1111')).toBeTruthy();
    // No month begins with a 2, so the digit is taken as the whole month and padded.
    expect(screen.getByDisplayValue('02')).toBeTruthy();
    // The drawing is hidden from the screen reader, which reads the fields.
    expect(screen.getByText('4111 1111 1111 1111', { includeHiddenElements: true })).toBeTruthy();
    // The last change has to carry both edits, not just the latest. The expiry still lacks its
    // year, so the form as a whole is not valid.
    expect(changes.at(-1)).toMatchObject({
      values: { number: '4111 1111 1111 1111', expiry: '02', type: 'visa' },
      status: { number: 'valid', expiry: 'incomplete' },
      valid: false,
    });
  });

  it('shows the name field only when asked, and the error line under the fields', () => {
    // No `requires…` prop is passed, so this also pins the defaults: no name field, but a code
    // field.
    render(<CreditCardInput error="Refusée (Card expired)" />);
    // `queryBy` returns null for a missing element, where `getBy` would throw.
    expect(screen.queryByLabelText(t('payment.name_label') + ' *')).toBeNull();
    expect(screen.getByLabelText(t('payment.cvc_label') + t('payment.cvc_hint') + ' *')).toBeTruthy();
    expect(screen.getByText('Refusée (Card expired)')).toBeTruthy();
  });
});

describe('card drawing', () => {
  // The language is shared by the whole module, so the table's last one would otherwise carry over
  // to the next tests.
  afterEach(() => setLocale('en-US'));

  // The last column holds the other language's texts, which must be absent.
  it.each([
    ['fr', 'NOM DU TITULAIRE', 'MOIS/ANNÉE', ['FULL NAME', 'MONTH/YEAR']],
    ['en-GB', 'FULL NAME', 'MONTH/YEAR', ['NOM DU TITULAIRE', 'MOIS/ANNÉE']],
  ])('shows the placeholders of an empty card in %s', (language, name, caption, others) => {
    setLocale(language);
    render(<CardView />);
    expect(screen.getByText('•••• •••• •••• ••••')).toBeTruthy();
    expect(screen.getByText(name)).toBeTruthy();
    expect(screen.getByText('••/••')).toBeTruthy();
    // `getByText` throws on two matches, so this also shows that the code is drawn once when the
    // brand is not American Express.
    expect(screen.getByText('***')).toBeTruthy();
    expect(screen.getByText(caption)).toBeTruthy();
    for (const other of others) expect(screen.queryByText(other)).toBeNull();
  });

  it('takes a holder name of 26 characters at most, typed or pasted, and draws all of it', () => {
    render(<CreditCardInput requiresName />);
    const field = screen.getByLabelText(t('payment.name_label') + ' *');
    // A name of 120 letters, pasted, its last letter outside the basic plane.
    fireEvent.changeText(field, 'Ê'.repeat(25) + '𝔸' + 'B'.repeat(94));
    // These are 26 characters but 27 UTF-16 units: cutting at a `length` of 26 would split the
    // last letter in two.
    const kept = 'Ê'.repeat(25) + '𝔸';
    expect(screen.getByDisplayValue(kept)).toBeTruthy();
    const drawn = screen.getByText(kept.toUpperCase(), { includeHiddenElements: true });
    // One line, in a type small enough for 26 monospace characters in the 175 points it has.
    expect(drawn.props.numberOfLines).toBe(1);
    // The size comes to 10.8, and 10.8 × 0.62 × 26 is about 174.1, just inside the 175.
    const size = Number(StyleSheet.flatten(drawn.props.style).fontSize);
    expect(size * 0.62 * 26).toBeLessThanOrEqual(175);
    expect(size).toBeGreaterThanOrEqual(10);
  });

  it('puts the American Express code on the front and never turns that card over', () => {
    render(<CardView brand="american-express" cvc="1234" name="camille" focused="cvc" />);
    // Front and back both carry the code: the front for this brand, the back for all.
    expect(screen.getAllByText('1234')).toHaveLength(2);
    expect(screen.getByText('CAMILLE')).toBeTruthy();
    expect(showsBack('cvc', 'american-express')).toBe(false);
    expect(showsBack('cvc', 'visa')).toBe(true);
    expect(showsBack('number', 'visa')).toBe(false);
  });
});

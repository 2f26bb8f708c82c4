/*
 * Checks the receipt dialog: its HTML message drawn as native text, the icon on its share button,
 * and the order of sharing and closing on each system. The HTML renderer is loaded once before all
 * tests, so each render can be checked synchronously. Unlike the ordinary dialog, the receipt
 * stays open on Android when shared, while iOS closes it first. The last tests check the width
 * left for the message.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import FontAwesome6 from '@expo/vector-icons/FontAwesome6';
import { Modal, Platform } from 'react-native';
import { loadReceiptHtml, makeReceiptAlert, receiptContentWidth } from '../ReceiptAlert';
import { createLogger } from '../../../foundation/logger';

jest.mock('../focusForAccessibility', () => ({ focusForAccessibility: jest.fn() }));
// The icon fonts count as loaded, so that icons draw at once instead of after a font load.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

/**
 * Mixes a heading, bold text, a line break and accented characters, so markup left undrawn would
 * show up in the text queries.
 */
const RECEIPT = '<h3>Dépôt du 12/03</h3>Montant : <b>1,50 €</b><br/>Conteneur c01';

/**
 * Returns the live array that both callbacks write to; read it after the presses.
 */
function showReceipt() {
  const calls: string[] = [];
  render(
    makeReceiptAlert(
      'Reçu',
      RECEIPT,
      'partager',
      'FERMER',
      () => calls.push('share'),
      () => calls.push('close'),
      createLogger(),
    ),
  );
  return calls;
}

// The HTML renderer is loaded apart from the dialog; once it is in, the dialog draws at once.
beforeAll(() => loadReceiptHtml());
// Puts the replaced platform back between tests.
afterEach(() => jest.restoreAllMocks());

describe('receipt dialog', () => {
  it('draws the HTML message as text and marks the first button with the outlined PDF icon', () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    showReceipt();
    expect(screen.getByText('Dépôt du 12/03')).toBeOnTheScreen();
    expect(screen.getByText('1,50 €')).toBeOnTheScreen();
    expect(screen.queryByText(/<b>/)).toBeNull();
    // The query throws when it finds no icon, so an empty rest proves there is exactly one.
    const [icon, ...others] = screen.UNSAFE_getAllByType(FontAwesome6);
    expect(others).toHaveLength(0);
    expect(icon.props).toMatchObject({ name: 'file-pdf', solid: false, brand: false });
    // The same instance is found inside the share button, which places the single icon there.
    expect(within(screen.getByRole('button', { name: 'partager' })).UNSAFE_getByType(FontAwesome6)).toBe(
      icon,
    );
  });

  describe('on Android', () => {
    beforeEach(() => jest.replaceProperty(Platform, 'OS', 'android'));

    it('shares without closing: the first button runs only its own action', () => {
      const calls = showReceipt();
      fireEvent.press(screen.getByRole('button', { name: 'partager' }));
      expect(calls).toEqual(['share']);
    });

    it.each([
      ['the second button', () => fireEvent.press(screen.getByRole('button', { name: 'FERMER' }))],
      [
        'the backdrop',
        () => fireEvent.press(screen.getByTestId('alert-backdrop', { includeHiddenElements: true })),
      ],
      ['the back action', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
    ])('closes once by %s', (_way, close) => {
      const calls = showReceipt();
      close();
      // Exact equality also rules out a second close or a share along the way.
      expect(calls).toEqual(['close']);
    });
  });

  it('on iOS closes before the first button shares', () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    const calls = showReceipt();
    fireEvent.press(screen.getByRole('button', { name: 'partager' }));
    // Closing runs first here, so the share callback must not depend on the dialog still being up.
    expect(calls).toEqual(['close', 'share']);
  });
});

describe('receipt message width', () => {
  // The box is at most 300 wide inside 20 of margin on each side, with 20 of padding inside it.
  it.each([
    [320, 240],
    [375, 260],
    [412, 260],
    [1024, 260],
  ])('on a %i-wide screen the message takes %i, inside the box', (screenWidth, expected) => {
    // For 320: 320 - 40 of margin gives a 280 box, and 40 of padding leaves 240. From 340 up the
    // box stays at 300, leaving 260.
    const width = receiptContentWidth(screenWidth);
    expect(width).toBe(expected);
    expect(width).toBeLessThanOrEqual(0.95 * Math.min(screenWidth, 300));
  });
});

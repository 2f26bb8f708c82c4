/*
 * Checks the alert dialog by what a user can see and press: button labels and order, label look,
 * and which callbacks run in which sequence. Each test replaces the platform before drawing,
 * because the dialog reads it at drawing time, and a shared hook puts it back afterwards.
 * Callbacks push words into an array where order matters and are plain mocks where only the count
 * does. The translated alerts come last, checked through catalogue keys because the translation
 * function is mocked to return its key.
 */
import { useState } from 'react';
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { Modal, Platform, StyleSheet } from 'react-native';
import { CustomAlert, makeAlert, type AlertButton } from '../CustomAlert';
import { DeleteCardAlert, PasswordChangedAlert } from '../alerts';
import { focusForAccessibility } from '../focusForAccessibility';

// Labels read as their catalogue keys, whatever the catalogues say.
jest.mock('../../../locale', () => ({ t: (key: string) => key }));
// A mock, so that a test can check which element was handed over for focus without a native screen
// reader.
jest.mock('../focusForAccessibility', () => ({ focusForAccessibility: jest.fn() }));

/**
 * Call this before rendering: the look and the labels are chosen while the dialog draws. The
 * replaced value lasts until the mocks are restored.
 */
function onSystem(os: 'android' | 'ios') {
  jest.replaceProperty(Platform, 'OS', os);
}

/**
 * Labels come in tree order, so comparing the array checks the order too. The query variant gives
 * an empty list where there is no button, instead of throwing.
 */
const buttonLabels = () => screen.queryAllByRole('button').map((button) => button.props.accessibilityLabel);
const labelStyle = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);
const pressBackdrop = () =>
  fireEvent.press(screen.getByTestId('alert-backdrop', { includeHiddenElements: true }));
/**
 * Android reports its back action through the modal's request to close, so firing that event
 * stands in for the back button.
 */
const pressBack = () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');

// Undoes the platform replacement, which would otherwise leak into the next test.
afterEach(() => jest.restoreAllMocks());

describe('makeAlert on Android', () => {
  beforeEach(() => onSystem('android'));

  it('puts cancel before confirm, both labels as written', () => {
    render(makeAlert('Supprimer', 'Sûr ?', 'Annuler', 'Supprimer la carte', jest.fn(), jest.fn()));
    expect(buttonLabels()).toEqual(['Annuler', 'Supprimer la carte']);
    expect(labelStyle('Annuler').textTransform).toBe('none');
    expect(labelStyle('Supprimer la carte').textTransform).toBe('none');
  });

  // The order matters to callers: the close callback may clear state before the confirm callback
  // runs.
  it('closes first, then confirms; cancel only closes', () => {
    const calls: string[] = [];
    render(
      makeAlert(
        'T',
        'M',
        'Annuler',
        'OK',
        () => calls.push('confirm'),
        () => calls.push('close'),
      ),
    );
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(calls).toEqual(['close', 'confirm']);
    // The dialog is still drawn here, since this close callback only records a word; that lets one
    // render serve both presses.
    fireEvent.press(screen.getByRole('button', { name: 'Annuler' }));
    expect(calls).toEqual(['close', 'confirm', 'close']);
  });

  it('without labels has no button and closes by the backdrop or the back action only', () => {
    const onClose = jest.fn();
    render(makeAlert('Bravo !', 'Bienvenue', undefined, undefined, undefined, onClose));
    expect(buttonLabels()).toEqual([]);
    pressBackdrop();
    pressBack();
    // One call for the backdrop and one for the back action.
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});

describe('CustomAlert', () => {
  // Labels at positions 0 and 2 only, so one list shows both the cut and the default labels.
  // Android keeps the first three and leaves the second label empty; iOS keeps all four and fills
  // position 1 with CANCEL and position 3 with OK.
  const four: AlertButton[] = [{ text: 'Un' }, {}, { text: 'Trois' }, {}];

  it.each(['android', 'ios'] as const)('titles an untitled dialog "Message" on %s', (os) => {
    onSystem(os);
    render(<CustomAlert title="" message="Texte" onRequestClose={jest.fn()} />);
    expect(screen.getByText('Message')).toBeTruthy();
  });

  it.each([
    ['android', ['Un', '', 'Trois']],
    ['ios', ['Un', 'CANCEL', 'Trois', 'OK']],
  ] as const)('shows the buttons of a list of four on %s', (os, labels) => {
    onSystem(os);
    render(<CustomAlert title="T" onRequestClose={jest.fn()} buttons={four} />);
    expect(buttonLabels()).toEqual(labels);
  });

  it.each([
    [1, ['OK']],
    [2, ['CANCEL', 'OK']],
    [3, ['ASK ME LATER', 'CANCEL', 'OK']],
  ])('labels %i unlabelled buttons on iOS', (count, labels) => {
    onSystem('ios');
    render(
      <CustomAlert
        title="T"
        onRequestClose={jest.fn()}
        buttons={Array.from({ length: count }, () => ({}))}
      />,
    );
    // Defaults depend on position and count: the first of two is CANCEL, but the first of three is
    // ASK ME LATER.
    expect(buttonLabels()).toEqual(labels);
  });

  // The 700 weight belongs to the last position, and a button's own styles are laid over it, so
  // 300 wins.
  it('draws the last iOS label bold unless its own styles set a weight', () => {
    onSystem('ios');
    const { rerender } = render(
      <CustomAlert title="T" onRequestClose={jest.fn()} buttons={[{ text: 'Non' }, { text: 'Oui' }]} />,
    );
    expect(labelStyle('Non').fontWeight).toBe('500');
    expect(labelStyle('Oui').fontWeight).toBe('700');
    rerender(
      <CustomAlert
        title="T"
        onRequestClose={jest.fn()}
        buttons={[{ text: 'Non' }, { text: 'Oui', styles: { fontWeight: '300' } }]}
      />,
    );
    expect(labelStyle('Oui').fontWeight).toBe('300');
  });

  it('hands the element holding title and message to the screen reader', () => {
    onSystem('android');
    render(<CustomAlert title="Carte" message="Supprimer ?" onRequestClose={jest.fn()} />);
    // The props query also matches component wrappers; a string type marks the host element,
    // leaving one node per drawn view.
    const [block] = screen
      .UNSAFE_getAllByProps({ accessible: true })
      .filter((node) => typeof node.type === 'string');
    expect(within(block).getByText('Carte')).toBeOnTheScreen();
    expect(within(block).getByText('Supprimer ?')).toBeOnTheScreen();
    // The expected argument is the instance held by the host element's parent, not the host node
    // itself.
    expect(focusForAccessibility).toHaveBeenCalledWith(block.parent?.instance);
  });
});

describe('alert factories on Android', () => {
  beforeEach(() => onSystem('android'));

  /** A card list in miniature: the close action clears the selection that the deletion needs. */
  function CardList({ calls }: { calls: string[] }) {
    const [selected, setSelected] = useState<string | null>('card-42');
    return selected ? (
      <DeleteCardAlert
        onCancel={() => {
          calls.push('cancel');
          // Clearing the selection removes the alert at the next render, yet the onValidate
          // already drawn still closes over 'card-42', so the deletion names the right card.
          setSelected(null);
        }}
        onValidate={() => calls.push(`delete ${selected}`)}
      />
    ) : null;
  }

  it('DeleteCardAlert runs onCancel then onValidate, on the card it was shown for', () => {
    const calls: string[] = [];
    render(<CardList calls={calls} />);
    fireEvent.press(screen.getByRole('button', { name: 'payment.delete_card_alert_confirm_btn' }));
    expect(calls).toEqual(['cancel', 'delete card-42']);
    // The cleared selection has unmounted the alert by now.
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('DeleteCardAlert asks in its own words, cancel first', () => {
    render(<DeleteCardAlert onCancel={jest.fn()} onValidate={jest.fn()} />);
    expect(screen.getByText('payment.delete_card_alert_title')).toBeTruthy();
    expect(buttonLabels()).toEqual([
      'payment.delete_card_alert_cancel_btn',
      'payment.delete_card_alert_confirm_btn',
    ]);
  });

  // The same callback serves as close and as confirm. The back action runs it once; the button
  // closes and then confirms, adding two, hence three in all.
  it('PasswordChangedAlert runs onValidate when closed and again as its button', () => {
    const onValidate = jest.fn();
    render(<PasswordChangedAlert onValidate={onValidate} />);
    expect(buttonLabels()).toEqual(['signin.pwd_renewed_ok_btn']);
    pressBack();
    expect(onValidate).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByRole('button'));
    expect(onValidate).toHaveBeenCalledTimes(3);
  });
});

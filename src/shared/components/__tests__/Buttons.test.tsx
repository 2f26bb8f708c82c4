/*
 * Checks the wide buttons in two parts: a suite run once for each exported variant, covering
 * label, hint, press, disabled and loading behaviour, then cases particular to one variant or
 * prop. Queries go through the accessibility role first, because the drawn title is hidden from
 * screen readers.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator, StyleSheet } from 'react-native';
import { Button, ButtonDark, ButtonLight, ButtonLink, type ButtonProps } from '../Buttons';
import { Text } from '../Text';
import { colors } from '../theme';

/**
 * The name fills the %s of the suite's title. A variant added to this list gets the whole shared
 * suite.
 */
const variants: [string, (props: ButtonProps) => React.JSX.Element][] = [
  ['Button', Button],
  ['ButtonDark', ButtonDark],
  ['ButtonLight', ButtonLight],
  ['ButtonLink', ButtonLink],
];

describe.each(variants)('%s', (_name, Variant) => {
  it('is one button for the screen reader, labelled with its title and hint', () => {
    render(<Variant title="Valider" accessibilityHint="Enregistre la carte" />);
    const button = screen.getByRole('button', { name: 'Valider' });
    expect(button.props.accessibilityHint).toBe('Enregistre la carte');
    // The drawn title is hidden inside the button, so only the button itself is found.
    expect(screen.getAllByRole('button')).toHaveLength(1);
    expect(screen.queryByText('Valider')).toBeNull();
    // Finding the title once hidden elements are included proves it is drawn, and that the null
    // above comes from hiding.
    expect(screen.getByText('Valider', { includeHiddenElements: true })).toBeTruthy();
  });

  it('takes no press when disabled and says so', () => {
    const onPress = jest.fn();
    render(<Variant title="Valider" onPress={onPress} disabled />);
    // The disabled filter makes the query itself fail if the accessibility state does not say so.
    const button = screen.getByRole('button', { name: 'Valider', disabled: true });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(button).toBeDisabled();
  });

  it('runs its action when enabled', () => {
    const onPress = jest.fn();
    render(<Variant title="Valider" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Valider' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('shows the indicator in place of its title while loading', () => {
    render(<Variant title="Valider" loading />);
    expect(screen.UNSAFE_getByType(ActivityIndicator)).toBeTruthy();
    // Hidden elements must be included here: the title is hidden even when drawn, so a plain query
    // would return null with or without the spinner.
    expect(screen.queryByText('Valider', { includeHiddenElements: true })).toBeNull();
    // The label comes from the title prop, not from the drawn text, so the button keeps its name
    // while loading.
    expect(screen.getByRole('button', { name: 'Valider' })).toBeOnTheScreen();
  });
});

describe('wide buttons', () => {
  it('give an empty label when the title is not plain text', () => {
    render(<Button title={<Text>Payer</Text>} />);
    expect(screen.getByRole('button').props.accessibilityLabel).toBe('');
  });

  it('hand their focusable element to reffunction', () => {
    const reffunction = jest.fn();
    render(<ButtonDark title="Valider" reffunction={reffunction} />);
    // expect.anything() matches neither null nor undefined, so a call that merely clears the ref
    // would not pass.
    expect(reffunction).toHaveBeenCalledWith(expect.anything());
  });

  it.each([
    ['enabled', false],
    ['disabled', true],
  ])('ButtonLink has no fill when %s', (_state, disabled) => {
    render(<ButtonLink title="Mot de passe oublié" disabled={disabled} />);
    // Flattening merges the style list with later entries winning, which gives the fill that is
    // really drawn.
    const style = StyleSheet.flatten(screen.getByRole('button').props.style);
    expect(style.backgroundColor).toBe(colors.TRANSPARENT);
  });

  it('ButtonDark changes its fill when disabled', () => {
    render(<ButtonDark title="Valider" disabled />);
    const style = StyleSheet.flatten(screen.getByRole('button').props.style);
    expect(style.backgroundColor).not.toBe(colors.DARK_GREEN);
  });
});

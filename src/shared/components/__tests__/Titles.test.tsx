/*
 * Contrasts how the two headings treat a caller's style: one merges it over its defaults, the
 * other replaces them. Styles are flattened before comparison, so the result of the merge is what
 * gets checked.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SubTitle, Title } from '../Titles';
import { colors, fonts } from '../theme';

function flatStyle(text: string) {
  return StyleSheet.flatten(screen.getByText(text).props.style);
}

describe('Title and SubTitle under a partial style', () => {
  it('Title keeps every default the style does not set', () => {
    render(<Title style={{ color: 'red', marginTop: 4 }}>Mon profil</Title>);
    expect(screen.getByRole('header', { name: 'Mon profil' })).toBeOnTheScreen();
    // Red replaces the default colour and the top margin is added, while the font, alignment and
    // side margins survive.
    expect(flatStyle('Mon profil')).toMatchObject({
      color: 'red',
      marginTop: 4,
      fontFamily: fonts.blindfishbold,
      textAlign: 'center',
      marginHorizontal: 16,
    });
  });

  it('SubTitle gives the defaults up for the given style', () => {
    render(<SubTitle style={{ color: 'red' }}>Choisissez une zone</SubTitle>);
    const style = flatStyle('Choisissez une zone');
    // Its family too: the text then draws in the app's regular face, as every text without one.
    expect(style).toEqual({ color: 'red', fontFamily: fonts.regular });
  });

  it('SubTitle without a style draws the default look, as plain text', () => {
    render(<SubTitle>Choisissez une zone</SubTitle>);
    // The sub-title carries the text role, so it adds no second heading for a screen reader.
    expect(screen.queryByRole('header')).toBeNull();
    expect(flatStyle('Choisissez une zone')).toMatchObject({
      color: colors.DARK_GREEN,
      fontFamily: fonts.regular,
      marginBottom: 8,
    });
  });
});

/*
 * Checks how the app's text components turn a requested weight and slant into one of the bundled
 * font families. Styles are flattened before comparison, since the components may pass arrays. The
 * cases cover a text without a family, one that names its own, nested texts and text fields.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';
import { Text, TextInput } from '../Text';
import { fonts } from '../theme';

/**
 * Gives the merged style that the text element receives, with later array entries winning.
 */
const drawn = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style) as TextStyle;

describe('a text whose style names no family', () => {
  it.each<[TextStyle, TextStyle]>([
    [{}, { fontFamily: fonts.regular }],
    [{ fontWeight: 'bold' }, { fontFamily: fonts.bold, fontWeight: 'normal' }],
    [{ fontWeight: '700' }, { fontFamily: fonts.bold, fontWeight: 'normal' }],
    [{ fontWeight: 800 }, { fontFamily: fonts.bold, fontWeight: 'normal' }],
    [{ fontWeight: '500' }, { fontFamily: fonts.semiBold, fontWeight: 'normal' }],
    [{ fontWeight: 'semibold' }, { fontFamily: fonts.semiBold, fontWeight: 'normal' }],
    [{ fontWeight: '300' }, { fontFamily: fonts.regular, fontWeight: 'normal' }],
    [{ fontStyle: 'italic' }, { fontFamily: fonts.italic, fontStyle: 'normal' }],
    [
      { fontWeight: '600', fontStyle: 'italic' },
      { fontFamily: fonts.semiBoldItalic, fontStyle: 'normal' },
    ],
    [
      { fontWeight: 'bold', fontStyle: 'italic' },
      { fontFamily: fonts.semiBoldItalic, fontStyle: 'normal' },
    ],
  ])('asking %j draws in the bundled face %j', (style, face) => {
    // The colour sits in a separate style entry, so the match also proves that choosing a face
    // keeps the other styles. Bold italic and 600 italic both end in the semi-bold italic face.
    render(<Text style={[{ color: 'red' }, style]}>Bonjour</Text>);
    expect(drawn('Bonjour')).toMatchObject({ color: 'red', ...face });
  });

  // An undefined family on the nested text lets it inherit the parent's; a nested weight picks a
  // face of its own.
  it('keeps a family it is given, and a nested text inherits its parent face unless it asks for a weight', () => {
    render(
      <Text style={{ fontFamily: fonts.blindfishbold, fontWeight: 'bold' }}>
        Titre <Text style={{ color: 'red' }}>rouge</Text> <Text style={{ fontWeight: 'bold' }}>gras</Text>
      </Text>,
    );
    expect(drawn('rouge').fontFamily).toBeUndefined();
    expect(drawn('gras')).toMatchObject({ fontFamily: fonts.bold, fontWeight: 'normal' });
    // The anchored pattern picks the outer text. Full equality shows that a given family keeps its
    // weight too, with no reset to normal.
    expect(StyleSheet.flatten(screen.getByText(/^Titre/).props.style)).toEqual({
      fontFamily: fonts.blindfishbold,
      fontWeight: 'bold',
    });
  });

  it('a text field draws in the regular face unless given one', () => {
    render(
      <>
        <TextInput testID="plain" />
        <TextInput testID="titled" style={{ fontFamily: fonts.bold }} />
      </>,
    );
    // The default family gives way to a given one.
    expect(StyleSheet.flatten(screen.getByTestId('plain').props.style).fontFamily).toBe(fonts.regular);
    expect(StyleSheet.flatten(screen.getByTestId('titled').props.style).fontFamily).toBe(fonts.bold);
  });
});

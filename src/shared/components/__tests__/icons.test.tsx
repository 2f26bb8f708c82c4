/*
 * Checks that the named glyphs exist in the font face they ask for, and that the navigation-bar
 * buttons pass on icon name, colour, size and press. The first part reads the icon set's own face
 * lists, because drawing alone would not show a missing glyph. The second draws the buttons
 * through the real icon component and inspects the props it received.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import FontAwesome6 from '@expo/vector-icons/FontAwesome6';
import faces from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome6Free_meta.json';
import { GLYPHS, type GlyphVariant } from '../icons';
import {
  NavBarButton,
  NavBarGreenRoundButton,
  NavBarLightRoundButton,
  NavBarRoundButton,
  type NavBarButtonProps,
} from '../NavBarButtons';
import { colors } from '../theme';

// The icon fonts count as loaded, so that icons draw at once instead of after a font load.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

/**
 * Translates the app's variant names to the keys of the face lists, where brand is spelled brands.
 * The Record type makes a new variant without an entry a type error.
 */
const faceOf: Record<GlyphVariant, keyof typeof faces> = {
  solid: 'solid',
  regular: 'regular',
  brand: 'brands',
};

describe('named glyphs', () => {
  // The icon set quietly swaps in another face for a glyph missing from the asked one.
  it.each(Object.entries(GLYPHS))('%s exists in the face it is drawn with', (_name, glyph) => {
    expect(faces[faceOf[glyph.variant]]).toContain(glyph.name);
  });
});

describe('navigation-bar buttons', () => {
  const buttons: [string, (props: NavBarButtonProps) => React.JSX.Element, string][] = [
    ['NavBarButton', NavBarButton, colors.TEXT_LIGHT],
    ['NavBarRoundButton', NavBarRoundButton, colors.TEXT_LIGHT],
    ['NavBarGreenRoundButton', NavBarGreenRoundButton, colors.DARK_GREEN],
    ['NavBarLightRoundButton', NavBarLightRoundButton, colors.TEXT_LIGHT],
  ];

  it.each(buttons)(
    '%s is a labelled button drawing its icon in its own colour',
    (_name, NavButton, iconColor) => {
      const onPress = jest.fn();
      render(<NavButton icon={GLYPHS.back} accessibilityLabel="Retour" onPress={onPress} />);
      expect(screen.UNSAFE_getByType(FontAwesome6).props).toMatchObject({
        name: 'arrow-left',
        color: iconColor,
        solid: true,
      });
      fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
      expect(onPress).toHaveBeenCalledTimes(1);
    },
  );

  it('draws the icon in the given colour and size', () => {
    render(<NavBarGreenRoundButton icon={GLYPHS.close} accessibilityLabel="Fermer" color="red" size={30} />);
    // The given colour replaces the button's own, which would be dark green here.
    expect(screen.UNSAFE_getByType(FontAwesome6).props).toMatchObject({
      name: 'xmark',
      color: 'red',
      size: 30,
    });
  });
});

import type { ComponentType, ReactElement } from 'react';
import type { StyleProp, TextStyle } from 'react-native';
import FontAwesome6 from '@expo/vector-icons/FontAwesome6';
import type FontAwesome6Glyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome6Free.json';
import { colors } from './colors';

export type GlyphName = keyof typeof FontAwesome6Glyphs;

/** Which face of the set draws the glyph: the set draws a name in its regular face by default. */
export type GlyphVariant = 'solid' | 'regular' | 'brand';

export interface Glyph {
  name: GlyphName;
  variant: GlyphVariant;
}

interface FontAwesome6Props {
  name: GlyphName;
  size: number;
  color: string;
  style?: StyleProp<TextStyle>;
  solid?: boolean;
  brand?: boolean;
  allowFontScaling?: boolean;
  'aria-hidden'?: boolean;
}

// The package types the icon set as `any`; this is the part of its props the app uses.
const FontAwesome6Icon = FontAwesome6 as ComponentType<FontAwesome6Props>;

const solid = (name: GlyphName): Glyph => ({ name, variant: 'solid' });

/** Every glyph the screens draw, by what it stands for. */
export const GLYPHS = {
  house: solid('house'),
  user: solid('user'),
  creditCard: solid('credit-card'),
  history: solid('clock-rotate-left'),
  info: solid('circle-info'),
  repeat: solid('repeat'),
  locationLocked: solid('location-pin-lock'),
  search: solid('magnifying-glass'),
  shield: solid('shield'),
  back: solid('arrow-left'),
  bars: solid('bars'),
  close: solid('xmark'),
  residentProfile: solid('house-user'),
  touristProfile: solid('person-walking-luggage'),
  signOut: solid('right-from-bracket'),
  logs: solid('file-lines'),
  lock: solid('lock'),
  bluetooth: { name: 'bluetooth-b', variant: 'brand' },
  signIn: solid('arrow-right-from-bracket'),
  register: solid('user-plus'),
  resident: solid('people-roof'),
  eye: solid('eye'),
  eyeSlash: solid('eye-slash'),
  caretDown: solid('caret-down'),
  map: solid('map-location-dot'),
  mapMarker: solid('location-dot'),
  caretRight: solid('caret-right'),
  plus: solid('plus'),
  check: solid('check'),
  trash: solid('trash'),
  pdf: { name: 'file-pdf', variant: 'regular' },
} as const satisfies Record<string, Glyph>;

/** Draws a glyph; a bare name is drawn in the solid face, like the named glyphs. */
export function makeIcon(
  icon: Glyph | GlyphName,
  style?: StyleProp<TextStyle>,
  size = 20,
  color: string = colors.TEXT_LIGHT,
): ReactElement {
  const glyph = typeof icon === 'string' ? solid(icon) : icon;
  return (
    <FontAwesome6Icon
      name={glyph.name}
      style={style}
      size={size}
      color={color}
      solid={glyph.variant === 'solid'}
      brand={glyph.variant === 'brand'}
      allowFontScaling={false}
      // The glyph is drawn with a character of the icon font: a screen reader would read it out.
      // Every control that shows one is named by its own label.
      aria-hidden
    />
  );
}

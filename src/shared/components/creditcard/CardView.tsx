/*
 * Draws a bank card from plain string props and holds no form values of its own. A front and a
 * back lie one over the other, and a single animated value running from 0 to 1 turns both.
 * `showsBack` picks the side from the focused field and the brand, a spring takes the value there,
 * and two rotations half a turn apart bring one side round while the other leaves. Empty values
 * fall back to placeholder texts, and the name's type size follows from its length so that it
 * stays on one line.
 */
import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { Animated, Platform, StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';
import { Text } from '../Text';
import { t } from '../../../locale';
import { colors } from '../theme';
import { BRAND_MARKS, type BrandMarkProps, type BrandMarks } from './brandMarks';
import { CARD_HEIGHT, CARD_WIDTH, DefaultBackPicture, DefaultFrontPicture } from './cardFaces';
import type { CardField } from './cardTypes';
export { NAME_MAX_LENGTH } from './cardTypes';

export interface CardPlaceholders {
  number: string;
  name: string;
  expiry: string;
  cvc: string;
}

/** The empty card's texts; the name's is in the app's language, so it is read at each drawing. */
export function defaultPlaceholders(): CardPlaceholders {
  return { number: '•••• •••• •••• ••••', name: t('payment.drawing_name'), expiry: '••/••', cvc: '***' };
}

const NAME_FONT_SIZE = 16;
/**
 * The name's insets serve both its style and `nameFontSize`, so the computed size keeps matching
 * the place the text really has.
 */
const NAME_LEFT = 25;
/**
 * Ends the name at 200 of the card's 300, clear of the expiry, which starts at 220.
 */
const NAME_RIGHT = 100;
// The advance of one character of a monospace face, in font sizes; the widest of the faces drawn.
const MONOSPACE_ADVANCE = 0.62;

/** The name's type size: 16, or smaller so that the whole name fits in its place on one line. */
export function nameFontSize(name: string): number {
  // 300 - 25 - 100 leaves 175 points.
  const room = CARD_WIDTH - NAME_LEFT - NAME_RIGHT;
  // Counted by code point, so a letter outside the basic plane counts once rather than twice. The
  // minimum of 1 keeps an empty name from dividing by zero.
  const fitting = room / (Math.max(1, Array.from(name).length) * MONOSPACE_ADVANCE);
  // Rounded down to a tenth, since rounding up could push the text past its room. With 26
  // characters, 175 / 16.12 is 10.86 and gives 10.8; with 10 characters, 28.2 is held at 16.
  return Math.min(NAME_FONT_SIZE, Math.floor(fitting * 10) / 10);
}

export interface CardViewProps {
  /**
   * The empty string stands for no focused field; 'cvv' turns the card just as 'cvc' does.
   */
  focused?: CardField | '' | 'cvv';
  brand?: string;
  name?: string;
  number?: string;
  expiry?: string;
  cvc?: string;
  customIcons?: Partial<BrandMarks>;
  placeholder?: Partial<CardPlaceholders>;
  frontPicture?: ReactNode;
  backPicture?: ReactNode;
  scale?: number;
  /**
   * The name's size is computed for a monospace face, so a face with wider characters may cut the
   * name short.
   */
  fontFamily?: string;
}

const MONOSPACE = Platform.select({ ios: 'Courier', default: 'monospace' });
const OUTER_MARGIN = 10;

/** Whether the drawing shows its back: the code is typed, on every card that carries it behind. */
export function showsBack(focused: CardViewProps['focused'], brand: string | undefined): boolean {
  return (focused === 'cvc' || focused === 'cvv') && brand !== 'american-express';
}

/** A bank card drawn from the form's values, turning over while its security code is typed. */
export function CardView({
  focused = '',
  brand = 'placeholder',
  name = '',
  number = '',
  expiry = '',
  cvc = '',
  customIcons,
  placeholder,
  frontPicture = <DefaultFrontPicture />,
  backPicture = <DefaultBackPicture />,
  scale = 1,
  fontFamily = MONOSPACE,
}: CardViewProps) {
  // Custom marks replace the built-in ones word by word; the rest stay available.
  const marks: BrandMarks = { ...BRAND_MARKS, ...definedMarks(customIcons) };
  const holders = { ...defaultPlaceholders(), ...placeholder };
  // Serves only to size the text: `line` gets the typed name and its placeholder apart, so that it
  // can dim the latter. Capitals come before the count because they can lengthen a name, as 'ß'
  // becomes 'SS'.
  const shownName = name.toUpperCase() || holders.name;
  const back = showsBack(focused, brand);
  // Created once and already on the right side: a card mounted with its code focused shows its
  // back at once, without turning.
  const [turn] = useState(() => new Animated.Value(back ? 1 : 0));
  useEffect(() => {
    // The web has no native animation driver, so the spring runs in JavaScript there.
    Animated.spring(turn, {
      toValue: back ? 1 : 0,
      friction: 10,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [back, turn]);

  // At scale 0.5 the box is 155 by 100 and `left` is (155 - 300) / 2 = -72.5: layout keeps the
  // face at its full 300, and only the transform shrinks it.
  const outerWidth = (CARD_WIDTH + OUTER_MARGIN) * scale;
  const outerHeight = (CARD_HEIGHT + OUTER_MARGIN) * scale;
  // At 0 the front faces out and the back stands at 180deg; at 1 the front is at 180deg and the
  // back has come round to 360deg.
  const frontRotation = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '180deg'] });
  const backRotation = turn.interpolate({ inputRange: [0, 1], outputRange: ['180deg', '360deg'] });
  // The face scales about its centre: centred in the outer box, which leaves 5 on each side at scale 1.
  const place = {
    left: (outerWidth - CARD_WIDTH) / 2,
    top: (outerHeight - CARD_HEIGHT) / 2,
    transform: [{ scale }] as const,
  };
  // A brand with no mark of its own draws the placeholder mark, which a custom one may replace.
  const Mark: ComponentType<BrandMarkProps> = marks[brand] ?? marks.placeholder ?? BRAND_MARKS.placeholder;
  const isAmex = brand === 'american-express';
  // The order of the styles matters: `focused` comes after `placeholder`, so an empty field being
  // typed in is bold and fully opaque.
  const line = (value: string, holder: string, field: CardField, style: StyleProp<TextStyle>) => (
    <Text
      numberOfLines={1}
      style={[
        styles.text,
        { fontFamily },
        style,
        !value && styles.placeholder,
        focused === field && styles.focused,
      ]}
    >
      {value || holder}
    </Text>
  );

  // Both sides stay mounted. Pointer events follow `back` at once, not the animation, so touches
  // go to the side being turned to.
  return (
    <View testID="card-drawing" style={{ width: outerWidth, height: outerHeight }}>
      <View style={[styles.face, place]}>
        <Animated.View
          style={[styles.side, { transform: [{ perspective: 2000 }, { rotateY: frontRotation }] }]}
          pointerEvents={back ? 'none' : 'auto'}
        >
          {frontPicture}
          <View style={styles.tint} />
          <View style={styles.brand}>
            <Mark width={60} height={40} />
          </View>
          {line(number, holders.number, 'number', styles.number)}
          {line(name.toUpperCase(), holders.name, 'name', [
            styles.name,
            { fontSize: nameFontSize(shownName) },
          ])}
          <Text
            style={[
              styles.text,
              { fontFamily },
              styles.placeholder,
              styles.caption,
              focused === 'expiry' && styles.bold,
            ]}
          >
            {t('payment.drawing_expiry')}
          </Text>
          {line(expiry, holders.expiry, 'expiry', styles.expiry)}
          {isAmex && line(cvc, holders.cvc, 'cvc', styles.amexCvc)}
        </Animated.View>
        <Animated.View
          style={[styles.side, { transform: [{ perspective: 2000 }, { rotateY: backRotation }] }]}
          pointerEvents={back ? 'auto' : 'none'}
        >
          {backPicture}
          <View style={styles.tint} />
          {line(cvc, holders.cvc, 'cvc', styles.backCvc)}
        </Animated.View>
      </View>
    </View>
  );
}

/**
 * Drops the entries set to undefined: spread as they are, `{ visa: undefined }` would erase the
 * built-in mark instead of leaving it in place.
 */
function definedMarks(marks: Partial<BrandMarks> | undefined): BrandMarks {
  const defined: BrandMarks = {};
  for (const [word, mark] of Object.entries(marks ?? {})) if (mark) defined[word] = mark;
  return defined;
}

/**
 * `backfaceVisibility` is what hides the side turned away; without it the back, drawn last, would
 * cover the front.
 */
const styles = StyleSheet.create({
  face: { position: 'absolute', width: CARD_WIDTH, height: CARD_HEIGHT },
  side: {
    ...StyleSheet.absoluteFill,
    borderRadius: 12,
    overflow: 'hidden',
    backfaceVisibility: 'hidden',
  },
  tint: { ...StyleSheet.absoluteFill, backgroundColor: colors.TRANSPARENT_GREEN },
  brand: { position: 'absolute', top: 15, right: 15, width: 60, height: 40 },
  // Opaque enough for 4.5:1 on the card's green, captions included.
  text: { position: 'absolute', color: 'rgba(255, 255, 255, 1)', backgroundColor: 'transparent' },
  placeholder: { color: 'rgba(255, 255, 255, 0.9)' },
  focused: { fontWeight: 'bold', color: 'rgba(255, 255, 255, 1)' },
  bold: { fontWeight: 'bold' },
  number: { fontSize: 21, top: 95, left: 28 },
  name: { bottom: 20, left: NAME_LEFT, right: NAME_RIGHT },
  caption: { fontSize: 9, bottom: 40, left: 218 },
  expiry: { fontSize: 16, bottom: 20, left: 220 },
  amexCvc: { fontSize: 16, top: 73, right: 30 },
  backCvc: { fontSize: 16, top: 80, right: 30 },
});

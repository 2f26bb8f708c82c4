/**
 * The brand pictures of the card drawing. These are the app's own simple marks (a word or two
 * shapes on a plain tile), drawn here rather than taken from any brand's artwork.
 */
import { useState, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { fonts } from '../fonts';
import { Text } from '../Text';

export interface BrandMarkProps {
  width: number;
  height: number;
}

export type BrandMarks = Record<string, ComponentType<BrandMarkProps>>;

// Each mark is laid out on a 60 × 40 tile and scaled to the size asked for, centred, as a vector
// picture with that view box would be. Plain views draw these few shapes: no vector library.
const TILE_WIDTH = 60;
const TILE_HEIGHT = 40;

function Tile({ width, height, children }: BrandMarkProps & { children: ReactNode }) {
  const scale = Math.min(width / TILE_WIDTH, height / TILE_HEIGHT);
  return (
    <View style={[styles.frame, { width, height }]} aria-hidden>
      <View style={[styles.tile, { transform: [{ scale }] }]}>{children}</View>
    </View>
  );
}

const shape = (style: ViewStyle) => <View style={[styles.shape, style]} />;

// The room a word has across its tile: it is scaled down to this width, whatever the font draws.
const WORD_ROOM = TILE_WIDTH - 8;

/** A word at its size, shrunk to fit the tile once its drawn width is known (hidden until then). */
function FittedWord({ word, color, fontSize }: { word: string; color: string; fontSize: number }) {
  const [width, setWidth] = useState<number | undefined>(undefined);
  const scale = width === undefined ? 1 : Math.min(1, WORD_ROOM / width);
  return (
    // The word's baseline sits at 25 of the tile's 40, as on a printed mark; it is laid out in a
    // row wider than the tile, so that it takes its own width on one line before it is scaled.
    <View style={[styles.wordRow, { top: 25 - fontSize * 0.78 }]}>
      <Text
        onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
        style={[
          styles.word,
          { color, fontSize, lineHeight: fontSize, transform: [{ scale }] },
          width === undefined && styles.unmeasured,
        ]}
      >
        {word}
      </Text>
    </View>
  );
}

function wordMark(
  word: string,
  fill: string,
  color = '#ffffff',
  fontSize = 13,
): ComponentType<BrandMarkProps> {
  return function WordMark(size: BrandMarkProps) {
    return (
      <Tile {...size}>
        {shape({ width: TILE_WIDTH, height: TILE_HEIGHT, borderRadius: 5, backgroundColor: fill })}
        <FittedWord word={word} color={color} fontSize={fontSize} />
      </Tile>
    );
  };
}

const disc = (centreX: number, radius: number, style: ViewStyle) =>
  shape({
    left: centreX - radius,
    top: TILE_HEIGHT / 2 - radius,
    width: radius * 2,
    height: radius * 2,
    borderRadius: radius,
    ...style,
  });

function MasterCardMark(size: BrandMarkProps) {
  return (
    <Tile {...size}>
      {shape({ width: TILE_WIDTH, height: TILE_HEIGHT, borderRadius: 5, backgroundColor: '#ffffff' })}
      {disc(23, 12, { backgroundColor: '#d9302b' })}
      {disc(37, 12, { backgroundColor: '#f2a114', opacity: 0.85 })}
    </Tile>
  );
}

function PlaceholderMark(size: BrandMarkProps) {
  return (
    <Tile {...size}>
      {shape({
        width: TILE_WIDTH,
        height: TILE_HEIGHT,
        borderRadius: 6,
        borderWidth: 2,
        borderColor: '#ffffff',
      })}
      {shape({ left: 8, top: 12, width: 12, height: 9, borderRadius: 2, backgroundColor: '#ffffffcc' })}
      {shape({ left: 8, top: 27, width: 44, height: 3, backgroundColor: '#ffffff99' })}
    </Tile>
  );
}

type Box = { left: number; top: number; width: number; height: number };

/** `box` grown by `margin` on every side: the red ring drawn round the code. */
function around(box: Box, margin: number): Box {
  return {
    left: box.left - margin,
    top: box.top - margin,
    width: box.width + 2 * margin,
    height: box.height + 2 * margin,
  };
}

/** The back of a card with the code's box: on the stripe, or on the front for American Express. */
function codeMark(front: boolean): ComponentType<BrandMarkProps> {
  const box = { left: front ? 36 : 30, top: front ? 8 : 20, width: 20, height: 9 };
  return function CodeMark(size: BrandMarkProps) {
    return (
      <Tile {...size}>
        {shape({ width: TILE_WIDTH, height: TILE_HEIGHT, borderRadius: 5, backgroundColor: '#d8dde0' })}
        {!front && shape({ top: 6, width: TILE_WIDTH, height: 8, backgroundColor: '#333333' })}
        {shape({ ...box, borderRadius: 2, backgroundColor: '#ffffff' })}
        {shape({ ...around(box, 1.5), borderRadius: 3.5, borderWidth: 1, borderColor: '#cc0000' })}
      </Tile>
    );
  };
}

export const BRAND_MARKS: BrandMarks = {
  visa: wordMark('VISA', '#1a1f71', '#ffffff', 15),
  'master-card': MasterCardMark,
  'american-express': wordMark('AMEX', '#2e77bc'),
  'diners-club': wordMark('DINERS', '#0079be', '#ffffff', 11),
  discover: wordMark('DISCOVER', '#ffffff', '#e55c20', 9),
  jcb: wordMark('JCB', '#0b6b3a'),
  cb: wordMark('CB', '#1d7f9c', '#ffffff', 16),
  placeholder: PlaceholderMark,
  cvc: codeMark(false),
  cvc_amex: codeMark(true),
};

const styles = StyleSheet.create({
  frame: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  tile: { width: TILE_WIDTH, height: TILE_HEIGHT },
  shape: { position: 'absolute' },
  wordRow: { position: 'absolute', left: -TILE_WIDTH, width: TILE_WIDTH * 3, alignItems: 'center' },
  word: { fontFamily: fonts.bold, fontWeight: 'normal', textAlign: 'center' },
  unmeasured: { opacity: 0 },
});

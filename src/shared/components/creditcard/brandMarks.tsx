/**
 * The brand pictures of the card drawing. These are the app's own simple marks (a word or two
 * shapes on a plain tile), drawn here rather than taken from any brand's artwork.
 */
import type { ComponentType } from 'react';
import Svg, { Circle, Rect, Text as SvgText } from 'react-native-svg';

export interface BrandMarkProps {
  width: number;
  height: number;
}

export type BrandMarks = Record<string, ComponentType<BrandMarkProps>>;

function wordMark(
  word: string,
  fill: string,
  color = '#ffffff',
  fontSize = 13,
): ComponentType<BrandMarkProps> {
  return function WordMark({ width, height }: BrandMarkProps) {
    return (
      <Svg width={width} height={height} viewBox="0 0 60 40">
        <Rect width={60} height={40} rx={5} fill={fill} />
        <SvgText x={30} y={25} fontSize={fontSize} fontWeight="bold" fill={color} textAnchor="middle">
          {word}
        </SvgText>
      </Svg>
    );
  };
}

function MasterCardMark({ width, height }: BrandMarkProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 60 40">
      <Rect width={60} height={40} rx={5} fill="#ffffff" />
      <Circle cx={23} cy={20} r={12} fill="#d9302b" />
      <Circle cx={37} cy={20} r={12} fill="#f2a114" fillOpacity={0.85} />
    </Svg>
  );
}

function PlaceholderMark({ width, height }: BrandMarkProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 60 40">
      <Rect x={1} y={1} width={58} height={38} rx={5} fill="none" stroke="#ffffff" strokeWidth={2} />
      <Rect x={8} y={12} width={12} height={9} rx={2} fill="#ffffff" fillOpacity={0.8} />
      <Rect x={8} y={27} width={44} height={3} fill="#ffffff" fillOpacity={0.6} />
    </Svg>
  );
}

/** The back of a card with the code's box: on the stripe, or on the front for American Express. */
function codeMark(front: boolean): ComponentType<BrandMarkProps> {
  return function CodeMark({ width, height }: BrandMarkProps) {
    return (
      <Svg width={width} height={height} viewBox="0 0 60 40">
        <Rect width={60} height={40} rx={5} fill="#d8dde0" />
        {!front && <Rect y={6} width={60} height={8} fill="#333333" />}
        <Rect x={front ? 36 : 30} y={front ? 8 : 20} width={20} height={9} rx={2} fill="#ffffff" />
        <Rect
          x={front ? 35 : 29}
          y={front ? 7 : 19}
          width={22}
          height={11}
          rx={3}
          fill="none"
          stroke="#cc0000"
        />
      </Svg>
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

import { StyleSheet, View } from 'react-native';
import Svg, { Circle, Rect } from 'react-native-svg';

export const CARD_WIDTH = 300;
export const CARD_HEIGHT = 190;

/** The app's own card background: a green ground with two soft rings, under the dark green tint. */
export function DefaultFrontPicture() {
  return (
    <View style={styles.picture}>
      <Svg width={CARD_WIDTH} height={CARD_HEIGHT}>
        <Rect width={CARD_WIDTH} height={CARD_HEIGHT} rx={12} fill="#2f6a32" />
        <Circle cx={250} cy={170} r={80} fill="#ffffff" fillOpacity={0.07} />
        <Circle cx={40} cy={10} r={60} fill="#000000" fillOpacity={0.12} />
      </Svg>
    </View>
  );
}

/** The back: the same ground with the magnetic stripe and the signature strip. */
export function DefaultBackPicture() {
  return (
    <View style={styles.picture}>
      <Svg width={CARD_WIDTH} height={CARD_HEIGHT}>
        <Rect width={CARD_WIDTH} height={CARD_HEIGHT} rx={12} fill="#2f6a32" />
        <Rect y={22} width={CARD_WIDTH} height={38} fill="#111111" />
        <Rect x={20} y={76} width={200} height={32} fill="#ffffff" fillOpacity={0.85} />
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({ picture: { ...StyleSheet.absoluteFill } });

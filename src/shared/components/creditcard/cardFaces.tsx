import { StyleSheet, View } from 'react-native';

export const CARD_WIDTH = 300;
export const CARD_HEIGHT = 190;

const ring = (centreX: number, centreY: number, radius: number, backgroundColor: string) => (
  <View
    style={[
      styles.shape,
      {
        left: centreX - radius,
        top: centreY - radius,
        width: radius * 2,
        height: radius * 2,
        borderRadius: radius,
        backgroundColor,
      },
    ]}
  />
);

/** The app's own card background: a green ground with two soft rings, under the dark green tint. */
export function DefaultFrontPicture() {
  return (
    <View style={styles.picture}>
      {ring(250, 170, 80, 'rgba(255, 255, 255, 0.07)')}
      {ring(40, 10, 60, 'rgba(0, 0, 0, 0.12)')}
    </View>
  );
}

/** The back: the same ground with the magnetic stripe and the signature strip. */
export function DefaultBackPicture() {
  return (
    <View style={styles.picture}>
      <View style={[styles.shape, styles.stripe]} />
      <View style={[styles.shape, styles.signature]} />
    </View>
  );
}

// The rings run past the card's edges: the rounded ground clips them.
const styles = StyleSheet.create({
  picture: {
    ...StyleSheet.absoluteFill,
    width: CARD_WIDTH,
    height: CARD_HEIGHT,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: '#2f6a32',
  },
  shape: { position: 'absolute' },
  stripe: { top: 22, left: 0, width: CARD_WIDTH, height: 38, backgroundColor: '#111111' },
  signature: {
    top: 76,
    left: 20,
    width: 200,
    height: 32,
    backgroundColor: 'rgba(255, 255, 255, 0.85)',
  },
});

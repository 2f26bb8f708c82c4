import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { t } from '../../locale';
import { CardView } from '../../shared/components/creditcard';
import { GLYPHS, makeIcon } from '../../shared/components/icons';
import { Text } from '../../shared/components/Text';
import { colors, fonts, sizes } from '../../shared/components/theme';
import type { Card } from '../../services/cardService';
import { brandOfProduct, cardLabel, expiryOf } from './cardDisplay';
import { Decorative } from '../../shared/components/Decorative';

/** A stored card as drawn in the card list and in the checkout. */
export function StoredCardView({ card, scale = 0.6 }: { card: Card; scale?: number }) {
  return (
    <CardView
      brand={brandOfProduct(card.productId)}
      number={card.cardNumber}
      expiry={expiryOf(card)}
      name={card.cardholderName}
      scale={scale}
    />
  );
}

export interface CardItemProps {
  card: Card;
  onDelete: (card: Card) => void;
  /** Receives the row, which takes the screen reader's focus when it is the first. */
  rowRef?: (row: View | null) => void;
  style?: StyleProp<ViewStyle>;
}

/**
 * One row of the card list: the card's picture, read as one image with its description (tapping
 * it does nothing, so it is no button), and its delete control.
 */
export function CardItem({ card, onDelete, rowRef, style }: CardItemProps) {
  return (
    <View role="listitem" style={[styles.row, style]}>
      <View ref={rowRef} accessible accessibilityRole="image" accessibilityLabel={cardLabel(card)}>
        <Decorative>
          <StoredCardView card={card} />
        </Decorative>
      </View>
      <Pressable
        style={styles.delete}
        accessibilityRole="button"
        accessibilityLabel={t('a11y.delete_card') + card.cardNumber.slice(-4)}
        onPress={() => onDelete(card)}
        hitSlop={8}
      >
        {makeIcon(GLYPHS.trash, undefined, 20, colors.DARK_GREEN)}
        <Text style={styles.deleteText}>{t('payment.delete')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  // In a window narrower than the card and its delete control, the control goes under the card.
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'center',
    marginVertical: 4,
  },
  delete: { alignItems: 'center', padding: 8 },
  deleteText: { color: colors.DARK_GREEN, fontFamily: fonts.regular, fontSize: sizes.small, marginTop: 4 },
});

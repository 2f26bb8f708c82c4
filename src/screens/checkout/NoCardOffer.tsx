/*
 * Draws a decorative card icon, a title with its explanation, and a button that hands the press to
 * onAdd; it keeps no state and leaves the navigation to its owner.
 */
import { StyleSheet, View } from 'react-native';
import { t } from '../../locale';
import { ButtonDark } from '../../shared/components/Buttons';
import { GLYPHS, makeIcon } from '../../shared/components/icons';
import { SubTitle, Title } from '../../shared/components/Titles';
import { colors, sizes } from '../../shared/components/theme';
import { Decorative } from '../../shared/components/Decorative';

/** What the checkout shows a user with no card yet: the way to add one, and nothing to choose from. */
export function NoCardOffer({ onAdd }: { onAdd: () => void }) {
  // The title and subtitle share one accessible View, so the screen reader reads them in a single
  // stop.
  return (
    <View style={styles.offer}>
      <Decorative style={styles.icon}>
        {makeIcon(GLYPHS.creditCard, undefined, 48, colors.DARK_GREEN)}
      </Decorative>
      <View accessible>
        <Title>{t('payment.no_card_title')}</Title>
        <SubTitle>{t('payment.checkout_no_card')}</SubTitle>
      </View>
      <ButtonDark
        title={t('payment.add_card')}
        icon={makeIcon(GLYPHS.plus, undefined, sizes.large, colors.TEXT_LIGHT)}
        onPress={onAdd}
      />
    </View>
  );
}

/**
 * The stretch gives the children the full width; the icon opts out with its own alignSelf.
 */
const styles = StyleSheet.create({
  offer: { alignItems: 'stretch', paddingTop: 8 },
  icon: { alignSelf: 'center' },
});

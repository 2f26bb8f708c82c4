/*
 * Lists the card types as buttons, each with its brand mark, and sends the chosen one on to the
 * add-card screen. The choice is merged into the parameters this route received, so an amount set
 * by the caller survives the step. Because the screen replaces itself, going back from the
 * add-card screen skips this list.
 */
import { StyleSheet, View } from 'react-native';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { t } from '../../locale';
import { ButtonLight } from '../../shared/components/Buttons';
import { BRAND_MARKS } from '../../shared/components/creditcard';
import { GLYPHS, makeIcon } from '../../shared/components/icons';
import { Title } from '../../shared/components/Titles';
import { colors } from '../../shared/components/theme';
import type { PaymentNavigation, PaymentRoutes } from '../checkout/navigation';

/**
 * Titles are functions so that `t` runs at each render, not once when the module loads. `as const`
 * keeps the `paymentMethod` values literal, which lets them index `BRAND_MARKS` by name.
 */
const PRODUCTS = [
  { title: () => t('payment.bank_card'), paymentMethod: 'cb' },
  { title: () => 'Visa', paymentMethod: 'visa' },
  { title: () => 'Mastercard', paymentMethod: 'master-card' },
] as const;

/** The card type choice; it leads on to the add-card screen with the route's parameters. */
export function SelectProductScreen() {
  const navigation = useNavigation<PaymentNavigation>();
  // May be undefined: spreading it then adds nothing, and only `paymentMethod` is passed on.
  const params = useRoute<RouteProp<PaymentRoutes, 'selectProductScreen'>>().params;
  return (
    <View style={styles.fill}>
      <Title style={styles.title}>{t('payment.select_your_product')}</Title>
      {PRODUCTS.map(({ title, paymentMethod }) => {
        const Mark = BRAND_MARKS[paymentMethod];
        return (
          <ButtonLight
            key={paymentMethod}
            title={title()}
            icon={
              <View style={styles.icons}>
                <Mark width={40} height={40 * (2 / 3)} />
                {makeIcon(GLYPHS.caretRight, styles.caret, 16, colors.DARK_GREEN)}
              </View>
            }
            onPress={() => navigation.replace('addCardScreen', { ...params, paymentMethod })}
          />
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.BG, paddingTop: 16 },
  title: { marginBottom: 16 },
  icons: { flexDirection: 'row', alignItems: 'center' },
  caret: { marginLeft: 8 },
});

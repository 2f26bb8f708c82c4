/*
 * Draws one row of the deposit list from a single record, as two buttons side by side. The wide
 * one hands the record to `onPress` and leaves it to the parent to open something; the PDF one
 * calls `shareImage` directly, so the parent's state is not involved. The row keeps no state of
 * its own and works out its texts again on each render.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useServices } from '../../app/servicesContext';
import { t } from '../../locale';
import type { DepositRecord } from '../../services/transactionService';
import { GLYPHS, makeIcon } from '../../shared/components/icons';
import { Text } from '../../shared/components/Text';
import { colors, fonts, sizes } from '../../shared/components/theme';
import { amountText, isAbandoned } from './depositFormat';
import { depositDateTime } from '../../foundation/dates';
import { shareImage } from './shareImage';

export interface TransactionItemProps {
  transaction: DepositRecord;
  /**
   * Should keep the same reference between renders, or `memo` redraws the row each time its parent
   * does; a state setter meets this.
   */
  onPress: (transaction: DepositRecord) => void;
}

/** One deposit of the history: its four lines open the receipt, the PDF mark exports it. */
export const TransactionItem = memo(function TransactionItem({ transaction, onPress }: TransactionItemProps) {
  const { logger } = useServices();
  // `time` can be empty: the line and the spoken label then use the date alone.
  const { date, time } = depositDateTime(transaction.dateCreate);
  // The type completes a translation key, so OM is looked up as `trash.OM`; without a type the
  // text is empty.
  const waste = transaction.typeDechet ? t(`trash.${transaction.typeDechet}`) : '';
  // A missing part counts as empty and keeps its separator.
  const place = [transaction.codeConteneur, transaction.emplacementLibelle, transaction.villeCompte]
    .map((part) => part ?? '')
    .join(', ');
  return (
    <View style={styles.row}>
      <Pressable accessibilityRole="button" style={styles.main} onPress={() => onPress(transaction)}>
        <Text style={styles.amount}>{`${waste} ${amountText(transaction)}`}</Text>
        <Text style={styles.place}>{place}</Text>
        <Text style={styles.when}>{time ? `${date}  ${time}` : date}</Text>
        {isAbandoned(transaction) ? <Text style={styles.abandoned}>{t('history.abandoned')}</Text> : null}
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${t('a11y.export_deposit')}${waste} ${time ? `${date} ${time}` : date}`}
        style={styles.pdf}
        onPress={() => void shareImage(transaction, logger)}
      >
        {makeIcon(GLYPHS.pdf, undefined, 30, colors.DARK_GREEN)}
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.TRANSPARENT_GREEN,
    paddingVertical: 10,
    paddingHorizontal: 16,
  },
  main: { flex: 1 },
  amount: { fontFamily: fonts.blindfishbold, fontSize: sizes.xlarge, color: colors.DARK_GREEN },
  place: { fontFamily: fonts.regular, fontSize: sizes.large, color: colors.DARK_GREEN },
  when: { fontFamily: fonts.italic, fontSize: sizes.medium, color: colors.DARK_GREEN },
  abandoned: { fontFamily: fonts.bold, fontSize: sizes.medium, color: colors.DARK_GREEN },
  pdf: { padding: 8, marginLeft: 8 },
});

import { useCallback, useEffect, useState } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';
import { observer } from 'mobx-react-lite';
import { t } from '../../locale';
import type { DepositRecord } from '../../services/transactionService';
import { useServices } from '../../app/servicesContext';
import { GLYPHS, makeIcon } from '../../shared/components/icons';
import { loadReceiptHtml } from '../../shared/components/ReceiptAlert';
import { Title } from '../../shared/components/Titles';
import { colors } from '../../shared/components/theme';
import { ReceipModal } from './ReceipModal';
import { TransactionItem } from './TransactionItem';
import { errorText } from '../../foundation/errorText';

const keyOf = (transaction: DepositRecord) => String(transaction.id);

/** The passing user's deposits, newest first as the service keeps them, each with its receipt. */
export const TransactionScreen = observer(function TransactionScreen() {
  const services = useServices();
  const { transactions, loadFailed } = services.transactionService;
  const log = services.logger;
  const [selected, setSelected] = useState<DepositRecord | null>(null);
  const close = useCallback(() => setSelected(null), []);
  // The receipt's HTML renderer is loaded apart: fetched now, it is there when a row is pressed.
  useEffect(() => {
    loadReceiptHtml().catch((error: unknown) =>
      log.w('The receipt renderer did not load', errorText(error, 'named')),
    );
  }, [log]);
  const renderItem = useCallback<ListRenderItem<DepositRecord>>(
    ({ item }) => <TransactionItem transaction={item} onPress={setSelected} />,
    [],
  );

  return (
    <View style={styles.screen}>
      {transactions.length === 0 ? (
        <View style={styles.empty}>
          {makeIcon(GLYPHS.history, styles.emptyGlyph, 60, colors.DARK_GREEN)}
          <Title>{t(loadFailed ? 'session.history_failed' : 'history.no_deposit')}</Title>
        </View>
      ) : (
        // The list is handed a plain copy: the virtualised list compares its data by reference,
        // and the copy is taken again whenever the service's list changes.
        <FlatList data={transactions.slice()} keyExtractor={keyOf} renderItem={renderItem} />
      )}
      {selected ? <ReceipModal transaction={selected} onValidate={close} /> : null}
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.BG },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyGlyph: { marginBottom: 16 },
});

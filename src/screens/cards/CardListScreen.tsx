/*
 * Shows the stored cards with a delete control each, or an invitation to add one when there are
 * none. Deleting takes two steps: a row puts its card in `marked`, which opens the alert, and only
 * the confirmation removes it from the store. The list is read from the store during render, so
 * `observer` redraws the screen when it changes. The refs serve the screen reader, whose focus
 * goes to the first row, the empty text or the add button, depending on how the user got here.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { t } from '../../locale';
import { DeleteCardAlert } from '../../shared/components/alerts';
import { ButtonLink } from '../../shared/components/Buttons';
import { focusForAccessibility } from '../../shared/components/focusForAccessibility';
import { GLYPHS, makeIcon } from '../../shared/components/icons';
import { SubTitle, Title } from '../../shared/components/Titles';
import { colors } from '../../shared/components/theme';
import type { Card } from '../../services/cardService';
import { ADD_CARD_PARAMS, type PaymentNavigation } from '../checkout/navigation';
import { useServices } from '../../app/servicesContext';
import { CardItem } from './CardItem';

/** The passing user's stored cards: delete one, or add one. */
export const CardListScreen = observer(function CardListScreen() {
  const navigation = useNavigation<PaymentNavigation>();
  const { cards: cardStore } = useServices().paymentScreens;
  // The card waiting for confirmation; the alert is mounted only while this is not null.
  const [marked, setMarked] = useState<Card | null>(null);
  const addButton = useRef<View>(null);
  const emptyText = useRef<View>(null);
  const leftOnce = useRef(false);
  const firstRowFocused = useRef(false);
  // This function is new at each render, so React detaches the ref with null and attaches it again
  // with the row. Without the flag, each redraw, or a new first row after a deletion, would pull
  // the focus back to the top.
  const focusFirstRow = (row: View | null) => {
    if (!row || firstRowFocused.current) return;
    firstRowFocused.current = true;
    focusForAccessibility(row);
  };
  const cards = cardStore.cards;
  const addCard = () => navigation.navigate('addCardScreen', ADD_CARD_PARAMS);

  // Back from the add-card screen, the screen reader returns to the button that led there.
  useFocusEffect(
    useCallback(() => {
      // Skipped on the first focus, which belongs to the first row or the empty text.
      if (leftOnce.current) focusForAccessibility(addButton.current);
      return () => {
        leftOnce.current = true;
      };
    }, []),
  );
  const isEmpty = cards.length === 0;
  // Runs after the commit, when the empty text is mounted: on opening without cards and after the
  // last deletion. Going from three cards to two leaves `isEmpty` unchanged and the focus alone.
  useEffect(() => {
    if (isEmpty) focusForAccessibility(emptyText.current);
  }, [isEmpty]);

  const confirmDelete = () => {
    // Removal goes by token, which is also the row's key. It is not awaited, so the alert closes
    // at once and the row goes when the store changes.
    if (marked) void cardStore.removeCard(marked.token);
    setMarked(null);
  };

  return (
    <View style={styles.fill}>
      {isEmpty ? (
        <View style={styles.empty}>
          {makeIcon(GLYPHS.creditCard, styles.emptyIcon, 60, colors.DARK_GREEN)}
          <View ref={emptyText} accessible>
            <Title>{t('payment.no_card_title')}</Title>
            <SubTitle>{t('payment.no_card_msg')}</SubTitle>
          </View>
          <ButtonLink title={t('payment.add_now')} onPress={addCard} />
        </View>
      ) : (
        <>
          <FlatList
            role="list"
            data={cards}
            keyExtractor={(card) => card.token}
            contentContainerStyle={styles.list}
            renderItem={({ item, index }) => (
              <CardItem card={item} onDelete={setMarked} rowRef={index === 0 ? focusFirstRow : undefined} />
            )}
          />
          <Pressable
            ref={addButton}
            style={styles.fab}
            accessibilityRole="button"
            accessibilityLabel={t('payment.add_card')}
            onPress={addCard}
          >
            {makeIcon(GLYPHS.plus, undefined, 24, colors.TEXT_LIGHT)}
          </Pressable>
        </>
      )}
      {marked && <DeleteCardAlert onValidate={confirmDelete} onCancel={() => setMarked(null)} />}
    </View>
  );
});

/**
 * The floating button reaches 80 up from the bottom (24 + 56). The list's bottom padding of 96 is
 * larger, so the last row can be scrolled clear of it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.BG },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  emptyIcon: { marginBottom: 16 },
  list: { paddingVertical: 16, paddingBottom: 96 },
  fab: {
    position: 'absolute',
    right: 24,
    bottom: 24,
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.DARK_GREEN,
  },
});

/*
 * Draws one zone of the list as a pressable row with its name, place and distance, followed by a
 * thin separator. The row reads as a single button to the screen reader, with one label built from
 * the same values that are drawn. It holds no state: the press goes straight to the caller.
 */
import type { Ref } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { AccountRecord } from '../../services/accountService';
import { Text } from '../../shared/components/Text';
import { colors, fonts, sizes } from '../../shared/components/theme';
import { makeIcon, GLYPHS } from '../../shared/components/icons';
import { formatDistance } from '../../locale/format';

interface AccountItemProps {
  account: AccountRecord;
  onPress: () => void;
  /** Receives the row, for the screen reader's focus. */
  reffunction?: Ref<View>;
  /** False when the list was not fetched for the phone's position: the distance is not the user's. */
  showDistance?: boolean;
}

/**
 * The ref goes on the pressable part and not on the outer view, so that focus lands on the element
 * that carries the role and the label.
 */
export function AccountItem({ account, onPress, reffunction, showDistance = true }: AccountItemProps) {
  // An empty text when the distance is hidden. The label drops empty and missing parts before
  // joining, so no stray comma is read: nom "A", no cp, ville "B" and a hidden distance give "A,
  // B". The drawn texts use an empty string for missing parts instead.
  const distance = showDistance ? formatDistance(account.distance) : '';
  return (
    <View>
      <Pressable
        ref={reffunction}
        style={({ pressed }) => [styles.row, pressed && styles.pressed]}
        accessibilityRole="button"
        accessibilityLabel={[account.nom, account.cp, account.ville, distance].filter(Boolean).join(', ')}
        onPress={onPress}
      >
        <Text style={styles.name}>{account.nom}</Text>
        <View style={styles.place}>
          {makeIcon(GLYPHS.mapMarker, undefined, sizes.medium, colors.DARK_GREEN)}
          <View style={styles.placeText}>
            <View style={styles.town}>
              <Text style={styles.detail}>{account.cp ?? ''}</Text>
              <Text style={styles.detail}>{account.ville ?? ''}</Text>
            </View>
            <Text style={styles.detail}>{distance}</Text>
          </View>
        </View>
      </Pressable>
      <View style={styles.line} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { paddingVertical: 12, paddingHorizontal: 16 },
  pressed: { opacity: 0.6 },
  name: { fontFamily: fonts.bold, fontSize: sizes.large, color: colors.DARK_GREEN, marginBottom: 4 },
  place: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  placeText: { flex: 1 },
  town: { flexDirection: 'row', gap: 6 },
  detail: { fontFamily: fonts.regular, fontSize: sizes.medium, color: colors.TEXT_DARK },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: colors.TRANSPARENT_GREEN, marginHorizontal: 16 },
});

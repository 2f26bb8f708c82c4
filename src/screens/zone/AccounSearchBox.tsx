/*
 * Shows a location prompt until a zone is chosen, then that zone's name, and hands the choice to
 * the parent. The press, the list and its closing belong to ZoneListButton; this component keeps
 * only a copy of the last choice, for its own text, label and faded look.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { t } from '../../locale';
import type { AccountRecord } from '../../services/accountService';
import { Text } from '../../shared/components/Text';
import { colors, fonts, sizes } from '../../shared/components/theme';
import { makeIcon, GLYPHS } from '../../shared/components/icons';
import { inputStyles } from '../signin/Input';
import { ZoneListButton } from './ZoneListButton';

interface AccounSearchBoxProps {
  onSelect: (account: AccountRecord) => void;
}

/** A read-only field that opens the zone list and shows the zone picked. */
export const AccounSearchBox = observer(function AccounSearchBox({ onSelect }: AccounSearchBoxProps) {
  // Null until the first pick and never set back to it: cancelling the list calls nothing here, so
  // an earlier choice stays on show.
  const [picked, setPicked] = useState<AccountRecord | null>(null);
  const placeholder = t('location.enter_location');

  return (
    <View style={styles.container}>
      <ZoneListButton
        style={inputStyles.row}
        accessibilityLabel={picked?.nom ?? placeholder}
        onSelect={(account) => {
          // Kept here for display as well as passed up, since no prop brings the parent's choice
          // back down.
          setPicked(account);
          onSelect(account);
        }}
      >
        <View style={[styles.icon, picked === null && styles.faded]}>
          {makeIcon(GLYPHS.mapMarker, undefined, sizes.large, colors.DARK_GREEN)}
        </View>
        <Text style={[styles.text, picked === null && styles.placeholder]}>{picked?.nom ?? placeholder}</Text>
        <View style={styles.icon}>{makeIcon(GLYPHS.search, undefined, sizes.large, colors.DARK_GREEN)}</View>
      </ZoneListButton>
    </View>
  );
});

const styles = StyleSheet.create({
  container: { width: '100%', marginVertical: 8 },
  icon: { paddingHorizontal: 10 },
  faded: { opacity: 0.4 },
  text: {
    flex: 1,
    minWidth: 0,
    paddingVertical: 8,
    fontFamily: fonts.regular,
    fontSize: sizes.medium,
    color: colors.TEXT_DARK,
  },
  placeholder: { color: colors.TEXT_DARK },
});

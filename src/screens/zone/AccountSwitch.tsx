/*
 * Draws the current zone's name in one of two forms: plain header text, or a button with an icon
 * and a hint that opens the zone list. The name comes from the parent and nothing is kept here, so
 * a pick shows only once the parent passes the new name down.
 */
import { StyleSheet, View } from 'react-native';
import { t } from '../../locale';
import type { AccountRecord } from '../../services/accountService';
import { Text } from '../../shared/components/Text';
import { colors, fonts, sizes } from '../../shared/components/theme';
import { makeIcon, GLYPHS } from '../../shared/components/icons';
import { ZoneListButton } from './ZoneListButton';

interface AccountSwitchProps {
  name: string;
  /** A resident's zone is fixed: the name alone, as a header. */
  disabled?: boolean;
  onSelect?: (account: AccountRecord) => void;
}

/** The zone name on the home screen; a passing user presses it to change zone. */
export function AccountSwitch({ name, disabled = false, onSelect }: AccountSwitchProps) {
  if (disabled) {
    return (
      <Text style={styles.name} accessibilityRole="header">
        {name}
      </Text>
    );
  }
  // The hint may break over lines on screen; in the label its breaks become spaces, so a hint
  // "a\nb" after the name "Z" gives "Z\na b", with one break left between name and hint.
  const hint = t('account.click_to_select');
  return (
    <View>
      <ZoneListButton
        style={styles.button}
        accessibilityLabel={`${name}\n${hint.replace(/\n/g, ' ')}`}
        onSelect={(account) => onSelect?.(account)}
      >
        {makeIcon(GLYPHS.repeat, undefined, sizes.large, colors.TEXT_LIGHT)}
        <View style={styles.texts}>
          <Text style={styles.name}>{name}</Text>
          <Text style={styles.hint}>{hint}</Text>
        </View>
      </ZoneListButton>
    </View>
  );
}

const styles = StyleSheet.create({
  button: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 8 },
  texts: { flexShrink: 1 },
  name: {
    fontFamily: fonts.blindfishbold,
    fontSize: sizes.xlarge,
    color: colors.TEXT_LIGHT,
    textAlign: 'center',
  },
  hint: { fontFamily: fonts.italic, fontSize: sizes.small, color: colors.TEXT_LIGHT, textAlign: 'center' },
});

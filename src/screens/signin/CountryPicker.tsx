/*
 * Lists the selectable countries full screen and narrows them as the user types. Each country
 * becomes a choice with its translated name and calling code, the choices are filtered on every
 * render, and the pressed one is handed to the owner. The owner decides when the picker is
 * visible: pressing a row reports the choice but does not close anything here.
 */
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet } from 'react-native';
import { Text, TextInput } from '../../shared/components/Text';
import { colors, FLAG_FONT, fonts, sizes } from '../../shared/components/theme';
import { FullScreenPicker } from '../../shared/components/FullScreenPicker';
import { PLACEHOLDER_TEXT } from './Input';
import { callingCodeOf, flagOf, PICKER_COUNTRIES, type PickerCountry } from './countries';
import { t } from '../../locale';

export interface CountryChoice {
  cca2: PickerCountry;
  name: string;
  /**
   * Empty when no code is known for the country; the phone field takes the first entry.
   */
  callingCode: string[];
}

function choiceOf(country: PickerCountry): CountryChoice {
  const code = callingCodeOf(country);
  return { cca2: country, name: t(`country.${country}`), callingCode: code ? [code] : [] };
}

/** Search by the name shown or by calling code, ignoring case and accents. */
export function matchesCountry(choice: CountryChoice, search: string): boolean {
  // NFD splits an accented letter into the letter and its combining mark, and the replacement
  // removes the mark: "Réunion" becomes "reunion". Both sides of the comparison go through it.
  const fold = (text: string) =>
    text
      .normalize('NFD')
      .replace(/[\u0300-\u036f]/g, '')
      .toLowerCase();
  // Trimming comes first, otherwise a leading space would hide the plus sign from the `^` anchor:
  // " +33" becomes "33".
  const wanted = fold(search.trim().replace(/^\+/, ''));
  // An empty search keeps every country. A name matches anywhere, a code only from its start: "33"
  // finds the code 33 but not 233.
  return (
    wanted === '' ||
    fold(choice.name).includes(wanted) ||
    choice.callingCode.some((code) => code.startsWith(wanted))
  );
}

interface CountryPickerProps {
  visible: boolean;
  onSelect: (choice: CountryChoice) => void;
  onClose: () => void;
}

export function CountryPicker({ visible, onSelect, onClose }: CountryPickerProps) {
  const [search, setSearch] = useState('');
  // Names are translated before filtering, so the search works on the words the user sees.
  const choices = PICKER_COUNTRIES.map(choiceOf).filter((choice) => matchesCountry(choice, search));
  // With "handled", a tap on a row while the keyboard is open selects that row at once instead of
  // only closing the keyboard.
  return (
    <FullScreenPicker
      visible={visible}
      label={t('signin.calling_code')}
      closeLabel={t('shared.close')}
      onClose={onClose}
      head={
        <TextInput
          style={styles.search}
          value={search}
          onChangeText={setSearch}
          placeholder={t('signin.country_search')}
          accessibilityLabel={t('signin.country_search_label')}
          placeholderTextColor={PLACEHOLDER_TEXT}
          autoCorrect={false}
        />
      }
    >
      <FlatList
        data={choices}
        keyExtractor={(choice) => choice.cca2}
        keyboardShouldPersistTaps="handled"
        renderItem={({ item }) => (
          <Pressable
            style={styles.row}
            accessibilityRole="button"
            accessibilityLabel={`${item.name} +${item.callingCode.join(', +')}`}
            onPress={() => onSelect(item)}
          >
            <Text style={styles.flag}>{flagOf(item.cca2)}</Text>
            <Text style={styles.name}>{item.name}</Text>
            <Text style={styles.code}>{item.callingCode.map((code) => `+${code}`).join(', ')}</Text>
          </Pressable>
        )}
      />
    </FullScreenPicker>
  );
}

const styles = StyleSheet.create({
  search: {
    flex: 1,
    minWidth: 0,
    borderWidth: 1,
    borderColor: colors.DARK_GREEN,
    borderRadius: 8,
    padding: 8,
    fontFamily: fonts.regular,
    fontSize: sizes.medium,
    color: colors.TEXT_DARK,
  },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  flag: { fontFamily: FLAG_FONT, fontSize: sizes.xlarge, marginRight: 12 },
  name: { flex: 1, fontFamily: fonts.regular, fontSize: sizes.medium, color: colors.TEXT_DARK },
  code: { fontFamily: fonts.semiBold, fontSize: sizes.medium, color: colors.DARK_GREEN },
});

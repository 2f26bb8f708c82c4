/*
 * Draws one wrapping line of text in which two phrases are pressable: the terms and the privacy
 * page. A press reports the chosen page through `onOpen` and does nothing else, so the caller
 * decides how to show it. `termsPageOf` turns that choice into an address and a title, from the
 * same two translation keys that label the links, so a page's title matches the words pressed.
 */
import type { Ref } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { t } from '../../locale';
import { Text } from '../../shared/components/Text';
import { colors, fonts, sizes } from '../../shared/components/theme';
import { SERVER_URL } from '../../foundation/config';

export type TermsPage = 'terms' | 'privacy';

/** The terms pages live on the configured server, never on one a start link chose. */
export function termsPageOf(page: TermsPage): { url: string; title: string } {
  return page === 'terms'
    ? { url: SERVER_URL + '/webdv/CGU.html', title: t('profile.cgu_part_2') }
    : { url: SERVER_URL + '/webdv/privacy.html', title: t('profile.cgu_part_4') };
}

interface TermsLineProps {
  /** "profile.cgu_part_1" and "profile.cgu_part_3" in registration; the profile screen has its own. */
  before: string;
  /**
   * The pieces are drawn and joined without a separator, so any space around a link has to be part
   * of `before` and `between`.
   */
  between: string;
  onOpen: (page: TermsPage) => void;
  termsRef?: Ref<View>;
  privacyRef?: Ref<View>;
}

/**
 * `linkRef` lands on the Pressable, so its holder gets the pressable view and not the text inside
 * it.
 */
function PageLink({ title, linkRef, onPress }: { title: string; linkRef?: Ref<View>; onPress: () => void }) {
  return (
    <Pressable ref={linkRef} accessibilityRole="button" accessibilityLabel={title} onPress={onPress}>
      <Text style={styles.link}>{title}</Text>
    </Pressable>
  );
}

export function TermsLine({ before, between, onOpen, termsRef, privacyRef }: TermsLineProps) {
  const terms = t('profile.cgu_part_2');
  const privacy = t('profile.cgu_part_4');
  return (
    <View style={styles.row} accessibilityLabel={before + terms + between + privacy}>
      <Text style={styles.text}>{before}</Text>
      <PageLink title={terms} linkRef={termsRef} onPress={() => onOpen('terms')} />
      <Text style={styles.text}>{between}</Text>
      <PageLink title={privacy} linkRef={privacyRef} onPress={() => onOpen('privacy')} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', alignItems: 'center', margin: 8 },
  text: { fontFamily: fonts.regular, fontSize: sizes.small, color: colors.TEXT_DARK },
  link: {
    fontFamily: fonts.semiBold,
    fontSize: sizes.small,
    color: colors.DARK_GREEN,
    textDecorationLine: 'underline',
  },
});

/*
 * Shows the signed-in user's contact details and carries an account deletion from button to alert
 * to server request. Pressing the button only opens the alert; nothing is sent until the alert is
 * confirmed. Three flags drive what is drawn: the alert, the busy button and the failure message.
 * A successful deletion replaces the whole navigation history with the welcome screen, while a
 * failed one keeps the user here with the message and a working button.
 */
import { useEffect, useRef, useState } from 'react';
import { ImageBackground, StyleSheet, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { observer } from 'mobx-react-lite';
import { t } from '../../locale';
import { useServices } from '../../app/servicesContext';
import { ButtonDark } from '../../shared/components/Buttons';
import { DeleteProfileAlert } from '../../shared/components/alerts';
import { Text } from '../../shared/components/Text';
import { colors, fonts, sizes } from '../../shared/components/theme';
import { makeIcon, GLYPHS } from '../../shared/components/icons';
import { focusForAccessibility } from '../../shared/components/focusForAccessibility';
import { resetTo, type RootStackParamList } from '../../app/navigation';
import { formatStoredPhone } from '../signin/phoneText';
import { termsPageOf, TermsLine } from '../signin/TermsLine';
import { useFirstFocus } from '../welcome/useFirstFocus';

import background from '../../assets/images/background.png';
import { Decorative } from '../../shared/components/Decorative';

/** The passing user's phone number and e-mail, the terms, and the account deletion. */
export const ProfileScreen = observer(function ProfileScreen() {
  const { touristProfileService, accountDeletion } = useServices();
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  // The profile can be absent, which is why the render below reads it with `?.` and falls back to
  // an empty e-mail.
  const profile = touristProfileService.profile;
  const [alertShown, setAlertShown] = useState(false);
  // True from the confirmation until the server's answer; it disables the button, so no second
  // deletion can be started meanwhile.
  const [deleting, setDeleting] = useState(false);
  const [failed, setFailed] = useState(false);
  const details = useFirstFocus();
  const deleteButton = useRef<View>(null);
  const failure = useRef<View>(null);
  // Once the message is drawn: asked for before, the focus would find nothing to land on.
  useEffect(() => {
    // The effect also runs when the flag falls back to false, hence the test: there is then no
    // message to go to.
    if (failed) focusForAccessibility(failure.current);
  }, [failed]);

  const cancel = () => {
    setAlertShown(false);
    // The alert that held the screen reader is going away, so the reader is sent back to the
    // button that opened it.
    focusForAccessibility(deleteButton.current);
  };
  const confirm = async () => {
    setAlertShown(false);
    // Lowered before each attempt so that a second failure raises it again: without the change
    // from false to true, the effect above would not run and the new failure would not get the
    // focus.
    setFailed(false);
    setDeleting(true);
    // The profile leaves the phone only once the server has deleted the account: a profile
    // cleared after a failed request would leave an account the user can no longer reach nor delete.
    const deleted = await accountDeletion.deleteAccount();
    setDeleting(false);
    // The old routes are dropped, so going back cannot reach the profile of a deleted account.
    if (deleted) resetTo('welcome', { embeded: false });
    else setFailed(true);
  };

  // Phone and e-mail sit in one accessible view, so a screen reader stops on them once and reads
  // them together. The deletion alert is mounted only while its flag is set.
  return (
    <ImageBackground source={background} style={styles.fill} imageStyle={styles.picture} resizeMode="cover">
      <View style={styles.middle}>
        <View style={styles.panel}>
          <Decorative>{makeIcon(GLYPHS.user, styles.icon, sizes.xxxxlarge, colors.DARK_GREEN)}</Decorative>
          <View ref={details} accessible>
            <Text style={styles.detail}>{t('profile.phone2') + formatStoredPhone(profile?.phone)}</Text>
            <Text style={styles.detail}>{t('profile.email') + (profile?.email ?? '')}</Text>
          </View>
          {failed && (
            <View ref={failure} accessible accessibilityLiveRegion="polite">
              <Text style={styles.error}>{t('session.delete_failed')}</Text>
            </View>
          )}
          <ButtonDark
            title={t('profile.delete')}
            reffunction={deleteButton}
            disabled={deleting}
            loading={deleting}
            onPress={() => setAlertShown(true)}
          />
        </View>
      </View>
      <View style={styles.bottom}>
        <TermsLine
          before=""
          between={t('profile.cgu_part_3_2')}
          onOpen={(page) => navigation.navigate('webView', termsPageOf(page))}
        />
      </View>
      {alertShown && <DeleteProfileAlert onValidate={() => void confirm()} onCancel={cancel} />}
    </ImageBackground>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  picture: { width: '100%', height: '100%' },
  middle: { flex: 1, justifyContent: 'center' },
  panel: {
    backgroundColor: colors.BARELY_TRANSPARENT_WHITE,
    marginHorizontal: 16,
    padding: 20,
    borderRadius: 10,
    alignItems: 'center',
  },
  icon: { marginBottom: 12 },
  detail: {
    fontFamily: fonts.semiBold,
    fontSize: sizes.medium,
    color: colors.TEXT_DARK,
    textAlign: 'center',
    margin: 4,
  },
  error: {
    fontFamily: fonts.semiBold,
    fontSize: sizes.small,
    color: colors.ERROR,
    textAlign: 'center',
    marginVertical: 8,
  },
  bottom: { backgroundColor: colors.BARELY_TRANSPARENT_WHITE, paddingBottom: 16 },
});

/*
 * Offers sign-in, registration and a link to the contact screen, either as a route of its own or
 * inside another screen, where the logo and the contact link are dropped. Two hooks steer the
 * screen reader: one puts it on the heading at mount, the other brings it back to the button that
 * led away once the screen has focus again. The buttons and that second hook share one ref, which
 * a press fills before it navigates.
 */
import { useRef, type RefObject } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { observer } from 'mobx-react-lite';
import { t } from '../../locale';
import { ButtonDark, ButtonLight, ButtonLink } from '../../shared/components/Buttons';
import { ScreenHeading } from '../../shared/components/Titles';
import { Text } from '../../shared/components/Text';
import { colors, fonts, sizes, SCREEN_HEIGHT, SCREEN_WIDTH } from '../../shared/components/theme';
import { makeIcon, GLYPHS } from '../../shared/components/icons';
import type { RootStackParamList } from '../../app/navigation';
import { BrandedBackground } from './BrandedBackground';
import { useFocusBackOnReturn } from './focusHooks';
import { useFirstFocus } from './useFirstFocus';

import bin from '../../assets/images/bin.png';
import { Decorative } from '../../shared/components/Decorative';

export interface WelcomeScreenProps {
  /** Shown inside the home screen's passing-user tab rather than as its own route. */
  embeded?: boolean;
}

/** Sign-in, registration and, for residents, the way to the contact screen. */
export const WelcomeScreen = observer(function WelcomeScreen(props: WelcomeScreenProps) {
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  const route = useRoute<RouteProp<RootStackParamList, 'welcome'>>();
  // The prop wins over the route parameter, and `??` lets an explicit false win too: with the prop
  // false and the parameter true, the full screen is drawn. The route may carry no parameters,
  // hence `?.`.
  const embeded = props.embeded ?? route.params?.embeded ?? false;
  const header = useFirstFocus();
  const lastPressed = useFocusBackOnReturn();
  const signinButton = useRef<View>(null);
  const registerButton = useRef<View>(null);
  const contactButton = useRef<View>(null);

  // Builds the handler at render but reads `button.current` only on the press, since the refs are
  // still null during the first render. The element is stored before `go` leaves, so that the
  // focus hook finds it on the way back.
  const press = (button: RefObject<View | null>, go: () => void) => () => {
    lastPressed.current = button.current;
    go();
  };

  const top = embeded ? undefined : (
    <Decorative style={styles.brand}>
      <Image source={bin} style={styles.bin} resizeMode="contain" />
      <Text style={styles.smallName}>KOLMA</Text>
    </Decorative>
  );

  return (
    <BrandedBackground top={top}>
      <ScreenHeading
        ref={header}
        title={t(embeded ? 'profile.tourist' : 'welcome.title')}
        subtitle={t('welcome.subtitle')}
      />
      <ButtonLight
        title={t('welcome.signin')}
        icon={makeIcon(GLYPHS.signIn, undefined, sizes.large, colors.DARK_GREEN)}
        reffunction={signinButton}
        onPress={press(signinButton, () => navigation.navigate('signin', { signup: false }))}
      />
      <ButtonDark
        title={t('welcome.register')}
        icon={makeIcon(GLYPHS.register, undefined, sizes.large)}
        reffunction={registerButton}
        onPress={press(registerButton, () => navigation.navigate('signin', { signup: true }))}
      />
      {!embeded && (
        <ButtonLink
          title={t('welcome.administred_account')}
          icon={makeIcon(GLYPHS.resident, undefined, sizes.large, colors.DARK_GREEN)}
          reffunction={contactButton}
          onPress={press(contactButton, () => navigation.navigate('contactadmin', { title: '' }))}
        />
      )}
    </BrandedBackground>
  );
});

/**
 * The logo's box follows the screen: 800 by 400 points gives 100 high and 80 wide, and `contain`
 * fits the picture inside without stretching it.
 */
const styles = StyleSheet.create({
  brand: { alignSelf: 'flex-end', alignItems: 'center', marginRight: 24, marginBottom: 16 },
  bin: { height: SCREEN_HEIGHT / 8, width: SCREEN_WIDTH / 5 },
  smallName: { color: colors.TEXT_LIGHT, fontFamily: fonts.bold, fontSize: sizes.small },
});

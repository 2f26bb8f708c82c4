import { useContext, useEffect, useRef, useState } from 'react';
import { Image, ImageBackground, StyleSheet, View } from 'react-native';
import { t, useLocale } from '../locale';
import { ButtonLight } from '../shared/components/Buttons';
import { Text } from '../shared/components/Text';
import { colors, fonts, sizes, SCREEN_HEIGHT, SCREEN_WIDTH } from '../shared/components/theme';
import { announcer } from '../platform/accessibility';
import { useLogger } from './loggerContext';
import { ServicesContext } from './servicesContext';
import { INITIAL_LINK_DELAY_MS } from './startLinks';

import background from '../assets/images/background.png';
import bin from '../assets/images/bin.png';
import { errorText } from '../shared/errorText';
import { Decorative } from '../shared/components/Decorative';

// The services behind the launch work are loaded after the first drawing: the screen itself needs
// none of them to show.
const loadLaunchWork = () => import('./screenModules');
type LaunchWork = Awaited<ReturnType<typeof loadLaunchWork>>;

/** A launch still on this screen by then says that it is connecting, and offers a retry. */
export const SLOW_LAUNCH_MS = 3000;

/** The first route: the app's name over the background while the start-up decides where to go. */
export function LaunchScreen() {
  // Its texts follow the language; an observer would bring MobX into the launch screen's code.
  useLocale();
  const log = useLogger();
  // The root's services when it was handed some (a test's); else the app's, built with that code.
  const provided = useRef(useContext(ServicesContext));
  const servicesOf = (work: LaunchWork) => provided.current ?? work.appServices();
  const [slow, setSlow] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setSlow(true), SLOW_LAUNCH_MS);
    return () => clearTimeout(timer);
  }, []);
  const retry = () => {
    announcer.announce(t('session.connecting'));
    void loadLaunchWork().then(
      (work) => work.openInitialLink(servicesOf(work)),
      (error: unknown) => log.w('Launch work not loaded', errorText(error, 'named')),
    );
  };
  useEffect(() => {
    const launchWork = loadLaunchWork();
    launchWork.then(
      (work) => work.beginLaunch(servicesOf(work)),
      (error: unknown) => log.w('Launch work not loaded', errorText(error, 'named')),
    );
    announcer.announce(t('shared.launching'));
    // Measured from the first drawing, as before: the link waits the same time whatever the download.
    const timer = setTimeout(
      () =>
        void launchWork.then(
          (work) => work.openInitialLink(servicesOf(work)),
          () => undefined,
        ),
      INITIAL_LINK_DELAY_MS,
    );
    return () => clearTimeout(timer);
  }, [log]);

  return (
    <ImageBackground source={background} style={styles.fill} imageStyle={styles.picture} resizeMode="stretch">
      <Decorative style={styles.top}>
        <View style={styles.brand}>
          <Image source={bin} style={styles.bin} resizeMode="contain" />
          <Text style={styles.smallName}>KOLMA</Text>
        </View>
      </Decorative>
      <View style={styles.middle} importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
        <Text style={styles.name}>KOLMA</Text>
      </View>
      <View style={styles.bottom}>
        {slow && (
          <View style={styles.slow}>
            <Text style={styles.connecting} accessibilityLiveRegion="polite">
              {t('session.connecting')}
            </Text>
            <ButtonLight title={t('session.retry')} onPress={retry} />
          </View>
        )}
      </View>
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  picture: { width: '100%', height: '100%' },
  top: { flex: 1, alignItems: 'flex-end', paddingTop: 48, paddingRight: 24 },
  brand: { alignItems: 'center' },
  bin: { height: SCREEN_HEIGHT / 8, width: SCREEN_WIDTH / 5 },
  smallName: { color: colors.TEXT_LIGHT, fontFamily: fonts.bold, fontSize: sizes.small },
  middle: { flex: 1, justifyContent: 'center' },
  name: {
    color: colors.TEXT_LIGHT,
    fontFamily: fonts.blindfishbold,
    fontSize: sizes.xxxxxlarge,
    textAlign: 'center',
  },
  bottom: { flex: 1, justifyContent: 'center', paddingHorizontal: 24 },
  slow: { alignItems: 'stretch' },
  connecting: {
    color: colors.TEXT_LIGHT,
    fontFamily: fonts.semiBold,
    fontSize: sizes.medium,
    textAlign: 'center',
    marginBottom: 12,
  },
});

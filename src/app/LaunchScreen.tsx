import { useEffect, useState } from 'react';
import { Image, ImageBackground, StyleSheet, View } from 'react-native';
import { t, useLocale } from '../locale';
import { ButtonLight } from '../shared/components/Buttons';
import { Text } from '../shared/components/Text';
import { colors, fonts, sizes, SCREEN_HEIGHT, SCREEN_WIDTH } from '../shared/components/theme';
import { announcer } from '../platform/accessibility';
import { useRootLoader } from './rootLoader';

import background from '../assets/images/background.png';
import bin from '../assets/images/bin.png';
import { errorText } from '../foundation/errorText';
import { Decorative } from '../shared/components/Decorative';

/**
 * A launch still on this screen by then says that it is connecting, and offers a retry; one that
 * checks a resident's link with the server says it is connecting from the request on.
 */
export const SLOW_LAUNCH_MS = 3000;

/** The first route: the app's name over the background while the start-up decides where to go. */
export function LaunchScreen() {
  // Its texts follow the language; an observer would bring MobX into the launch screen's code.
  useLocale();
  // The app's root comes with the screens' code, loaded after the first drawing: the screen itself
  // needs none of it to show.
  const loader = useRootLoader();
  const log = loader.logger;
  const [slow, setSlow] = useState(false);
  const [connecting, setConnecting] = useState(false);
  const onResident = () => setConnecting(true);
  useEffect(() => {
    const timer = setTimeout(() => setSlow(true), SLOW_LAUNCH_MS);
    return () => clearTimeout(timer);
  }, []);
  const retry = () => {
    announcer.announce(t('session.connecting'));
    void loader.load().then(
      (root) => root.openInitialLink(onResident),
      (error: unknown) => log.w('Launch work not loaded', errorText(error, 'named')),
    );
  };
  useEffect(() => {
    // The opening link is read as soon as the launch work is in: the screen has drawn by then.
    loader.load().then(
      (root) => root.openInitialLink(onResident),
      (error: unknown) => log.w('Launch work not loaded', errorText(error, 'named')),
    );
    announcer.announce(t('shared.launching'));
  }, [loader, log]);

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
        {(slow || connecting) && (
          <View style={styles.slow}>
            <Text style={styles.connecting} accessibilityLiveRegion="polite">
              {t('session.connecting')}
            </Text>
            {slow && <ButtonLight title={t('session.retry')} onPress={retry} />}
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

import type { ReactNode } from 'react';
import { ImageBackground, StyleSheet, View } from 'react-native';
import { KeyboardAwareScrollView } from 'react-native-keyboard-aware-scroll-view';
import { Text } from '../../shared/components/Text';
import { colors, fonts, sizes } from '../../shared/components/theme';

import background from '../../assets/images/background.png';
import { Decorative } from '../../shared/components/Decorative';

interface BrandedBackgroundProps {
  children: ReactNode;
  /** The app's name in large letters at the bottom of the screen. */
  showName?: boolean;
  /** Drawn above the panel, at the top of the screen. */
  top?: ReactNode;
}

/** The app's background picture with a white panel in the middle, as the account screens draw it. */
export function BrandedBackground({ children, showName = true, top }: BrandedBackgroundProps) {
  return (
    <ImageBackground source={background} style={styles.fill} imageStyle={styles.picture} resizeMode="cover">
      <KeyboardAwareScrollView
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        enableOnAndroid
      >
        {top}
        <View style={styles.panel}>{children}</View>
        {showName && (
          <Decorative>
            <Text style={styles.name}>KOLMA</Text>
          </Decorative>
        )}
      </KeyboardAwareScrollView>
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  picture: { width: '100%', height: '100%' },
  content: { flexGrow: 1, justifyContent: 'center', paddingTop: 72, paddingBottom: 16 },
  panel: {
    backgroundColor: colors.BARELY_TRANSPARENT_WHITE,
    marginHorizontal: 16,
    paddingVertical: 20,
    paddingHorizontal: 12,
    borderRadius: 10,
    alignItems: 'center',
  },
  name: {
    color: colors.TEXT_LIGHT,
    fontFamily: fonts.blindfishbold,
    fontSize: sizes.xxxxlarge,
    textAlign: 'center',
    marginTop: 24,
  },
});

export const panelText = StyleSheet.create({
  general: {
    color: colors.ERROR,
    fontFamily: fonts.semiBold,
    fontSize: sizes.medium,
    textAlign: 'center',
    marginVertical: 6,
  },
});

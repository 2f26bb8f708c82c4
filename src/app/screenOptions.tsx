import { Animated, type StyleProp, type TextStyle } from 'react-native';
import type { StackNavigationOptions } from '@react-navigation/stack';
import { t } from '../locale';
import { colors, fonts, sizes } from '../shared/components/theme';
import { headerButtonsAtStart } from './headerButtonsAtStart';

let headerButtons = headerButtonsAtStart;

/** Gives the headers their back buttons, once the code that draws icons is in. */
export function installHeaderButtons(buttons: NonNullable<typeof headerButtonsAtStart>): void {
  headerButtons = buttons;
}

/** Header settings shared by every stack route and reused by the side menu. */
export function baseHeaderOptions() {
  return {
    headerTitleAlign: 'left' as const,
    // Library-drawn, so the app's Text wrapper does not reach it.
    headerTitleAllowFontScaling: false,
    headerTitleStyle: {
      color: colors.TEXT_LIGHT,
      fontFamily: fonts.blindfishbold,
      fontSize: sizes.large,
      textAlign: 'left' as const,
    },
    headerTintColor: colors.TEXT_LIGHT,
    headerTransparent: true,
    headerStyle: { backgroundColor: 'transparent' },
  };
}

/** The side menu's overlay settings, part of the same base set. */
export function baseOverlayOptions() {
  return { overlayAccessibilityLabel: t('shared.close_menu'), overlayColor: 'transparent' };
}

interface TitleProps {
  children: string;
  allowFontScaling?: boolean;
  tintColor?: string;
  style?: Animated.WithAnimatedValue<StyleProp<TextStyle>>;
}

/** The library's title on one line cuts a long one short in a narrow window: two lines, then. */
function HeaderTitle({ children, allowFontScaling, tintColor, style }: TitleProps) {
  return (
    <Animated.Text
      role="heading"
      aria-level={1}
      numberOfLines={2}
      allowFontScaling={allowFontScaling}
      style={[{ color: tintColor }, style]}
    >
      {children}
    </Animated.Text>
  );
}

export function defaultStackOptions(): StackNavigationOptions {
  return {
    ...baseHeaderOptions(),
    headerTitle: (props) => <HeaderTitle {...props} />,
    animation: 'fade',
    // The card holds the screen to the window's height: in the preview, whose page does not
    // scroll, a card that grows with its content leaves the bottom of a long screen unreachable.
    cardStyle: { flex: 1 },
    headerLeft: () => (headerButtons ? <headerButtons.BackButton /> : null),
  };
}

export const hiddenHeader = (): StackNavigationOptions => ({ headerShown: false });

/** An opaque dark green bar with a title, given as a catalogue key or, with `literal`, as is. */
export const opaqueHeader =
  (title: string, literal = false) =>
  (): StackNavigationOptions => ({
    headerShown: true,
    headerTransparent: false,
    headerStyle: { backgroundColor: colors.DARK_GREEN },
    title: literal ? title : t(title),
  });

export const backButtonHeader = (): StackNavigationOptions => ({
  headerShown: true,
  title: '',
  // No title at all rather than an empty one, which a screen reader would still stop on.
  headerTitle: () => null,
  headerLeft: () => (headerButtons ? <headerButtons.RoundBackButton /> : null),
});

/*
 * Draws the icon-only buttons of a navigation bar. The exported buttons differ just in the look
 * they hand to one shared component: a frame style and a default icon colour. The caller's own
 * style and colour take precedence over that look.
 */
import type { Ref } from 'react';
import {
  Pressable,
  StyleSheet,
  type StyleProp,
  type TextStyle,
  type View,
  type ViewStyle,
} from 'react-native';
import { colors } from './colors';
import { makeIcon, type Glyph, type GlyphName } from './icons';

export interface NavBarButtonProps {
  onPress?: () => void;
  icon: Glyph | GlyphName;
  style?: StyleProp<ViewStyle>;
  iconStyle?: StyleProp<TextStyle>;
  size?: number;
  color?: string;
  /**
   * The button draws no text, so this is the name a screen reader has for it.
   */
  accessibilityLabel?: string;
  ref?: Ref<View>;
}

interface Look {
  frame: ViewStyle;
  iconColor: string;
}

function NavBarIconButton({
  look,
  onPress,
  icon,
  style,
  iconStyle,
  size,
  color,
  accessibilityLabel,
  ref,
}: NavBarButtonProps & { look: Look }) {
  // The caller's style comes last and can override the frame and even the pressed opacity. The hit
  // slop widens the touch area by 8 on each side: a round button 40 wide answers over 56.
  return (
    <Pressable
      ref={ref}
      onPress={onPress}
      style={({ pressed }) => [look.frame, pressed && styles.pressed, style]}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      hitSlop={8}
    >
      {makeIcon(icon, iconStyle, size, color ?? look.iconColor)}
    </Pressable>
  );
}

/**
 * The radius is half the 40-point side, which makes the frame a circle; change the three numbers
 * together.
 */
const round: ViewStyle = {
  alignItems: 'center',
  justifyContent: 'center',
  width: 40,
  height: 40,
  borderRadius: 20,
  borderWidth: 1,
  backgroundColor: colors.TRANSPARENT,
};

const styles = StyleSheet.create({
  plain: { backgroundColor: colors.TRANSPARENT, borderWidth: 0, padding: 8 },
  roundLight: { ...round, borderColor: colors.TEXT_LIGHT },
  roundGreen: { ...round, borderColor: colors.DARK_GREEN },
  pressed: { opacity: 0.5 },
});

const plainLook: Look = { frame: styles.plain, iconColor: colors.TEXT_LIGHT };
/**
 * Shared by NavBarRoundButton and NavBarLightRoundButton, so an edit here changes both.
 */
const roundLightBorderLook: Look = { frame: styles.roundLight, iconColor: colors.TEXT_LIGHT };
const roundGreenLook: Look = { frame: styles.roundGreen, iconColor: colors.DARK_GREEN };

export function NavBarButton(props: NavBarButtonProps) {
  return <NavBarIconButton {...props} look={plainLook} />;
}

export function NavBarRoundButton(props: NavBarButtonProps) {
  return <NavBarIconButton {...props} look={roundLightBorderLook} />;
}

export function NavBarGreenRoundButton(props: NavBarButtonProps) {
  return <NavBarIconButton {...props} look={roundGreenLook} />;
}

export function NavBarLightRoundButton(props: NavBarButtonProps) {
  return <NavBarIconButton {...props} look={roundLightBorderLook} />;
}

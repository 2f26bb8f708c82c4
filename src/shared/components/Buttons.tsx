/*
 * Draws the app's full-width pressable buttons through one shared component. Each exported button
 * passes its caller's props on together with a fixed look, a set of styles for the enabled and
 * disabled states plus a spinner colour. The shared component lays the caller's styles between the
 * look's normal and disabled ones, and joins the caller's ref with the hint's. The looks are
 * module constants built from one another, so their order of declaration matters.
 */
import { useMemo, type ReactElement, type ReactNode, type Ref } from 'react';
import {
  ActivityIndicator,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { useHint } from './hint';
import { mergeRefs } from './mergeRefs';
import { Text } from './Text';
import { colors, fonts, sizes } from './theme';
import { Decorative } from './Decorative';

export interface ButtonProps {
  /**
   * Only a plain string also becomes the accessibility label; any other node leaves the label
   * empty.
   */
  title: ReactNode;
  icon?: ReactElement;
  onPress?: () => void;
  disabled?: boolean;
  /**
   * Puts a spinner where the title was and reports the button as busy. Presses still reach onPress
   * unless disabled is set too.
   */
  loading?: boolean;
  buttonStyle?: StyleProp<ViewStyle>;
  titleStyle?: StyleProp<TextStyle>;
  accessibilityHint?: string;
  /** Receives the focusable element, for `focusForAccessibility`. */
  reffunction?: Ref<View>;
}

interface Look {
  container?: ViewStyle;
  button: ViewStyle;
  disabledButton: ViewStyle;
  title: TextStyle;
  disabledTitle: TextStyle;
  spinnerColor: string;
}

// The one platform difference of the wide buttons: Android leaves a margin at the sides.
const WIDE_BUTTON_WIDTH = Platform.OS === 'android' ? '95%' : '100%';

/**
 * Later styles win: a caller's buttonStyle overrides the look's fill, yet the disabled fill
 * overrides both, and the title follows the same order. The drawn content sits inside Decorative,
 * so a screen reader gets the title from the Pressable's label alone.
 */
function WideButton({
  look,
  title,
  icon,
  onPress,
  disabled = false,
  loading = false,
  buttonStyle,
  titleStyle,
  accessibilityHint,
  reffunction,
}: ButtonProps & { look: Look }) {
  const hint = useHint(accessibilityHint);
  // React detaches and reattaches a callback ref whenever its identity changes, so the merged ref
  // is kept until one of its two sources changes.
  const ref = useMemo(() => mergeRefs(reffunction, hint.attach), [reffunction, hint.attach]);
  return (
    <View style={look.container}>
      <Pressable
        ref={ref}
        onPress={onPress}
        disabled={disabled}
        accessibilityRole="button"
        accessibilityLabel={typeof title === 'string' ? title : ''}
        {...hint.props}
        accessibilityState={{ disabled, busy: loading }}
        style={({ pressed }) => [
          styles.row,
          look.button,
          buttonStyle,
          disabled && look.disabledButton,
          pressed && styles.pressed,
        ]}
      >
        <Decorative style={[styles.row, styles.shrink]}>
          {icon && <View style={styles.icon}>{icon}</View>}
          {loading ? (
            <ActivityIndicator size={sizes.xxxlarge} color={look.spinnerColor} />
          ) : (
            <Text style={[styles.shrink, look.title, titleStyle, disabled && look.disabledTitle]}>
              {title}
            </Text>
          )}
        </Decorative>
      </Pressable>
      {hint.element}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  icon: { marginRight: 10 },
  // A title longer than the window is wide wraps inside the button instead of running past it.
  shrink: { flexShrink: 1, textAlign: 'center' },
  pressed: { opacity: 0.7 },
});

const boldTitle: TextStyle = { fontFamily: fonts.bold, fontSize: sizes.large };
/**
 * A plain object, because linkContainer spreads it and replaces only the margin, 10 becoming 8. It
 * has to be declared above looks, which reads it while the module loads.
 */
const wide: ViewStyle = { width: WIDE_BUTTON_WIDTH, alignSelf: 'center', margin: 10 };
/**
 * The border colour is set as well, or a disabled ButtonLight would keep its dark green outline
 * around the grey fill.
 */
const disabledFill: ViewStyle = { backgroundColor: colors.GREY, borderColor: colors.GREY };
const disabledTitle: TextStyle = { color: colors.PLACEHOLDER };

const looks = StyleSheet.create({
  plainButton: { backgroundColor: colors.DARK_GREEN, borderRadius: 10, padding: 8 },
  plainTitle: { ...boldTitle, color: colors.TEXT_LIGHT },
  wide,
  darkButton: { backgroundColor: colors.DARK_GREEN, minHeight: 60, paddingHorizontal: 8 },
  lightButton: {
    backgroundColor: colors.LIGHT_GREEN,
    borderWidth: 1,
    borderColor: colors.DARK_GREEN,
    minHeight: 60,
    paddingHorizontal: 8,
  },
  lightTitle: { ...boldTitle, color: colors.DARK_GREEN },
  linkContainer: { ...wide, margin: 8 },
  linkButton: { backgroundColor: colors.TRANSPARENT, padding: 8 },
  linkTitle: {
    color: colors.DARK_GREEN,
    fontFamily: fonts.semiBoldItalic,
    fontSize: sizes.large,
    textDecorationLine: 'underline',
  },
  disabledFill,
  disabledLink: { backgroundColor: colors.TRANSPARENT },
  disabledTitle,
});

/**
 * Also the base that darkLook and lightLook spread, so a change to its disabled styles reaches
 * those two. It has no container, which leaves the outer view unstyled.
 */
const plainLook: Look = {
  button: looks.plainButton,
  disabledButton: looks.disabledFill,
  title: looks.plainTitle,
  disabledTitle: looks.disabledTitle,
  spinnerColor: colors.TEXT_LIGHT,
};

export function Button(props: ButtonProps) {
  return <WideButton {...props} look={plainLook} />;
}

const darkLook: Look = { ...plainLook, container: looks.wide, button: looks.darkButton };

export function ButtonDark(props: ButtonProps) {
  return <WideButton {...props} look={darkLook} />;
}

/**
 * The spinner takes the title's dark green here, since it stands in the title's place on the light
 * fill.
 */
const lightLook: Look = {
  ...plainLook,
  container: looks.wide,
  button: looks.lightButton,
  title: looks.lightTitle,
  spinnerColor: colors.DARK_GREEN,
};

export function ButtonLight(props: ButtonProps) {
  return <WideButton {...props} look={lightLook} />;
}

// A link keeps no fill of its own, pressable or not.
const linkLook: Look = {
  container: looks.linkContainer,
  button: looks.linkButton,
  disabledButton: looks.disabledLink,
  title: looks.linkTitle,
  disabledTitle: looks.disabledTitle,
  spinnerColor: colors.DARK_GREEN,
};

export function ButtonLink(props: ButtonProps) {
  return <WideButton {...props} look={linkLook} />;
}

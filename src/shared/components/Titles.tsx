import type { ComponentProps, Ref } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, type TextProps } from './Text';
import { colors, fonts, sizes } from './theme';

type TitleProps = TextProps & Pick<ComponentProps<typeof Text>, 'ref'>;

/** A screen's heading; the caller's style is laid over the heading look. */
export function Title({ style, ...props }: TitleProps) {
  return <Text accessibilityRole="header" {...props} style={[styles.title, style]} />;
}

/** A sub-heading; a style given by the caller stands in for the default look whole. */
export function SubTitle({ style, ...props }: TitleProps) {
  return <Text accessibilityRole="text" {...props} style={style ?? styles.subTitle} />;
}

/** A screen's title and sub-title, read as one heading: where a screen reader starts on the screen. */
export function ScreenHeading({
  title,
  subtitle,
  ref,
}: {
  title: string;
  subtitle: string;
  ref?: Ref<View>;
}) {
  return (
    <View ref={ref} accessible accessibilityRole="header">
      <Title>{title}</Title>
      <SubTitle>{subtitle}</SubTitle>
    </View>
  );
}

const styles = StyleSheet.create({
  title: {
    color: colors.DARK_GREEN,
    fontFamily: fonts.blindfishbold,
    fontSize: sizes.xxxlarge,
    textAlign: 'center',
    marginHorizontal: 16,
  },
  subTitle: {
    color: colors.DARK_GREEN,
    fontFamily: fonts.regular,
    fontSize: sizes.medium,
    textAlign: 'center',
    marginBottom: 8,
    marginHorizontal: 16,
  },
});

import { createContext, useContext, useMemo, type Ref } from 'react';
// The one place allowed to use the bare components: everything else draws through these wrappers.
// eslint-disable-next-line no-restricted-imports
import { StyleSheet, Text as NativeText, TextInput as NativeTextInput } from 'react-native';
import type { StyleProp, TextInputProps, TextProps, TextStyle } from 'react-native';
import { fonts } from './fonts';
import { useHint } from './hint';
import { mergeRefs } from './mergeRefs';

const WEIGHTS: Record<string, number> = {
  normal: 400,
  bold: 700,
  ultralight: 200,
  thin: 100,
  light: 300,
  medium: 500,
  regular: 400,
  semibold: 600,
  condensedBold: 700,
  condensed: 400,
  heavy: 800,
  black: 900,
};

/**
 * The bundled face of a text whose style names no family, after the weight and slant it asks
 * for; the face is drawn as it is (weight and slant normal), never thickened or slanted again.
 * A text inside another inherits its family, unless it asks for a weight or slant of its own.
 */
export function bundledFace(style: StyleProp<TextStyle>, nested = false): TextStyle | undefined {
  const flat: TextStyle = StyleSheet.flatten(style) ?? {};
  if (flat.fontFamily !== undefined) return undefined;
  if (nested && flat.fontWeight === undefined && flat.fontStyle === undefined) return undefined;
  const weight = WEIGHTS[String(flat.fontWeight ?? 'normal')] ?? Number(flat.fontWeight);
  const italic = flat.fontStyle === 'italic';
  const fontFamily =
    weight >= 700 && !italic
      ? fonts.bold
      : weight >= 500
        ? italic
          ? fonts.semiBoldItalic
          : fonts.semiBold
        : italic
          ? fonts.italic
          : fonts.regular;
  const asked = flat.fontWeight !== undefined || flat.fontStyle !== undefined;
  return asked ? { fontFamily, fontWeight: 'normal', fontStyle: 'normal' } : { fontFamily };
}

const InsideText = createContext(false);

/**
 * React 19 ignores defaultProps on function components, so the old global
 * `Text.defaultProps.allowFontScaling = false` no longer works: every text of the app goes
 * through these wrappers, which keep the designed sizes whatever the phone's font setting, and
 * draw in a face the app bundles where the style names none.
 */
export function Text({ ref, style, ...props }: TextProps & { ref?: Ref<NativeText> }) {
  const nested = useContext(InsideText);
  const face = bundledFace(style, nested);
  return (
    <InsideText.Provider value>
      <NativeText ref={ref} {...props} style={face ? [style, face] : style} allowFontScaling={false} />
    </InsideText.Provider>
  );
}

export interface FieldProps extends TextInputProps {
  ref?: Ref<NativeTextInput>;
  /** The field's value is refused: its hint then says why. */
  invalid?: boolean;
}

export function TextInput({ ref, accessibilityHint, invalid = false, style, ...props }: FieldProps) {
  const hint = useHint(accessibilityHint, invalid);
  const refs = useMemo(() => mergeRefs(ref, hint.attach), [ref, hint.attach]);
  const face = bundledFace(style);
  return (
    <>
      <NativeTextInput
        ref={refs}
        {...props}
        style={face ? [style, face] : style}
        {...hint.props}
        allowFontScaling={false}
      />
      {hint.element}
    </>
  );
}

export type { TextProps, TextInputProps };
export type TextInputHandle = NativeTextInput;

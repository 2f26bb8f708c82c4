import { useMemo, type Ref } from 'react';
// The one place allowed to use the bare components: everything else draws through these wrappers.
// eslint-disable-next-line no-restricted-imports
import { Text as NativeText, TextInput as NativeTextInput } from 'react-native';
import type { TextInputProps, TextProps } from 'react-native';
import { useHint } from './hint';
import { mergeRefs } from './mergeRefs';

/**
 * React 19 ignores defaultProps on function components, so the old global
 * `Text.defaultProps.allowFontScaling = false` no longer works: every text of the app goes
 * through these wrappers, which keep the designed sizes whatever the phone's font setting.
 */
export function Text({ ref, ...props }: TextProps & { ref?: Ref<NativeText> }) {
  return <NativeText ref={ref} {...props} allowFontScaling={false} />;
}

export interface FieldProps extends TextInputProps {
  ref?: Ref<NativeTextInput>;
  /** The field's value is refused: its hint then says why. */
  invalid?: boolean;
}

export function TextInput({ ref, accessibilityHint, invalid = false, ...props }: FieldProps) {
  const hint = useHint(accessibilityHint, invalid);
  const refs = useMemo(() => mergeRefs(ref, hint.attach), [ref, hint.attach]);
  return (
    <>
      <NativeTextInput ref={refs} {...props} {...hint.props} allowFontScaling={false} />
      {hint.element}
    </>
  );
}

export type { TextProps, TextInputProps };
export type TextInputHandle = NativeTextInput;

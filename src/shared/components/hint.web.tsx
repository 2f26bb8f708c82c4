import { useId } from 'react';
// The hint's text is drawn bare: it is read, never shown, so the app's text look does not apply.
// eslint-disable-next-line no-restricted-imports
import { StyleSheet, Text } from 'react-native';
import type { Hint } from './hintTypes';

/**
 * react-native-web drops `accessibilityHint`: the preview draws the hint in a text that only
 * assistive technologies see, and points the element's description at it.
 */
export function useHint(hint: string | undefined): Hint {
  const id = `hint-${useId().replace(/[^\w-]/g, '')}`;
  if (!hint) return { props: {}, element: null };
  return {
    props: { 'aria-describedby': id },
    element: (
      <Text nativeID={id} style={styles.hidden}>
        {hint}
      </Text>
    ),
  };
}

const styles = StyleSheet.create({
  hidden: {
    position: 'absolute',
    width: 1,
    height: 1,
    margin: -1,
    padding: 0,
    overflow: 'hidden',
    borderWidth: 0,
    // @ts-expect-error: web-only style, hides the text from the eye but not from screen readers
    clipPath: 'inset(50%)',
    whiteSpace: 'nowrap',
  },
});
export type { Hint } from './hintTypes';

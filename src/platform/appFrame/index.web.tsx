import type { ReactNode } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';
import type { AppFrame, Sides } from './types';

/**
 * The widest the app draws in a browser: a large phone's width. A desktop window shows the app
 * as a phone would, in a centred column, rather than stretching the menu and the tiles across it.
 */
export const COLUMN_WIDTH = 430;

function Frame({ children }: { children: ReactNode }) {
  return (
    <View style={styles.page}>
      <View style={styles.column}>{children}</View>
    </View>
  );
}

// The browser's screen is not the app's: the app's window is the column, as tall as the page.
function column(): Sides {
  const { width, height } = Dimensions.get('window');
  return { width: Math.min(width, COLUMN_WIDTH), height };
}

export const appFrame: AppFrame = { Frame, window: column, screen: column };

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', backgroundColor: '#10291a', overflow: 'hidden' },
  column: { flex: 1, width: '100%', maxWidth: COLUMN_WIDTH, overflow: 'hidden' },
});
export type * from './types';

import type { ReactNode } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';
import type { AppFrame, Sides } from './types';

/**
 * The widest the app draws in a browser: a large phone's width. A desktop window shows the app
 * as a phone would, in a centred column, rather than stretching the menu and the tiles across it.
 */
export const COLUMN_WIDTH = 430;

// The dialogs are drawn outside the app's tree, over the whole page: they are kept to the column
// too, or a desktop window would show the zone list and the checkout 1280 px wide.
const DIALOGS_IN_COLUMN = `@media (min-width: ${COLUMN_WIDTH + 1}px) {
  [aria-modal="true"] {
    left: calc(50% - ${COLUMN_WIDTH / 2}px) !important;
    right: calc(50% - ${COLUMN_WIDTH / 2}px) !important;
  }
}`;

function keepDialogsInColumn(): void {
  if (typeof document === 'undefined' || document.getElementById('kolma-column')) return;
  const style = document.createElement('style');
  style.id = 'kolma-column';
  style.textContent = DIALOGS_IN_COLUMN;
  document.head.appendChild(style);
}

function Frame({ children }: { children: ReactNode }) {
  keepDialogsInColumn();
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

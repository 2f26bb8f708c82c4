/**
 * The preview's window to the log history, for the browser tests that check what the app writes
 * to its log: `window.__kolmaLogHistory()` returns a copy of the history, oldest line first. Any
 * script on the page could call it, so only development builds install it: a development server,
 * or the preview exported with the development settings. A release web build keeps the log behind
 * the log screen, as a phone does.
 */
import type { Logger } from '../../foundation/logger';

export function exposeLogHistory(log: Logger): void {
  if (!__DEV__ && process.env.EXPO_PUBLIC_DEVELOPMENT_SETTINGS !== '1') return;
  (globalThis as { __kolmaLogHistory?: () => string[] }).__kolmaLogHistory = () => [...log.getHistory()];
}

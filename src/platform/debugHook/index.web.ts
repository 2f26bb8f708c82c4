/**
 * The preview's window to the log history, for the browser tests that check what the app writes
 * to its log: `window.__kolmaLogHistory()` returns a copy of the history, oldest line first.
 */
import type { Logger } from '../../services/logger';

export function exposeLogHistory(log: Logger): void {
  (globalThis as { __kolmaLogHistory?: () => string[] }).__kolmaLogHistory = () => [...log.getHistory()];
}

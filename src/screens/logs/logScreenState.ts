/**
 * What the log screen saw at its last check, kept for the app's life rather than per visit:
 * coming back to an unchanged history must not scroll again. The history's length alone cannot
 * tell: at its cap of 1000 lines each new line pushes the oldest out and the length stays. The
 * number of the newest line changes with every line, and the length with every emptying.
 */
let lastSeen = { newestLine: 0, length: 0 };

/** True when lines were logged or removed since the last check, which then becomes this one. */
export function historyChanged(newestLine: number, length: number): boolean {
  if (newestLine === lastSeen.newestLine && length === lastSeen.length) return false;
  lastSeen = { newestLine, length };
  return true;
}

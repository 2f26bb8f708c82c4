/**
 * The number of history lines at the last check, kept for the app's life rather than per visit:
 * coming back to an unchanged history must not scroll again.
 */
let lastSeenCount = 0;

/** True when the history has grown or shrunk since the last check, which then becomes this one. */
export function historyChanged(count: number): boolean {
  if (count === lastSeenCount) return false;
  lastSeenCount = count;
  return true;
}

export const TAP_RESET_MS = 2000;
export const TAPS_TO_SWITCH = 10;

/**
 * Counts quick taps on the version line: the tenth tap in a row, each less than two seconds
 * after the one before, runs `onTenthTap` once; further taps without a pause do nothing more.
 */
export class VersionTapCounter {
  private count = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly onTenthTap: () => void) {}

  tap(): void {
    const next = this.count + 1;
    if (next === TAPS_TO_SWITCH) this.onTenthTap();
    clearTimeout(this.timer);
    this.count = next;
    this.timer = setTimeout(() => {
      this.count = 0;
      this.timer = undefined;
    }, TAP_RESET_MS);
  }

  dispose(): void {
    clearTimeout(this.timer);
  }
}

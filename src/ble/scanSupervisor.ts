/** Android finds nothing, and says nothing, on a sixth scan start within 30 s. */
export const SCAN_STARTS_PER_WINDOW = 5;
export const SCAN_START_WINDOW_MS = 30_000;

/**
 * Keeps the app's scan starts within the phone's limit. The limit is the app's, not a manager's:
 * both managers share one supervisor. A start that would be one too many waits for the window
 * to allow it rather than run a scan that can find nothing.
 */
export class ScanSupervisor {
  private readonly starts: number[] = [];

  constructor(private readonly now: () => number) {}

  /** How long a start asked for now must wait; 0 when it may go at once. */
  waitBeforeStart(): number {
    const now = this.now();
    while (this.starts.length > 0 && now - this.starts[0] >= SCAN_START_WINDOW_MS) this.starts.shift();
    if (this.starts.length < SCAN_STARTS_PER_WINDOW) return 0;
    return this.starts[this.starts.length - SCAN_STARTS_PER_WINDOW] + SCAN_START_WINDOW_MS - now;
  }

  started(): void {
    this.starts.push(this.now());
  }
}

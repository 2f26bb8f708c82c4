import { realTimers, type Timers } from '../../foundation/timers';

/** About the pace of a screen reader at its usual rate. */
const MS_PER_CHARACTER = 70;
const MIN_HOLD_MS = 1000;

/** How long a message is left to be said before the next one is given. */
export function holdTime(text: string): number {
  return Math.max(MIN_HOLD_MS, text.length * MS_PER_CHARACTER);
}

/**
 * The messages for the screen reader, one at a time: a message given while the previous one is
 * still being said would cut it short (a live region says only its newest text; the phone's
 * reader drops or interrupts an announcement). Each is said whole, in the order given; a message
 * already waiting is not queued a second time.
 */
export class AnnouncementQueue {
  private readonly waiting: string[] = [];
  private saying = false;

  constructor(
    private readonly say: (text: string) => void,
    private readonly timers: Timers = realTimers,
    private readonly hold: (text: string) => number = holdTime,
  ) {}

  announce(text: string): void {
    if (!text || this.waiting.includes(text)) return;
    this.waiting.push(text);
    if (!this.saying) this.next();
  }

  private next(): void {
    const text = this.waiting.shift();
    this.saying = text !== undefined;
    if (text === undefined) return;
    this.timers.setTimeout(() => this.next(), this.hold(text));
    try {
      this.say(text);
    } catch {
      // An announcement is a courtesy: one the platform refuses (its screen reader bridge gone
      // as the app closes) must not stop the ones after it.
    }
  }
}

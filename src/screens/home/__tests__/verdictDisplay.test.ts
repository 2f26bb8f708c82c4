/*
 * Checks how VerdictDisplay delays the clearing of a verdict, on a fake clock. `startClearing`
 * runs its callback after VERDICT_DISPLAY_MS, a newer call replaces the pending one, and `hold`
 * suspends the countdown until released. `isClearing` stays true for as long as a callback is
 * still due, held or not.
 */
import { VERDICT_DISPLAY_MS, VerdictDisplay } from '../verdictDisplay';

describe('VerdictDisplay clearing', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('empties the message 3000 ms after the verdict, and tells while it is pending', () => {
    const verdict = new VerdictDisplay();
    const clear = jest.fn();
    verdict.startClearing(clear);
    expect(verdict.isClearing).toBe(true);
    jest.advanceTimersByTime(VERDICT_DISPLAY_MS - 1);
    expect(clear).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(clear).toHaveBeenCalledTimes(1);
    expect(verdict.isClearing).toBe(false);
  });

  it('gives a newer verdict its full display time', () => {
    const verdict = new VerdictDisplay();
    const first = jest.fn();
    const second = jest.fn();
    verdict.startClearing(first);
    jest.advanceTimersByTime(2000);
    verdict.startClearing(second);
    // At 4000 ms the first callback, due at 3000, has been dropped, and the second, started at
    // 2000, is due only at 5000.
    jest.advanceTimersByTime(2000);
    expect(first).not.toHaveBeenCalled();
    expect(second).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1000);
    expect(second).toHaveBeenCalledTimes(1);
    expect(verdict.isClearing).toBe(false);
  });

  it.each([
    ['while it shows', 2000],
    ['before it shows', 0],
  ])('stays while held %s, then shows for its whole display time again', (_when, shownFor) => {
    const verdict = new VerdictDisplay();
    const clear = jest.fn();
    // In the zero case the hold comes before the verdict and is repeated below, so holding twice
    // must change nothing.
    if (shownFor === 0) verdict.hold(true);
    verdict.startClearing(clear);
    jest.advanceTimersByTime(shownFor);
    verdict.hold(true);
    jest.advanceTimersByTime(60_000);
    expect(clear).not.toHaveBeenCalled();
    expect(verdict.isClearing).toBe(true);
    verdict.hold(false);
    // The count restarts at the release: a verdict already shown for 2000 ms gets 3000 more, not
    // the 1000 it had left.
    jest.advanceTimersByTime(VERDICT_DISPLAY_MS - 1);
    expect(clear).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(clear).toHaveBeenCalledTimes(1);
    // Held again with nothing to clear: nothing happens.
    verdict.hold(true);
    verdict.hold(false);
    jest.advanceTimersByTime(VERDICT_DISPLAY_MS);
    expect(clear).toHaveBeenCalledTimes(1);
  });
});

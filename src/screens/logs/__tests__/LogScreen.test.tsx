// Drives the log screen against a real logger, with only the share module mocked, so a test can
// compare what is drawn with what the history holds. Before each test a new logger is made and
// wrapped in a LogScreenState; renderLogs hands both to the mounted screen. Lines are then logged
// from outside, and fake time is moved on to let them reach the view. Scrolling is observed by
// replacing scrollToEnd on the mounted ScrollView, so that has to happen after rendering and again
// after each new mount.
jest.mock('../../../platform/share', () => ({ share: { shareText: jest.fn() } }));

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';
import { createLogger, MAX_HISTORY_LINES, type Logger } from '../../../foundation/logger';
import { recordScreenReaderFocus } from '../../../../test/screens/screenReaderFocus';
import { share } from '../../../platform/share';
import { LogScreen } from '../LogScreen';
import { LogScreenState } from '../logScreenState';
import { ScreenTestStack } from '../../../../test/screens/screenTestStack';
import { t } from '../../../locale';

const shareText = share.shareText as jest.Mock;

/** The app's log as this test's screen sees it, and what the screen saw of it. */
let log: Logger;
let seen: LogScreenState;

// Fake timers go in before anything is rendered, so the timers a screen starts are under the
// test's control. The reset also drops a one-time rejection left unused by an earlier test.
beforeEach(() => {
  jest.useFakeTimers();
  log = createLogger();
  seen = new LogScreenState(log);
  shareText.mockReset().mockResolvedValue(undefined);
});
// Pending timers run once inside act, while the fake clock still owns them; after the switch to
// real timers they could no longer be run.
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

/**
 * The logger comes from the state itself, so the screen never gets a state that watches a
 * different logger.
 */
function renderLogs(state = seen) {
  return render(
    <ScreenTestStack
      screens={{ logScreen: LogScreen }}
      initial="logScreen"
      services={{ logger: state.logger, logScreenState: state }}
    />,
  );
}
/** Counts the screen's scrolls to the end from now on. */
function countScrolls(): { count: number } {
  // The replacement sits on the instance mounted now: scrolls made during rendering are not
  // counted, and a remounted screen needs a new call.
  const scrolls = { count: 0 };
  const view = screen.UNSAFE_getByType(ScrollView).instance as { scrollToEnd: (options?: object) => void };
  view.scrollToEnd = () => void scrolls.count++;
  return scrolls;
}
/**
 * Matches log text by its "kolma" tag, or the empty text left after clearing; getByText throws if
 * several nodes match.
 */
const shownText = () => screen.getByText(/kolma|^$/).props.children as string;

describe('LogScreen', () => {
  it('shows the history and a line logged later within a second', () => {
    log.i('first line');
    renderLogs();
    expect(shownText()).toMatch(/\[kolma\] first line$/);
    // Extra arguments are shown as a JSON array after the message, hence the brackets around the
    // object below.
    log.w('second line', { code: 7 });
    act(() => jest.advanceTimersByTime(1000));
    expect(shownText().split('\n')).toHaveLength(2);
    expect(shownText()).toMatch(/second line \[\{"code":7\}\]$/);
  });

  it('the bin asks first, then empties the view and the history at once', () => {
    log.i('to be cleared');
    renderLogs();
    fireEvent.press(screen.getByRole('button', { name: t('home.clear_logs') }));
    fireEvent.press(screen.getByRole('button', { name: t('session.logs_clear_cancel') }));
    expect(log.getHistory()).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: t('home.clear_logs') }));
    expect(screen.getByText(t('session.logs_clear_message'))).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: t('session.logs_clear_confirm') }));
    expect(log.getHistory()).toEqual([]);
    expect(shownText()).toBe('');
  });

  // Three lines become four, which the length alone would show. At the cap the length stays the
  // same, so only the number of the newest line gives the new one away.
  it.each([
    { history: 'a short history', lines: 3 },
    { history: 'a history at its cap', lines: MAX_HISTORY_LINES },
  ])('with $history, scrolls to a new line once it is drawn', ({ lines }) => {
    for (let index = 0; index < lines; index++) log.i(`line ${index}`);
    renderLogs();
    const view = screen.UNSAFE_getByType(ScrollView).instance as { scrollToEnd: (options?: object) => void };
    const shownAtScroll: string[] = [];
    // Notes the last line drawn at the moment of the scroll: a scroll made too early would record
    // the line before the newest.
    view.scrollToEnd = () => void shownAtScroll.push(shownText().split('\n').at(-1) ?? '');
    act(() => jest.advanceTimersByTime(1000));
    // Forgets the scrolls made for the initial history, so that only the new line's scroll is
    // counted.
    shownAtScroll.length = 0;

    log.i('the newest');
    act(() => jest.advanceTimersByTime(1000));
    expect(shownAtScroll).toEqual([expect.stringMatching(/the newest$/)]);
    // Nothing new: no scroll.
    act(() => jest.advanceTimersByTime(1000));
    expect(shownAtScroll).toHaveLength(1);
  });

  it("remembers across visits what it saw of its logger's history, and of that logger only", () => {
    log.i('seen on the first visit');
    renderLogs();
    act(() => jest.advanceTimersByTime(1000));
    screen.unmount();

    // Back to an unchanged history: the view stays where it starts.
    renderLogs();
    const again = countScrolls();
    act(() => jest.advanceTimersByTime(2000));
    expect(again.count).toBe(0);
    screen.unmount();

    // Another logger's screen state starts from nothing: its history is new to it.
    const other = createLogger();
    other.i('in another log');
    renderLogs(new LogScreenState(other));
    const fresh = countScrolls();
    act(() => jest.advanceTimersByTime(1000));
    expect(fresh.count).toBe(1);
    expect(shownText()).toMatch(/in another log$/);
  });

  it('gives the screen reader its first focus to the history', () => {
    const { focused: targets } = recordScreenReaderFocus(null);
    log.i('focused');
    renderLogs();
    act(() => jest.advanceTimersByTime(500));
    // Focus targets are component instances, so they are mapped back to tree nodes; one of these
    // must contain the node that draws the history.
    const holders = targets.flatMap((target) =>
      screen.UNSAFE_root.findAll((node) => node.instance === target),
    );
    expect(
      holders.some((holder) => holder.findAll((node) => node.props.children === shownText()).length > 0),
    ).toBe(true);
  });

  it('shares the lines joined by line breaks, and a failed share keeps the history whole', async () => {
    log.i('one');
    log.i('two');
    renderLogs();
    shareText.mockRejectedValueOnce(new Error('dismissed'));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: t('home.share_logs') })));
    expect(shareText).toHaveBeenCalledWith({
      title: 'Logs KOLMA',
      subject: 'Logs KOLMA',
      message: expect.stringMatching(/\] one\n.*\] two$/),
    });
    // Only the first two lines are compared, so lines logged after them do not matter. The greedy
    // pattern strips everything up to the last "] ".
    expect(
      log
        .getHistory()
        .slice(0, 2)
        .map((line) => line.replace(/^.*\] /, '')),
    ).toEqual(['one', 'two']);
  });
});

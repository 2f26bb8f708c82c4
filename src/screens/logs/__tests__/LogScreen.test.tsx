jest.mock('../../../platform/share', () => ({ share: { shareText: jest.fn() } }));

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Log } from '../../../services/logger';
import { share } from '../../../platform/share';
import { LogScreen } from '../LogScreen';
import { ScreenTestStack } from '../../welcome/screenTestStack';
import { t } from '../../../locale';

const shareText = share.shareText as jest.Mock;

beforeEach(() => {
  jest.useFakeTimers();
  Log.clear();
  shareText.mockReset().mockResolvedValue(undefined);
});
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

function renderLogs() {
  render(<ScreenTestStack screens={{ logScreen: LogScreen }} initial="logScreen" />);
}
const shownText = () => screen.getByText(/kolma|^$/).props.children as string;

describe('LogScreen', () => {
  it('shows the history and a line logged later within a second', () => {
    Log.i('first line');
    renderLogs();
    expect(shownText()).toMatch(/\[kolma\] first line$/);
    Log.w('second line', { code: 7 });
    act(() => jest.advanceTimersByTime(1000));
    expect(shownText().split('\n')).toHaveLength(2);
    expect(shownText()).toMatch(/second line \[\{"code":7\}\]$/);
  });

  it('the bin empties the view and the history at once', () => {
    Log.i('to be cleared');
    renderLogs();
    fireEvent.press(screen.getByRole('button', { name: t('home.clear_logs') }));
    expect(Log.getHistory()).toEqual([]);
    expect(shownText()).toBe('');
  });

  it('shares the lines joined by line breaks, and a failed share keeps the history whole', async () => {
    Log.i('one');
    Log.i('two');
    renderLogs();
    shareText.mockRejectedValueOnce(new Error('dismissed'));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: t('home.share_logs') })));
    expect(shareText).toHaveBeenCalledWith({
      title: 'Logs KOLMA',
      subject: 'Logs KOLMA',
      message: expect.stringMatching(/\] one\n.*\] two$/),
    });
    expect(
      Log.getHistory()
        .slice(0, 2)
        .map((line) => line.replace(/^.*\] /, '')),
    ).toEqual(['one', 'two']);
  });
});

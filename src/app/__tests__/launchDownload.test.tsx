import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { App } from '../App';
import { t } from '../../locale';

// The link that opened the app: none, so the stored profiles decide.
jest.mock('../../platform/links', () => jest.requireActual('../../../test/fakes/noStartLink'));
jest.mock('react-native-webview', () => ({ WebView: () => null }));

// The screens' code does not come the first times it is asked for (the preview's page lost its
// connection at start), then it does.
let mockFailedDownloads = 0;
jest.mock('../screenModules', () => {
  if (mockFailedDownloads < 2) {
    mockFailedDownloads += 1;
    throw new Error('offline');
  }
  return jest.requireActual<object>('../screenModules');
});

const advance = (ms: number) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

describe('a launch whose first downloads fail', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('reaches the welcome screen through the retry, with the services of the code that came', async () => {
    render(<App />);
    await advance(3000);
    expect(mockFailedDownloads).toBe(2);
    fireEvent.press(screen.getByRole('button', { name: t('session.retry') }));
    await advance(50);
    expect(await screen.findByText(t('welcome.title'))).toBeTruthy();
  }, 30_000);
});

/*
 * Runs the whole app through launches that stall, under fake timers so the 3 s limit can be met to
 * the millisecond. By default the opening link is a promise that never settles, and a flag makes
 * the management server equally silent. The tests then move the clock in steps and read what the
 * launch screen offers at each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { App } from '../App';
import { navigationRef } from '../navigation';
import { t } from '../../locale';

// The platform never says which link opened the app (a dynamic-link service that hangs).
const mockGetInitialLink = jest.fn(() => new Promise<string | null>(() => {}));
jest.mock('../../platform/links', () => ({
  links: {
    getInitialLink: () => mockGetInitialLink(),
    onLink: () => () => undefined,
    resolveShortLink: () => new Promise(() => {}),
  },
}));
jest.mock('react-native-webview', () => ({ WebView: () => null }));
// A management server that never answers, once a test asks for it.
let mockServerSilent = false;
jest.mock('../../services/http', () => {
  const actual = jest.requireActual<typeof import('../../services/http')>('../../services/http');
  const silent = () => new Promise(() => {});
  class ManagementServer extends actual.ManagementServer {
    /**
     * The flag is read at each call, so a test can silence the server after this module has been
     * loaded.
     */
    override http() {
      return mockServerSilent ? ({ get: silent, post: silent } as never) : super.http();
    }
  }
  return { ...actual, ManagementServer };
});

/**
 * The async form lets promise callbacks run between timers, and act applies the state updates they
 * cause before the next expectation.
 */
const advance = (ms: number) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

describe('a launch that takes long', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('says it is connecting after 3 s, retries on request, and never stays without a way on', async () => {
    render(<App />);
    await advance(2999);
    expect(screen.queryByText(t('session.connecting'))).toBeNull();
    await advance(1);
    expect(screen.getByText(t('session.connecting'))).toBeTruthy();
    expect(mockGetInitialLink).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByRole('button', { name: t('session.retry') }));
    await advance(0);
    // The retry asks the platform for the link again instead of waiting on the first promise,
    // hence a second call.
    expect(mockGetInitialLink).toHaveBeenCalledTimes(2);

    // The link that never comes counts as none: the stored profiles (none) decide.
    await advance(5000);
    expect(await screen.findByText(t('welcome.title'))).toBeTruthy();
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['welcome']);
  }, 30_000);

  it("says it is connecting from the start of a resident link's request, and offers the retry after 3 s", async () => {
    mockGetInitialLink.mockImplementationOnce(() => Promise.resolve('kolma://start?UUID=abc'));
    mockServerSilent = true;
    render(<App />);
    await advance(50);
    // At 50 ms the slow timer is far from due, so this text comes from the resident callback
    // alone.
    expect(screen.getByText(t('session.connecting'))).toBeTruthy();
    expect(screen.queryByRole('button', { name: t('session.retry') })).toBeNull();
    await advance(3000);
    expect(screen.getByRole('button', { name: t('session.retry') })).toBeTruthy();
  }, 30_000);
});

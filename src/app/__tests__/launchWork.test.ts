/*
 * Checks one ordering rule of the launch functions: the stored server is restored before the
 * opening link is handled. The store's answer is held back by hand, so the test can look at the
 * address while the restoration is still pending.
 */
import { beginLaunch, openInitialLink } from '../launchWork';
import { appServices } from '../services';
import { getServeurUrl } from '../../services/http';
import { SERVER_URL } from '../../foundation/config';

// Opened by a link that names a server of its own.
jest.mock('../../platform/links', () => ({
  links: {
    getInitialLink: () => Promise.resolve('kolma://start?server_url=http://127.0.0.1:9999'),
    onLink: () => undefined,
    resolveShortLink: () => Promise.reject(new Error('no service')),
  },
}));
// The server an earlier link chose, read from a slow store.
let mockAnswerStoredServer: (value: unknown) => void = () => undefined;
jest.mock('../../services/store', () => {
  const actual = jest.requireActual<typeof import('../../services/store')>('../../services/store');
  return {
    ...actual,
    // Delays the server key alone; other keys go to the real store. The answer is the parsed
    // value, not text, since load itself is replaced.
    load: (key: string) =>
      key === 'serverurl'
        ? new Promise((answer) => void (mockAnswerStoredServer = answer))
        : actual.load(key),
  };
});

const flush = () => new Promise((done) => setImmediate(done));

describe('the launch', () => {
  it('handles the opening link only once the stored server is restored, so the one the link names wins', async () => {
    const services = appServices();
    beginLaunch(services);
    const opened = openInitialLink(services);
    await flush();
    // The link is already available, yet the address is still the default: its handling is waiting
    // for the store.
    expect(getServeurUrl()).toBe(SERVER_URL);
    mockAnswerStoredServer({ url: 'http://127.0.0.1:1111' });
    await opened;
    // Port 1111 from the store was applied first and then replaced; the opposite order would end
    // on 1111.
    expect(getServeurUrl()).toBe('http://127.0.0.1:9999');
  });
});

/*
 * Checks the order and the lifecycle of the launch on a real root, then the loader that makes a
 * root on demand. A stored server address held back by hand exposes the order between restoring
 * and link handling. Counted listeners and spied starts show what runs after each start and stop,
 * and fake roots let the loader be tested without the real services.
 */
import { AppRoot } from '../appRoot';
import { appPlatform } from '../appPlatform';
import { STORE_PREFIX } from '../../services/store';
import { SERVER_URL } from '../../foundation/config';
import { createLogger } from '../../foundation/logger';
import { MemoryKeyValueStore } from '../../../test/fakes/testDoubles';
import { appWorld } from '../../../test/worlds/appWorld';
import { RootLoader } from '../rootLoader';
import type { Services } from '../services';
import { ProfileRules } from '../../services/profileRules';

// Opened by a link that names a server of its own.
jest.mock('../../platform/links', () => ({
  links: {
    getInitialLink: () => Promise.resolve('kolma://start?server_url=http://127.0.0.1:9999'),
    onLink: () => () => undefined,
    resolveShortLink: () => Promise.reject(new Error('no service')),
  },
}));
// The server an earlier link chose, read from a slow store.
let mockAnswerStoredServer: (value: unknown) => void = () => undefined;
/**
 * Holds back a single key: its promise stays pending until the test calls mockAnswerStoredServer,
 * while other keys are answered at once from memory. The value is serialised because getItem
 * yields text.
 */
class SlowServerStore extends MemoryKeyValueStore {
  override getItem(key: string): Promise<string | null> {
    if (key !== STORE_PREFIX + 'serverurl') return super.getItem(key);
    return new Promise((answer) => (mockAnswerStoredServer = (value) => answer(JSON.stringify(value))));
  }
}

/**
 * An immediate runs after the promise callbacks already queued, so work that waits on nothing
 * slower has finished when this resolves.
 */
const flush = () => new Promise((done) => setImmediate(done));

afterEach(() => jest.restoreAllMocks());

describe('the launch', () => {
  // The address goes from SERVER_URL, while the store is silent, to port 9999 at the end. Were the
  // link handled first, the late answer from the store would put port 1111 over it.
  it('handles the opening link only once the stored server is restored, so the one the link names wins', async () => {
    const root = new AppRoot({ ...appPlatform(createLogger()), keyValueStore: new SlowServerStore() });
    const getServeurUrl = () => root.managementServer.serverUrl();
    root.start();
    // Not awaited here: it cannot finish until the stored server is answered below.
    const opened = root.openInitialLink();
    await flush();
    expect(getServeurUrl()).toBe(SERVER_URL);
    mockAnswerStoredServer({ url: 'http://127.0.0.1:1111' });
    await opened;
    expect(getServeurUrl()).toBe('http://127.0.0.1:9999');
    root.stop();
  });
});

describe("the root's lifecycle", () => {
  // The size of the set is the number of live subscriptions: add returns the function that removes
  // its own listener, so a subscriber that drops it would stay counted.
  function counted() {
    const listeners = new Set<() => void>();
    const add = (listener: () => void) => {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    };
    return { listeners, add };
  }

  it('starts the link subscription, the radio and the retries once, and stop() ends what runs', async () => {
    const world = appWorld('http://127.0.0.1:9');
    const links = counted();
    const network = counted();
    const root = new AppRoot({
      ...world.platform,
      links: {
        getInitialLink: async () => null,
        // Each subscription wraps the listener in a new function, so subscribing twice with the
        // same listener would count as two instead of merging in the set.
        onLink: (listener) => links.add(() => listener('kolma://start')),
        resolveShortLink: async (url) => url,
      },
      network: { onNetworkBack: network.add },
    });
    const radioStarts = () => world.central.calls.filter((call) => call === 'start').length;
    // Starts are compared with this baseline, so calls recorded earlier do not matter.
    const before = radioStarts();
    expect([links.listeners.size, network.listeners.size]).toEqual([0, 0]);

    root.start();
    // The second start must change nothing: one listener of each kind, not two.
    root.start();
    await flush();
    expect([links.listeners.size, network.listeners.size]).toEqual([1, 1]);
    // One start for each of the two managers.
    expect(radioStarts()).toBe(before + 2);

    root.stop();
    expect([links.listeners.size, network.listeners.size]).toEqual([0, 0]);
    // Started again, it listens again; the radio stays as it was.
    root.start();
    await flush();
    expect([links.listeners.size, network.listeners.size]).toEqual([1, 1]);
    expect(radioStarts()).toBe(before + 2);
    root.stop();
  });
  it('starts the rule between the two profiles with the root, not when the services are built, and stop() ends it', () => {
    const stopRule = jest.fn();
    // Spied on the prototype because the root builds its own instance, out of the test's reach.
    // The returned stopRule stands for the rule's stop function, which root.stop() has to call.
    const startRule = jest.spyOn(ProfileRules.prototype, 'start').mockReturnValue(stopRule);
    const root = new AppRoot(appWorld('http://127.0.0.1:9').platform);
    const before = startRule.mock.calls.length;
    const stops = stopRule.mock.calls.length;
    root.start();
    expect(startRule.mock.calls.length).toBe(before + 1);
    root.stop();
    expect(stopRule.mock.calls.length).toBe(stops + 1);
  });
});

describe('the root loader', () => {
  // Counts its starts and stops, so a test can tell a root that was made from one that was
  // started.
  function fakeRoot() {
    const root = {
      services: {} as Services,
      starts: 0,
      stops: 0,
      start: () => void root.starts++,
      stop: () => void root.stops++,
      openInitialLink: async () => undefined,
    };
    return root;
  }

  it('makes the root once the launch screen has painted, and starts it then, not before', async () => {
    const root = fakeRoot();
    const make = jest.fn(async () => root);
    const loader = new RootLoader(createLogger(), make);
    // Starting the loader is not enough to make the root: both counts stay at zero until the
    // launch screen reports its painting.
    loader.start();
    await flush();
    expect([make.mock.calls.length, root.starts]).toEqual([0, 0]);
    loader.launchPainted();
    await flush();
    expect([make.mock.calls.length, root.starts]).toEqual([1, 1]);
    expect(loader.services()).toBe(root.services);
    loader.stop();
    expect(root.stops).toBe(1);
  });

  it('tries a failed download again at the next ask, and makes the root once', async () => {
    const root = fakeRoot();
    // Fails once, then succeeds for good, so a loader that kept the rejected promise would never
    // recover.
    const make = jest
      .fn<Promise<typeof root>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(root);
    const loader = new RootLoader(createLogger(), make);
    await expect(loader.load()).rejects.toThrow('offline');
    expect(loader.services()).toBeNull();
    // Two asks at the same time share one attempt: with the failed one before, make has run twice,
    // not three times.
    const [first, second] = await Promise.all([loader.load(), loader.load()]);
    expect(first).toBe(second);
    expect(make).toHaveBeenCalledTimes(2);
    // Loaded before the provider asked for a start: nothing started.
    expect(root.starts).toBe(0);
  });
});

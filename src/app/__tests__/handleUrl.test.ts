import { createUrlHandler, type UrlHandlerDeps } from '../handleUrl';
import { Log } from '../../services/logger';

/** A phone's stored state: the two profiles, the cards and the store, as the handler sees them. */
function world(initial: { admin?: object | null; tourist?: object | null; enrolFails?: boolean } = {}) {
  const state = {
    admin: initial.admin ?? null,
    tourist: initial.tourist ?? null,
    cardsCleared: 0,
    server: 'https://majic.example.fr',
    mode: 'PROD',
    store: new Map<string, unknown>(),
    routes: [] as string[],
    connects: [] as [string, string | undefined][],
  };
  const deps: UrlHandlerDeps = {
    policy: {
      allowedOrigins: ['https://majic.example.fr', 'https://other.example.fr'],
      allowLoopbackHttp: false,
    },
    setServerUrl: (url) => void (state.server = url),
    setMode: async (mode) => void (state.mode = mode),
    admin: {
      loadProfile: async () => state.admin,
      connect: async (uuid, lang) => {
        state.connects.push([uuid, lang]);
        if (initial.enrolFails) throw new Error('Request failed with status code 404');
        state.admin = { uuid, lang };
        return state.admin;
      },
      clearProfile: async () => void (state.admin = null),
    },
    tourist: { loadProfile: async () => state.tourist },
    clearCards: async () => void state.cardsCleared++,
    store: {
      load: async (key) => state.store.get(key) ?? null,
      save: async (key, value) => void state.store.set(key, value),
    },
    goHome: () => void state.routes.push('home'),
    goWelcome: () => void state.routes.push('welcome'),
  };
  return { state, handleUrl: createUrlHandler(deps) };
}

const LINK = 'https://start.example.fr/kolma';

describe('handleUrl without an identifier', () => {
  it.each([
    { stored: 'a resident profile', profiles: { admin: { uuid: 'r' } }, route: 'home' },
    { stored: 'only a passing-user profile', profiles: { tourist: { uuid: 't' } }, route: 'home' },
    { stored: 'no profile', profiles: {}, route: 'welcome' },
  ])('with $stored goes to $route', async ({ profiles: stored, route }) => {
    const { state, handleUrl } = world(stored);
    await handleUrl(null);
    expect(state.routes).toEqual([route]);
    expect(state.connects).toEqual([]);
  });

  it('changes the server and the mode, then reopens the stored profile', async () => {
    const { state, handleUrl } = world({ tourist: { uuid: 't' } });
    await handleUrl(`${LINK}?server_url=${encodeURIComponent('https://other.example.fr/')}&mode=DEMO`);
    expect(state).toMatchObject({ server: 'https://other.example.fr', mode: 'DEMO', routes: ['home'] });
  });
});

describe('handleUrl with an identifier', () => {
  it('enrols with "UUID" over "uuid", sets the welcome flag, then goes home', async () => {
    const { state, handleUrl } = world({ tourist: { uuid: 't' } });
    await handleUrl(`${LINK}?uuid=lower&UUID=upper&lang=en`);
    expect(state.connects).toEqual([['upper', 'en']]);
    expect(state.cardsCleared).toBe(1);
    expect(state.store.get('showWelcome')).toEqual({ showWelcome: true });
    expect(state.routes).toEqual(['home']);
  });

  it.each([
    { stored: 'a passing-user profile', tourist: { uuid: 't' }, route: 'home' },
    { stored: 'no passing-user profile', tourist: null, route: 'welcome' },
  ])(
    'after a failed enrolment clears the stored resident and, with $stored, goes to $route',
    async ({ tourist, route }) => {
      const { state, handleUrl } = world({ admin: { uuid: 'old-resident' }, tourist, enrolFails: true });
      await handleUrl(`${LINK}?uuid=unknown`);
      expect(state.admin).toBeNull();
      expect(state.store.has('showWelcome')).toBe(false);
      expect(state.routes).toEqual([route]);
      expect(Log.getHistory().some((line) => line.includes('Connection error'))).toBe(true);
    },
  );
});

describe('handleUrl and a hostile server_url', () => {
  it.each([
    'https://majic.example.fr@evil.example',
    'https://majic.example.fr.evil.example',
    'http://majic.example.fr',
    'https://majic.example.fr:444',
    'https://majic%2Eexample.fr',
    'https://evil.example/majic',
  ])('ignores %p with a warning and still enrols', async (hostile) => {
    const { state, handleUrl } = world();
    await handleUrl(`${LINK}?UUID=abc&server_url=${encodeURIComponent(hostile)}`);
    expect(state.server).toBe('https://majic.example.fr');
    expect(state.connects).toEqual([['abc', undefined]]);
    expect(state.routes).toEqual(['home']);
    expect(
      Log.getHistory().some((line) => line.includes('server_url ignored') && line.includes(hostile)),
    ).toBe(true);
  });
});

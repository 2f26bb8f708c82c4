/*
 * Checks what a link may change and where the user lands, by running the handler against an
 * in-memory phone. The world function supplies each dependency as a small function that reads or
 * writes one state object, so a test passes a link and then compares the state. The cases go from
 * no link, through enrolment and its two kinds of failure, to server addresses and links that must
 * be ignored.
 */
import { AxiosError, AxiosHeaders, type AxiosResponse } from 'axios';
import { createUrlHandler, type UrlHandlerDeps } from '../handleUrl';
import { createLogger } from '../../foundation/logger';
import { InvalidResponseError } from '../../foundation/serverResponse';

/** What the HTTP client rejects with when the server answered with this status. */
function answered(status: number): AxiosError {
  // The presence of a response is what sets this error apart from a time-out or a lost network,
  // which carry none.
  const response = { status, statusText: '', headers: {}, config: { headers: new AxiosHeaders() }, data: {} };
  return new AxiosError(
    `Request failed with status code ${status}`,
    'ERR_BAD_RESPONSE',
    undefined,
    undefined,
    response as AxiosResponse,
  );
}

/** A phone's stored state: the two profiles, the cards and the store, as the handler sees them. */
function world(initial: { admin?: object | null; tourist?: object | null; enrolFails?: Error } = {}) {
  // Lists such as routes and connects keep the order and number of calls, so an expectation on the
  // whole list also rules out a second navigation or enrolment.
  const state = {
    admin: initial.admin ?? null,
    tourist: initial.tourist ?? null,
    cardsCleared: 0,
    server: 'https://majic.example.fr',
    mode: 'PROD',
    store: new Map<string, unknown>(),
    routes: [] as string[],
    unchecked: [] as string[],
    connects: [] as [string, string | undefined][],
  };
  const logger = createLogger();
  const deps: UrlHandlerDeps = {
    policy: {
      allowedOrigins: ['https://majic.example.fr', 'https://other.example.fr'],
      allowLoopbackHttp: false,
    },
    startLinkHost: 'start.example.fr',
    setServerUrl: (url) => void (state.server = url),
    setMode: async (mode) => void (state.mode = mode),
    admin: {
      loadProfile: async () => state.admin,
      connect: async (uuid, lang) => {
        // Recorded before the failure is thrown, so a refused enrolment still leaves its trace.
        state.connects.push([uuid, lang]);
        if (initial.enrolFails) throw initial.enrolFails;
        // A successful enrolment replaces the stored resident, as later loads of the profile will
        // show.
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
    linkUnchecked: (url) => void state.unchecked.push(url),
    logger,
  };
  // Drops the leading parenthesis and the tag, so that "(...) [kolma] Connection error" is
  // compared as "Connection error" and expectations do not depend on the variable part.
  const logged = () => logger.getHistory().map((line) => line.replace(/^\(.*?\) \[kolma\] /, ''));
  return { state, handleUrl: createUrlHandler(deps), logged };
}

const LINK = 'https://start.example.fr/start';

describe('handleUrl without an identifier', () => {
  it.each([
    { stored: 'a resident profile', profiles: { admin: { uuid: 'r' } }, route: 'home' },
    { stored: 'only a passing-user profile', profiles: { tourist: { uuid: 't' } }, route: 'home' },
    { stored: 'no profile', profiles: {}, route: 'welcome' },
  ])('with $stored goes to $route', async ({ profiles: stored, route }) => {
    const { state, handleUrl } = world(stored);
    // Null stands for an app opened without a link.
    await handleUrl(null);
    expect(state.routes).toEqual([route]);
    expect(state.connects).toEqual([]);
  });

  it('changes the server and the mode, then reopens the stored profile', async () => {
    const { state, handleUrl } = world({ tourist: { uuid: 't' } });
    // The address is sent with a final slash and expected without it: what is stored is the bare
    // origin, in the form the allowed list uses.
    await handleUrl(`${LINK}?server_url=${encodeURIComponent('https://other.example.fr/')}&mode=DEMO`);
    expect(state).toMatchObject({ server: 'https://other.example.fr', mode: 'DEMO', routes: ['home'] });
  });
});

describe('handleUrl with an identifier', () => {
  it.each([LINK, 'kolma://start'])(
    'enrols from %p with "UUID" over "uuid", sets the welcome flag, then goes home',
    async (base) => {
      const { state, handleUrl } = world({ tourist: { uuid: 't' } });
      // Both spellings are present with different values, so the result shows which one wins
      // whatever their order: the lower-case one comes first here and still loses.
      await handleUrl(`${base}?uuid=lower&UUID=upper&lang=en`);
      expect(state.connects).toEqual([['upper', 'en']]);
      // The cards are cleared on enrolment even though a passing-user profile is stored.
      expect(state.cardsCleared).toBe(1);
      expect(state.store.get('showWelcome')).toEqual({ showWelcome: true });
      expect(state.routes).toEqual(['home']);
    },
  );

  it.each([
    { stored: 'a passing-user profile', tourist: { uuid: 't' }, route: 'home' },
    { stored: 'no passing-user profile', tourist: null, route: 'welcome' },
  ])(
    'after a failed enrolment clears the stored resident and, with $stored, goes to $route',
    async ({ tourist, route }) => {
      // A 404 is an answer about the identifier itself, so the old resident goes too. The route
      // then depends on the passing-user profile alone, and no retry is offered because asking
      // again would not help.
      const { state, handleUrl, logged } = world({
        admin: { uuid: 'old-resident' },
        tourist,
        enrolFails: answered(404),
      });
      await handleUrl(`${LINK}?uuid=unknown`);
      expect(state.admin).toBeNull();
      expect(state.unchecked).toEqual([]);
      expect(state.store.has('showWelcome')).toBe(false);
      expect(state.routes).toEqual([route]);
      expect(logged()).toContain('Connection error ["Request failed with status code 404"]');
    },
  );
});

describe('handleUrl when the identifier cannot be checked', () => {
  // Neither error carries a response: nothing was learnt about the identifier.
  const timeOut = new AxiosError('timeout of 3000ms exceeded', 'ECONNABORTED');
  const noNetwork = new AxiosError('Network Error', 'ERR_NETWORK');
  // These failures leave the identifier undecided, unlike the 404 above: no answer, a 5xx status,
  // or a body that cannot be read as a profile. None of them may cost the user a stored profile.
  it.each([
    { failure: 'a time-out', error: timeOut },
    { failure: 'no network', error: noNetwork },
    { failure: 'a server error', error: answered(500) },
    { failure: 'an unavailable server', error: answered(503) },
    { failure: 'an answer that is not a profile', error: new InvalidResponseError('/identSmartphone') },
  ])('keeps the stored resident after $failure, goes home and offers a retry', async ({ error }) => {
    const resident = { uuid: 'old-resident', rfid: '0A0B' };
    const { state, handleUrl } = world({ admin: resident, enrolFails: error });
    const link = `${LINK}?UUID=old-resident`;
    await handleUrl(link);
    // Compares identity, not content: the stored object was neither cleared nor written again.
    expect(state.admin).toBe(resident);
    expect(state.routes).toEqual(['home']);
    // The full link is handed over, query included, so that a retry can repeat the same request.
    expect(state.unchecked).toEqual([link]);
  });

  it('with no profile stored, goes to the welcome screen and still offers the retry', async () => {
    const { state, handleUrl } = world({ enrolFails: answered(502) });
    await handleUrl(`${LINK}?UUID=new`);
    expect(state.routes).toEqual(['welcome']);
    expect(state.unchecked).toEqual([`${LINK}?UUID=new`]);
  });
});

describe('handleUrl and a hostile server_url', () => {
  // Each address resembles the allowed one but differs in one respect: a host hidden after an at
  // sign, a longer host, another scheme, another port, an encoded dot, or another host altogether.
  // A test on the prefix would accept the first two, and one on the parsed host alone would accept
  // the encoded dot.
  it.each([
    'https://majic.example.fr@evil.example',
    'https://majic.example.fr.evil.example',
    'http://majic.example.fr',
    'https://majic.example.fr:444',
    'https://majic%2Eexample.fr',
    'https://evil.example/majic',
  ])('ignores %p with a warning and still enrols', async (hostile) => {
    const { state, handleUrl, logged } = world();
    await handleUrl(`${LINK}?UUID=abc&server_url=${encodeURIComponent(hostile)}`);
    expect(state.server).toBe('https://majic.example.fr');
    // Just the server parameter is dropped: the identifier in the same link is still used, with no
    // language since the link gives none.
    expect(state.connects).toEqual([['abc', undefined]]);
    expect(state.routes).toEqual(['home']);
    expect(logged()).toContain(
      `Start link server_url ignored: not an allowed server origin ${JSON.stringify([hostile])}`,
    );
  });
});

describe('handleUrl and a link that is no start link', () => {
  // The server named here is on the allowed list, so nothing but the base of the link can cause
  // the refusal.
  const QUERY = `?UUID=attacker&server_url=${encodeURIComponent('https://other.example.fr')}&mode=DEMO`;
  // Scheme, host and path must match as written. Capitals, a missing double slash and an encoded
  // letter are refused here, although a URL parser would turn several of them into the accepted
  // form.
  it.each([
    'https://evil.example/start',
    'https://start.example.fr/kolma',
    'https://start.example.fr/start/more',
    'https://start.example.fr.evil.example/start',
    'https://start.example.fr@evil.example/start',
    'https://START.example.fr/start',
    'HTTPS://start.example.fr/start',
    'http://start.example.fr/start',
    'https:start.example.fr/start',
    'https://start.example.fr/%73tart',
    'kolma://open',
    'kolma:start',
    'KOLMA://start',
    'intent://start#Intent;scheme=kolma;end',
    'javascript:void 0//',
    'data:text/plain,',
    'about:srcdoc',
  ])('%p: reopens the stored profile and takes nothing from its query', async (base) => {
    const { state, handleUrl, logged } = world({ admin: { uuid: 'resident' } });
    await handleUrl(base + QUERY);
    // The starting values of the world: no enrolment, no cleared cards, same server and mode.
    expect(state).toMatchObject({
      connects: [],
      cardsCleared: 0,
      server: 'https://majic.example.fr',
      mode: 'PROD',
    });
    expect(state.admin).toEqual({ uuid: 'resident' });
    expect(state.routes).toEqual(['home']);
    expect(logged()).toContain(`Link ignored: not a start link ${JSON.stringify([base + QUERY])}`);
  });
});

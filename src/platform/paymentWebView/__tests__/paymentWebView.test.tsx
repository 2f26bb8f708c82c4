/*
 * Pins down which addresses the bank's check may load, which are blocked and which count as the
 * return. The rule functions are tried first on plain values, then the phone's component is
 * rendered over a mocked web view that exposes the props it was given. The last group runs those
 * props through the library's real origin check and loops every address the system opens back into
 * the app's own link handler. So a load decision can be followed to its last effect: an enrolment
 * recorded or none. The mocked view shares its state with the tests through one object, whose
 * props are cleared before each test.
 */
import { render } from '@testing-library/react-native';
import { Linking } from 'react-native';
// The library's own decision code, not the mocked component: it runs before the app's load rule.
import { createOnShouldStartLoadWithRequest } from 'react-native-webview/lib/WebViewShared';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';
import { createUrlHandler } from '../../../app/handleUrl';
import { subscribeToStartLinks } from '../../../app/startLinks';
import { createLogger } from '../../../foundation/logger';
import {
  canOpenInPreview,
  canOpenOnPhone,
  ESCAPE_MESSAGE,
  isEscapeMessage,
  loadDecision,
  RETURN_MESSAGE,
  returnOfMessage,
} from '../loadRule';
import { PaymentWebView } from '..';

const RETURN = 'https://kolma.test/payment';

// Jest moves this call above the imports, so the factory requires React itself and may name
// outside variables only if they begin with `mock`. `mockShown` is read at render time, after its
// declaration has run.
jest.mock('react-native-webview', () => {
  const { forwardRef, useImperativeHandle } = require('react');
  const mockWebView = forwardRef((props: Record<string, unknown>, ref: unknown) => {
    // The component reaches the view through its ref to stop a load, so the mock has to offer
    // `stopLoading`; each call is counted.
    useImperativeHandle(ref, () => ({ stopLoading: () => mockShown.stops++ }));
    mockShown.props = props;
    return null;
  });
  return { WebView: mockWebView };
});
/**
 * `stops` is not reset between tests, so it counts every stop since the file began. A test that
 * navigates earlier than the one expecting 1 would change that number.
 */
const mockShown: { props?: Record<string, unknown>; stops: number } = { stops: 0 };
beforeEach(() => {
  // Cleared so that undefined props after a render prove that no web view was rendered in this
  // test.
  mockShown.props = undefined;
});

describe('what the phone check web view may open', () => {
  // A return needs more than a matching start: in `/payment-platform/3ds/p` the character after
  // the 26 of `RETURN` is `-`, not the end, `?`, `#` or `/`, so the page simply loads as https.
  // Text that does not parse as a URL is blocked, not thrown.
  it.each([
    ['https://acs.bank.example/challenge', 'load'],
    ['about:blank', 'load'],
    [`${RETURN}?paymentId=p`, 'return'],
    [RETURN, 'return'],
    [`${RETURN}#done`, 'return'],
    ['https://kolma.test/payment-platform/3ds/p', 'load'],
    ['http://127.0.0.1:8081/platform/3ds/p', 'block'],
    ['http://acs.bank.example/challenge', 'block'],
    ['file:///data/data/app/secrets', 'block'],
    ['intent://pay#Intent;end', 'block'],
    ['javascript:alert(1)', 'block'],
    ['data:text/html,<p>hi</p>', 'block'],
    ['not an address', 'block'],
  ])('%p: %p', (url, decision) => {
    expect(loadDecision(url, RETURN)).toBe(decision);
  });

  // Loopback http is refused here although the preview accepts it.
  it.each([
    ['https://acs.bank.example/3ds/p', true],
    ['http://acs.bank.example/3ds/p', false],
    ['http://127.0.0.1:8082/3ds/p', false],
    ['kolma://3ds', false],
    ['javascript:alert(1)', false],
  ])('opens the check %p: %p', (url, opens) => {
    expect(canOpenOnPhone(url)).toBe(opens);
  });
});

describe('what the preview check may open', () => {
  // The host is compared without its port, so 40123 plays no part, and the IPv6 loopback keeps its
  // brackets in `hostname`.
  it.each([
    ['https://acs.bank.example/3ds/p', true],
    ['http://127.0.0.1:40123/3ds/p', true],
    ['http://localhost:40123/3ds/p', true],
    ['http://[::1]:40123/3ds/p', true],
    ['http://acs.bank.example/3ds/p', false],
    ['javascript:alert(1)', false],
    ['data:text/html,<p>hi</p>', false],
  ])('%p: %p', (url, opens) => {
    expect(canOpenInPreview(url)).toBe(opens);
  });
});

describe('a message from the preview check', () => {
  // The window is compared by identity, so a plain object can play the frame and `{ name:
  // 'another' }` some other window.
  const frame = { name: 'the check frame' };
  const good = { type: RETURN_MESSAGE, url: `${RETURN}?paymentId=p` };
  it.each([
    ['from the sandboxed frame', 'null', frame, good, good.url],
    ['from another window', 'null', { name: 'another' }, good, undefined],
    ['with a real origin (not the sandbox)', 'https://kolma.test', frame, good, undefined],
    ['of another kind', 'null', frame, { ...good, type: 'other' }, undefined],
    ['naming another address', 'null', frame, { ...good, url: 'https://kolma.test/elsewhere' }, undefined],
    ['without data', 'null', frame, 'paymentId=p', undefined],
  ])('%s: %p', (_case, origin, source, data, found) => {
    expect(returnOfMessage({ origin, source, data }, frame, RETURN)).toBe(found);
  });

  // Source and frame are both null here and would compare equal, so only the explicit null check
  // refuses the message.
  it('is never taken while the frame has no window', () => {
    expect(returnOfMessage({ origin: 'null', source: null, data: good }, null, RETURN)).toBeUndefined();
  });
  // Escape pressed in the frame closes the check: only the frame itself may say so.
  it.each([
    ['from the sandboxed frame', 'null', frame, { type: ESCAPE_MESSAGE }, true],
    ['from another window', 'null', { name: 'another' }, { type: ESCAPE_MESSAGE }, false],
    ['with a real origin (not the sandbox)', 'https://kolma.test', frame, { type: ESCAPE_MESSAGE }, false],
    ['of another kind', 'null', frame, good, false],
    ['without data', 'null', frame, ESCAPE_MESSAGE, false],
  ])('an Escape %s: %p', (_case, origin, source, data, escape) => {
    expect(isEscapeMessage({ origin, source, data }, frame)).toBe(escape);
  });
});

describe('PaymentWebView on the phone', () => {
  it('never loads the return address and reports it once, whichever callback sees it first', () => {
    const returns: string[] = [];
    const refused = jest.fn();
    render(
      <PaymentWebView
        url="https://acs.bank.example/c"
        returnUrl={RETURN}
        onReturn={(url) => returns.push(url)}
        onRefused={refused}
      />,
    );
    const props = mockShown.props as {
      onShouldStartLoadWithRequest: (request: { url: string }) => boolean;
      onNavigationStateChange: (navigation: { url: string }) => void;
      originWhitelist: string[];
      allowFileAccess: boolean;
      setSupportMultipleWindows: boolean;
    };
    const address = `${RETURN}?paymentId=p`;
    // The navigation callback goes first, as when Android has let the load through: it stops the
    // view and reports the address. The second callback then still answers false, but the address
    // is already remembered, so `returns` holds one entry.
    props.onNavigationStateChange({ url: address });
    expect(props.onShouldStartLoadWithRequest({ url: address })).toBe(false);
    expect(returns).toEqual([address]);
    expect(mockShown.stops).toBe(1);

    expect(props.onShouldStartLoadWithRequest({ url: 'https://acs.bank.example/next' })).toBe(true);
    expect(props.onShouldStartLoadWithRequest({ url: 'http://elsewhere.example/' })).toBe(false);
    expect(props.originWhitelist).toEqual(['*']);
    expect(props.allowFileAccess).toBe(false);
    expect(props.setSupportMultipleWindows).toBe(false);
    // A page blocked later in the check is not a refusal: `onRefused` concerns only the address
    // the check was opened with.
    expect(refused).not.toHaveBeenCalled();
  });

  it.each(['http://acs.bank.example/c', 'intent://pay#Intent;end'])(
    'loads nothing for a check at %p and says so once',
    (url) => {
      const refused = jest.fn();
      const view = render(
        <PaymentWebView url={url} returnUrl={RETURN} onReturn={() => undefined} onRefused={refused} />,
      );
      // A second render with the same address and callback must not report the refusal again.
      view.rerender(
        <PaymentWebView url={url} returnUrl={RETURN} onReturn={() => undefined} onRefused={refused} />,
      );
      expect(mockShown.props).toBeUndefined();
      expect(refused).toHaveBeenCalledTimes(1);
    },
  );
});

/**
 * The phone as a bank's page would use it: the library's origin check with the view's props,
 * the system opening whatever the library hands it (every address has an app, at worst), and the
 * app's own link stream feeding the real link handler.
 */
describe('addresses a page in the check tries to open', () => {
  const START_HOST = 'kolma.page.link';
  // Addresses are keys of the map of decisions below, so each entry must be distinct. The last two
  // are https despite their spelling: the URL parser lowercases the scheme and supplies the
  // missing slashes.
  const CRAFTED = [
    'kolma://start?UUID=attacker-uuid',
    `https://${START_HOST}/start?UUID=attacker-uuid`,
    'intent://start?UUID=attacker-uuid#Intent;scheme=kolma;end',
    'http://evil.example/?UUID=attacker-uuid',
    'javascript:location.href="kolma://start?UUID=attacker-uuid"',
    'data:text/html,<a href="kolma://start?UUID=attacker-uuid">x</a>',
    'about:srcdoc',
    'HTTPS://EVIL.EXAMPLE/?UUID=attacker-uuid',
    'https:evil.example/?UUID=attacker-uuid',
  ];

  let opened: string[];
  let listener: ((url: string) => void) | undefined;
  let enrolled: string[];
  beforeEach(() => {
    opened = [];
    enrolled = [];
    listener = undefined;
    // The library asks this before opening an address; a false answer would keep `opened` empty
    // whatever the allow list said.
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    // Records the address, then delivers it to the app as a link, as the phone would for an
    // address the app handles.
    jest.spyOn(Linking, 'openURL').mockImplementation(async (url: string) => {
      opened.push(url);
      listener?.(url);
    });
    const handleUrl = createUrlHandler({
      policy: { allowedOrigins: ['https://majic.example.fr'], allowLoopbackHttp: false },
      startLinkHost: START_HOST,
      setServerUrl: () => undefined,
      setMode: async () => undefined,
      admin: {
        loadProfile: async () => null,
        // The one stub that records: an entry here means a link got all the way to enrolment.
        connect: async (uuid) => void enrolled.push(uuid),
        clearProfile: async () => undefined,
      },
      tourist: { loadProfile: async () => null },
      clearCards: async () => undefined,
      store: { load: async () => null, save: async () => undefined },
      goHome: () => undefined,
      goWelcome: () => undefined,
      linkUnchecked: () => undefined,
      logger: createLogger(),
    });
    subscribeToStartLinks(
      {
        getInitialLink: async () => null,
        // Keeps the app's subscriber so that the mocked `openURL` can call it.
        onLink: (next) => {
          listener = next;
          return () => undefined;
        },
        resolveShortLink: async (url) => url,
      },
      handleUrl,
      createLogger(),
    );
  });
  afterEach(() => jest.restoreAllMocks());

  /** Every address through the library's check with the given props; what each load decided. */
  async function navigate(props: {
    originWhitelist: readonly string[];
    onShouldStartLoadWithRequest: (request: ShouldStartLoadRequest) => boolean;
  }): Promise<Map<string, boolean>> {
    const decided = new Map<string, boolean>();
    const check = createOnShouldStartLoadWithRequest(
      (shouldStart: boolean, url: string) => void decided.set(url, shouldStart),
      [...props.originWhitelist],
      props.onShouldStartLoadWithRequest,
    );
    for (const url of CRAFTED) {
      const request = { url, lockIdentifier: 1, navigationType: 'click', mainDocumentURL: url };
      check({ nativeEvent: request } as unknown as Parameters<typeof check>[0]);
    }
    // The library opens addresses, and the handler enrols, in later promise steps. Without these
    // turns the lists would be read too early, and an expectation of an empty list would prove
    // nothing.
    for (let turn = 0; turn < 5; turn += 1) await new Promise((done) => setImmediate(done));
    return decided;
  }

  function shownProps() {
    render(
      <PaymentWebView
        url="https://acs.bank.example/c"
        returnUrl={RETURN}
        onReturn={() => undefined}
        onRefused={() => undefined}
      />,
    );
    return mockShown.props as {
      originWhitelist: string[];
      onShouldStartLoadWithRequest: (request: ShouldStartLoadRequest) => boolean;
    };
  }

  it('hands none of them to the system, so none reaches the link handler', async () => {
    const decided = await navigate(shownProps());
    expect(opened).toEqual([]);
    expect(enrolled).toEqual([]);
    // Only the https pages load, inside the view; the start links and the rest go nowhere.
    expect(CRAFTED.filter((url) => decided.get(url))).toEqual([
      `https://${START_HOST}/start?UUID=attacker-uuid`,
      'about:srcdoc',
      'HTTPS://EVIL.EXAMPLE/?UUID=attacker-uuid',
      'https:evil.example/?UUID=attacker-uuid',
    ]);
  });

  // The same phone with an allow list of https pages only: what the library refuses, it opens.
  it('would enrol through the app link if the allow list let the library decide', async () => {
    // Only the allow list differs from the test above; the load rule is the same, but the library
    // never asks it about an address the list refuses.
    await navigate({ ...shownProps(), originWhitelist: ['https://*'] });
    // Other refused addresses, such as the plain http one, are handed over too, hence `toContain`
    // and not an exact list.
    expect(opened).toContain('kolma://start?UUID=attacker-uuid');
    expect(enrolled).toEqual(['attacker-uuid']);
  });
});

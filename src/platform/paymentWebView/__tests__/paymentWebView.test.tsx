/*
 * Checks which addresses the bank's check may open on the phone and in the preview, which frame
 * messages count, and how the phone component acts on those rules. The rules are plain functions,
 * tested through tables. The component is rendered over a mocked web view that records its props
 * in `mockShown`, so a test can call the callbacks itself, in the order it chooses. The preview
 * component is not rendered here.
 */
import { render } from '@testing-library/react-native';
import {
  canOpenInPreview,
  canOpenOnPhone,
  ESCAPE_MESSAGE,
  isEscapeMessage,
  loadDecision,
  phoneOriginWhitelist,
  RETURN_MESSAGE,
  returnOfMessage,
} from '../loadRule';
import { PaymentWebView } from '..';

const RETURN = 'https://kolma.test/payment';

// Jest hoists this call above the imports, so the factory requires React itself and may only refer
// to outer variables whose names begin with `mock`. `mockShown` is declared further down, which
// works because it is touched only when the component renders.
jest.mock('react-native-webview', () => {
  const { forwardRef, useImperativeHandle } = require('react');
  const mockWebView = forwardRef((props: Record<string, unknown>, ref: unknown) => {
    // The component calls `view.current?.stopLoading()`; without this handle the ref would stay
    // null and the call would be skipped silently.
    useImperativeHandle(ref, () => ({ stopLoading: () => mockShown.stops++ }));
    mockShown.props = props;
    return null;
  });
  return { WebView: mockWebView };
});
/**
 * `stops` adds up over the whole file, while `props` is cleared before each test, so that
 * undefined props mean no web view was rendered in that test.
 */
const mockShown: { props?: Record<string, unknown>; stops: number } = { stops: 0 };
beforeEach(() => {
  mockShown.props = undefined;
});

describe('what the phone check web view may open', () => {
  // "/payment-platform/3ds/p" begins with the return address, but the next character is "-", not
  // the end, "?", "#" or "/", so it loads as an ordinary https page.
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

  // Only the origin of an https check joins the list, without its path; any other check leaves
  // just the general https entry.
  it.each([
    ['https://acs.bank.example/3ds/p', true, ['https://*', 'https://acs.bank.example']],
    ['http://acs.bank.example/3ds/p', false, ['https://*']],
    ['http://127.0.0.1:8082/3ds/p', false, ['https://*']],
    ['kolma://3ds', false, ['https://*']],
    ['javascript:alert(1)', false, ['https://*']],
  ])('opens the check %p: %p, allowing %p', (url, opens, whitelist) => {
    expect(canOpenOnPhone(url)).toBe(opens);
    expect(phoneOriginWhitelist(url)).toEqual(whitelist);
  });
});

describe('what the preview check may open', () => {
  // Ports do not matter, as the rule compares `hostname`, which for IPv6 keeps its brackets:
  // "[::1]".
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
  // The source is compared by identity, so a plain object can stand for the frame's window.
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

  it('is never taken while the frame has no window', () => {
    // Source and frame are both null and thus equal: only the explicit null check refuses this
    // message.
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
    // The navigation callback goes first, as when a load has slipped past the other one: it stops
    // the view and reports the return. The second callback then only refuses the load, since
    // `ReturnOnce` has already seen the address; hence one return and one stop.
    props.onNavigationStateChange({ url: address });
    expect(props.onShouldStartLoadWithRequest({ url: address })).toBe(false);
    expect(returns).toEqual([address]);
    expect(mockShown.stops).toBe(1);

    expect(props.onShouldStartLoadWithRequest({ url: 'https://acs.bank.example/next' })).toBe(true);
    expect(props.onShouldStartLoadWithRequest({ url: 'http://elsewhere.example/' })).toBe(false);
    expect(props.originWhitelist).toEqual(['https://*', 'https://acs.bank.example']);
    expect(props.allowFileAccess).toBe(false);
    expect(props.setSupportMultipleWindows).toBe(false);
    // A page blocked in the middle of a check is just not loaded; `onRefused` concerns the check's
    // own address.
    expect(refused).not.toHaveBeenCalled();
  });

  it.each(['http://acs.bank.example/c', 'intent://pay#Intent;end'])(
    'loads nothing for a check at %p and says so once',
    (url) => {
      const refused = jest.fn();
      const view = render(
        <PaymentWebView url={url} returnUrl={RETURN} onReturn={() => undefined} onRefused={refused} />,
      );
      // The second render refuses the same address again, which must not call `onRefused` a second
      // time.
      view.rerender(
        <PaymentWebView url={url} returnUrl={RETURN} onReturn={() => undefined} onRefused={refused} />,
      );
      expect(mockShown.props).toBeUndefined();
      expect(refused).toHaveBeenCalledTimes(1);
    },
  );
});

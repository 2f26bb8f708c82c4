import { render } from '@testing-library/react-native';
import { loadDecision } from '../loadRule';
import { PaymentWebView } from '..';

const RETURN = 'https://kolma.test/payment';
const ALLOWED = ['http://127.0.0.1:8081'];

jest.mock('react-native-webview', () => {
  const { forwardRef, useImperativeHandle } = require('react');
  const mockWebView = forwardRef((props: Record<string, unknown>, ref: unknown) => {
    useImperativeHandle(ref, () => ({ stopLoading: () => mockShown.stops++ }));
    mockShown.props = props;
    return null;
  });
  return { WebView: mockWebView };
});
const mockShown: { props?: Record<string, unknown>; stops: number } = { stops: 0 };

describe('what the check web view may open', () => {
  it.each([
    ['https://acs.bank.example/challenge', 'load'],
    ['http://127.0.0.1:8081/platform/3ds/p', 'load'],
    ['about:blank', 'load'],
    [`${RETURN}?paymentId=p`, 'return'],
    [RETURN, 'return'],
    [`${RETURN}#done`, 'return'],
    ['https://kolma.test/payment-platform/3ds/p', 'load'],
    ['http://127.0.0.1:8081/payments/elsewhere', 'load'],
    ['http://acs.bank.example/challenge', 'block'],
    ['file:///data/data/app/secrets', 'block'],
    ['intent://pay#Intent;end', 'block'],
    ['javascript:alert(1)', 'block'],
    ['not an address', 'block'],
  ])('%p: %p', (url, decision) => {
    expect(loadDecision(url, RETURN, ALLOWED)).toBe(decision);
  });
});

describe('PaymentWebView on the phone', () => {
  it('never loads the return address and reports it once, whichever callback sees it first', () => {
    const returns: string[] = [];
    render(
      <PaymentWebView
        url="https://acs.bank.example/c"
        returnUrl={RETURN}
        allowedOrigins={ALLOWED}
        onReturn={(url) => returns.push(url)}
      />,
    );
    const props = mockShown.props as {
      onShouldStartLoadWithRequest: (request: { url: string }) => boolean;
      onNavigationStateChange: (navigation: { url: string }) => void;
      allowFileAccess: boolean;
      setSupportMultipleWindows: boolean;
    };
    const address = `${RETURN}?paymentId=p`;
    props.onNavigationStateChange({ url: address });
    expect(props.onShouldStartLoadWithRequest({ url: address })).toBe(false);
    expect(returns).toEqual([address]);
    expect(mockShown.stops).toBe(1);

    expect(props.onShouldStartLoadWithRequest({ url: 'https://acs.bank.example/next' })).toBe(true);
    expect(props.onShouldStartLoadWithRequest({ url: 'http://elsewhere.example/' })).toBe(false);
    expect(props.allowFileAccess).toBe(false);
    expect(props.setSupportMultipleWindows).toBe(false);
  });
});

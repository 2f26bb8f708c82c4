import { useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import type { ShouldStartLoadRequest, WebViewNavigation } from 'react-native-webview/lib/WebViewTypes';
import { WebView } from 'react-native-webview';
import { canOpenOnPhone, loadDecision, ReturnOnce } from './loadRule';
import type { PaymentWebViewProps } from './types';
import { useRefusedOnce } from './useRefusedOnce';

export type { PaymentWebViewProps };

// The library hands every address its `originWhitelist` refuses to the phone's other apps (the
// app's own links included) without asking the app. So the list lets everything through, and the
// load rule alone decides: what it blocks is not loaded, and goes nowhere else either.
const ORIGIN_WHITELIST = ['*'];

/**
 * The bank's 3-D Secure check in a web view. Android lets a load through when the answer to
 * `onShouldStartLoadWithRequest` comes late and never asks about POST navigations, so the return
 * address is watched in `onNavigationStateChange` too; each return is reported once, and the
 * platform's payment status decides the outcome, not the address. A check page that is not https
 * is not opened at all.
 */
export function PaymentWebView({ url, returnUrl, onReturn, onRefused, busy }: PaymentWebViewProps) {
  const view = useRef<WebView>(null);
  const [returns] = useState(() => new ReturnOnce());
  const allowed = canOpenOnPhone(url);
  useRefusedOnce(allowed, onRefused);

  if (!allowed) return null;

  const onShouldStartLoadWithRequest = (request: ShouldStartLoadRequest): boolean => {
    const decision = loadDecision(request.url, returnUrl);
    if (decision === 'return') returns.report(request.url, onReturn);
    return decision === 'load';
  };
  const onNavigationStateChange = (navigation: WebViewNavigation): void => {
    const decision = loadDecision(navigation.url, returnUrl);
    if (decision === 'load') return;
    view.current?.stopLoading();
    if (decision === 'return') returns.report(navigation.url, onReturn);
  };

  return (
    <WebView
      ref={view}
      source={{ uri: url }}
      style={styles.fill}
      originWhitelist={ORIGIN_WHITELIST}
      onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
      onNavigationStateChange={onNavigationStateChange}
      startInLoadingState={busy !== undefined}
      renderLoading={busy && (() => busy)}
      // A page that opens a window gets it in this same view, under the same rules.
      setSupportMultipleWindows={false}
      javaScriptCanOpenWindowsAutomatically={false}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      mixedContentMode="never"
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

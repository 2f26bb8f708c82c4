import { useEffect } from 'react';
import { Text } from '../../src/shared/components/Text';
import type { PaymentWebViewProps } from '../../src/platform/paymentWebView/types';

/** The check's web view as a test sees it: the page it shows, and a handle to return from it. */
export const shownWebView: { props?: PaymentWebViewProps } = {};

export function FakePaymentWebView(props: PaymentWebViewProps) {
  useEffect(() => {
    shownWebView.props = props;
  });
  return <Text>{`web view ${props.url}`}</Text>;
}

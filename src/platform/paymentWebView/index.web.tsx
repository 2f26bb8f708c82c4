import { createElement, useEffect, useState } from 'react';
import { canOpenInPreview, isEscapeMessage, ReturnOnce, returnOfMessage } from './loadRule';
import type { PaymentWebViewProps } from './types';
import { useRefusedOnce } from './useRefusedOnce';

export type { PaymentWebViewProps };

/**
 * The preview's check: an iframe on the simulated bank's own origin, sandboxed without
 * same-origin rights, so that no page it shows (the return page included, which lives on the
 * app's origin) can reach the app's storage. The app cannot read where the frame went, so the
 * return page tells it by a message to this window.
 */
export function PaymentWebView({ url, returnUrl, onReturn, onRefused, onEscape, busy }: PaymentWebViewProps) {
  const [element, setElement] = useState<HTMLIFrameElement | null>(null);
  const [returns] = useState(() => new ReturnOnce());
  const allowed = canOpenInPreview(url);
  useRefusedOnce(allowed, onRefused);

  useEffect(() => {
    if (!element) return;
    const onMessage = (event: MessageEvent) => {
      if (isEscapeMessage(event, element.contentWindow)) {
        onEscape?.();
        return;
      }
      const address = returnOfMessage(event, element.contentWindow, returnUrl);
      if (address === undefined) return;
      element.src = 'about:blank';
      returns.report(address, onReturn);
    };
    window.addEventListener('message', onMessage);
    return () => {
      window.removeEventListener('message', onMessage);
    };
  }, [element, returnUrl, returns, onReturn, onEscape]);

  if (!allowed) return null;
  // The frame stays transparent until its page paints: the busy state behind it shows till then.
  return createElement(
    'div',
    { style: { position: 'relative', flex: 1, display: 'flex' } },
    busy && createElement('div', { style: { position: 'absolute', inset: 0, display: 'flex' } }, busy),
    createElement('iframe', {
      ref: setElement,
      src: url,
      title: '3-D Secure',
      style: {
        position: 'relative',
        flex: 1,
        width: '100%',
        height: '100%',
        border: 0,
        background: 'transparent',
      },
      sandbox: 'allow-scripts allow-forms',
      referrerPolicy: 'no-referrer',
    }),
  );
}

import { createElement, useEffect, useState } from 'react';
import { loadDecision, ReturnOnce } from './loadRule';
import type { PaymentWebViewProps } from './types';

export type { PaymentWebViewProps };

const pageOrigin = (): string => globalThis.location?.origin ?? '';

function sameOrigin(url: string): boolean {
  try {
    return new URL(url).origin === pageOrigin();
  } catch {
    return false;
  }
}

/**
 * The preview's check: an iframe on the page's own origin (the simulator serves the check and
 * the return page), whose address is read after every load. An address on another origin is
 * not opened at all: the frame could neither be watched nor kept to the rules of the phone.
 */
export function PaymentWebView({ url, returnUrl, allowedOrigins, onReturn }: PaymentWebViewProps) {
  const [element, setElement] = useState<HTMLIFrameElement | null>(null);
  const [returns] = useState(() => new ReturnOnce());
  const allowed = sameOrigin(url) && loadDecision(url, returnUrl, allowedOrigins) === 'load';

  useEffect(() => {
    if (!element) return;
    const onLoad = () => {
      let address: string;
      try {
        address = element.contentWindow?.location.href ?? '';
      } catch {
        // Left the page's origin: nothing of it can be read, so nothing more is shown.
        element.src = 'about:blank';
        return;
      }
      const decision = loadDecision(address, returnUrl, allowedOrigins);
      if (decision === 'return') {
        element.src = 'about:blank';
        returns.report(address, onReturn);
      } else if (decision === 'block' || (address !== 'about:blank' && !sameOrigin(address))) {
        element.src = 'about:blank';
      }
    };
    element.addEventListener('load', onLoad);
    return () => element.removeEventListener('load', onLoad);
  }, [element, returnUrl, allowedOrigins, returns, onReturn]);

  if (!allowed) return null;
  return createElement('iframe', {
    ref: setElement,
    src: url,
    title: '3-D Secure',
    style: { flex: 1, width: '100%', height: '100%', border: 0 },
    sandbox: 'allow-scripts allow-forms allow-same-origin',
  });
}

import { useEffect, useRef } from 'react';

/** Tells the checkout once that a check page may not be opened, so that it cancels the payment. */
export function useRefusedOnce(allowed: boolean, onRefused: () => void): void {
  const refused = useRef(false);
  useEffect(() => {
    if (allowed || refused.current) return;
    refused.current = true;
    onRefused();
  }, [allowed, onRefused]);
}

import type { ReactElement } from 'react';

export interface PaymentWebViewProps {
  /** The bank's check page to open. */
  url: string;
  /** Addresses that start with it are the end of the check: never loaded, reported once each. */
  returnUrl: string;
  onReturn: (url: string) => void;
  /** The page may not be opened under this platform's rules: nothing was loaded. */
  onRefused: () => void;
  /** Escape was pressed inside the page (the preview's frames only: a phone has no Escape key). */
  onEscape?: () => void;
  /** Shown while the check's first page loads, in place of a blank page. */
  busy?: ReactElement;
}

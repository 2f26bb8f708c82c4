import { resolveByRedirects } from './resolveShortLink';
import type { Links } from './types';

// In the preview the page's own address is the link the app was opened with.
export const links: Links = {
  getInitialLink: () => Promise.resolve(typeof window === 'undefined' ? null : window.location.href),
  onLink: () => {
    // A page receives no further links: a new one loads the page again.
  },
  resolveShortLink: (url) => resolveByRedirects(url, (target, init) => fetch(target, init)),
};
export type { Links } from './types';
export { ShortLinkError } from './resolveShortLink';

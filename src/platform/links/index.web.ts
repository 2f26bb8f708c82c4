import { resolveByRedirects } from './resolveShortLink';
import type { Links } from './types';

/**
 * In the preview the page's query is the start link the app was opened with (the simulator serves
 * the page at "/?UUID=..."), written as the app's own link would bring it on a phone.
 */
function pageStartLink(): string | null {
  if (typeof window === 'undefined' || window.location.search === '') return null;
  return `kolma://start${window.location.search}`;
}

export const links: Links = {
  getInitialLink: () => Promise.resolve(pageStartLink()),
  // A page receives no further links: a new one loads the page again.
  onLink: () => () => undefined,
  resolveShortLink: (url) => resolveByRedirects(url, (target, init) => fetch(target, init)),
};
export type { Links } from './types';
export { ShortLinkError } from './resolveShortLink';

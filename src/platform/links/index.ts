/*
 * Serves the `Links` contract on top of expo-linking: a failed read of the opening link becomes
 * null, and short links are resolved by the global `fetch` following their redirects.
 */
import * as Linking from 'expo-linking';
import { resolveByRedirects } from './resolveShortLink';
import type { Links } from './types';

export const links: Links = {
  getInitialLink: () => Linking.getInitialURL().catch(() => null),
  onLink: (listener) => {
    const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
    return () => subscription.remove();
  },
  resolveShortLink: (url) => resolveByRedirects(url, (target, init) => fetch(target, init)),
};
export type { Links } from './types';
export { ShortLinkError } from './resolveShortLink';

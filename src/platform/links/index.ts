import * as Linking from 'expo-linking';
import { resolveByRedirects } from './resolveShortLink';
import type { Links } from './types';

export const links: Links = {
  getInitialLink: () => Linking.getInitialURL().catch(() => null),
  onLink: (listener) => {
    // Kept for the app's whole life: start links may arrive from any screen.
    Linking.addEventListener('url', ({ url }) => listener(url));
  },
  resolveShortLink: (url) => resolveByRedirects(url, (target, init) => fetch(target, init)),
};
export type { Links } from './types';
export { ShortLinkError } from './resolveShortLink';

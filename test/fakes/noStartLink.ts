import type { Links } from '../../src/platform/links/types';

/** The links of a phone opened with no link, and no dynamic-link service to resolve one. */
export const links: Links = {
  getInitialLink: () => Promise.resolve(null),
  onLink: () => () => undefined,
  resolveShortLink: () => Promise.reject(new Error('no service')),
};

/** The app's own link scheme (`scheme` in app.config.ts). */
export const APP_SCHEME = 'kolma';
/** Where a full start link lives on the start-link host; the host's other addresses are short links. */
export const START_LINK_PATH = '/start';

/** The two forms of a start link, before its query: the app's own link and the start-link host's. */
export function startLinkBases(host: string): readonly string[] {
  return [`${APP_SCHEME}://start`, `https://${host}${START_LINK_PATH}`];
}

/**
 * Whether a link is a start link: one of the two bases as written, character for character, then
 * nothing but its query or fragment. Any page can ask the phone to open a link, and a start link
 * enrols the phone, so another scheme, another host, user info, another case, a longer path or an
 * encoded character makes it some other link, and the app does nothing with it.
 */
export function isStartLink(url: string, host: string): boolean {
  return startLinkBases(host).some(
    (base) => url === base || url.startsWith(`${base}?`) || url.startsWith(`${base}#`),
  );
}

/** The parameters of a start link, read from its query (percent-decoded once). */
export interface StartLink {
  uuid?: string;
  serverUrl?: string;
  lang?: string;
  mode?: string;
}

/** The link's query alone: what stands between the first "?" and the fragment, if any. */
function queryText(url: string): string {
  const fragment = url.indexOf('#');
  const beforeFragment = fragment < 0 ? url : url.slice(0, fragment);
  const start = beforeFragment.indexOf('?');
  return start < 0 ? '' : beforeFragment.slice(start + 1);
}

function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    // A stray "%" that starts no escape: the text is taken as written.
    return text;
  }
}

/**
 * The query's parameters, each percent-decoded exactly once. A "+" stays a "+": start links are
 * not form bodies, and an identifier or a server address may hold one. The first of two
 * parameters of the same name counts.
 */
function queryOf(url: string): Map<string, string> {
  const parameters = new Map<string, string>();
  for (const pair of queryText(url).split('&')) {
    if (pair === '') continue;
    const equals = pair.indexOf('=');
    const name = decodeOnce(equals < 0 ? pair : pair.slice(0, equals));
    const value = equals < 0 ? '' : decodeOnce(pair.slice(equals + 1));
    if (!parameters.has(name)) parameters.set(name, value);
  }
  return parameters;
}

/** Reads the parameters of a start link from its query; the fragment is not part of it. */
export function readStartLink(url: string | null): StartLink {
  if (url === null) return {};
  const query = queryOf(url);
  // An empty value counts as absent, like a missing parameter.
  const value = (name: string) => query.get(name) || undefined;
  return {
    uuid: value('UUID') ?? value('uuid'),
    serverUrl: value('server_url'),
    lang: value('lang'),
    mode: value('mode'),
  };
}

export interface ServerUrlPolicy {
  /** Origins a link may point the app at ("https://host" or "https://host:port"). */
  allowedOrigins: readonly string[];
  /** Development builds: the simulator on this machine, over plain HTTP, on any port. */
  allowLoopbackHttp: boolean;
}

// Scheme, a host of plain letters, digits, dots and hyphens (or a bracketed IPv6 address), an
// optional port and at most a "/": anything else (user info, a path, a query, an encoded or
// escaped character) has no place in a server origin.
const ORIGIN_SHAPE = /^(https?):\/\/([a-z0-9.-]+|\[[0-9a-f:]+\])(?::(\d{1,5}))?\/?$/i;

function normalisedOrigin(text: string): string | null {
  if (!ORIGIN_SHAPE.test(text)) return null;
  try {
    const parsed = new URL(text);
    return parsed.origin === 'null' ? null : parsed.origin;
  } catch {
    return null;
  }
}

/**
 * The origin a start link's "server_url" may make the management server, or null. Every
 * authenticated call and the payment credentials follow it, so only an origin the build knows
 * is accepted, compared whole (scheme, host and port) after the URL parser's normalisation.
 */
export function acceptServerUrl(value: string, policy: ServerUrlPolicy): string | null {
  const origin = normalisedOrigin(value.trim() === value ? value : '');
  if (origin === null) return null;
  const { protocol, hostname } = new URL(origin);
  if (protocol === 'http:') return policy.allowLoopbackHttp && hostname === '127.0.0.1' ? origin : null;
  const allowed = policy.allowedOrigins
    .map(normalisedOrigin)
    .filter((entry): entry is string => entry !== null && entry.startsWith('https://'));
  return allowed.includes(origin) ? origin : null;
}

/*
 * Pins down how a start link is read and which server address it may choose. The first group feeds
 * whole links to the parser and checks the decoded parameters, including links with none. The
 * second gives single addresses to the origin check, which answers with a normalised origin or
 * null. The cases share one fixed policy, and the development case copies it with a single flag
 * changed.
 */
import { acceptServerUrl, readStartLink } from '../startLink';

describe('readStartLink', () => {
  it('reads the four parameters, preferring "UUID" to "uuid"', () => {
    expect(
      readStartLink(
        'https://start.example/app?uuid=low&UUID=UP&server_url=https%3A%2F%2Fa.example&lang=en&mode=DEMO',
      ),
    ).toEqual({ uuid: 'UP', serverUrl: 'https://a.example', lang: 'en', mode: 'DEMO' });
    // With no upper-case parameter the lower-case one is used. toEqual ignores keys whose value is
    // undefined, so this does not tell an absent key from an undefined one.
    expect(readStartLink('https://start.example/app?uuid=low')).toEqual({ uuid: 'low' });
  });

  it('decodes each value once, so an encoded "%" or "+" survives', () => {
    // One decoding turns %25 into "%" and %2B into "+", giving a%25b+c; a second would shorten it
    // to a%b+c.
    expect(readStartLink('https://s.example/?UUID=a%2525b%2Bc').uuid).toBe('a%25b+c');
  });

  // A "+" must stay a plus, where form decoding would make it a space. The text after "#" adds
  // nothing, so its mode is absent from the result. "100%" is not valid percent-encoding, yet its
  // raw text is kept and the lang after it is still read.
  it.each([
    ['a literal "+"', 'https://s.example/?UUID=ab+cd&lang=en', { uuid: 'ab+cd', lang: 'en' }],
    [
      'a "+" in the server address',
      'https://s.example/?server_url=https://a+b.example',
      { serverUrl: 'https://a+b.example' },
    ],
    ['a fragment after the query', 'https://s.example/?UUID=q#?UUID=frag&mode=DEMO', { uuid: 'q' }],
    ['a stray "%"', 'https://s.example/?UUID=100%&lang=fr', { uuid: '100%', lang: 'fr' }],
  ])('reads the query alone with %s', (_case, url, link) => {
    expect(readStartLink(url)).toEqual(link);
  });

  // An empty UUID counts as absent, and a question mark after "#" belongs to the fragment, so it
  // starts no query.
  it.each([
    null,
    'https://s.example/',
    'https://s.example/?UUID=&x=1',
    'kolma://open#UUID=abc',
    'https://s.example/#?UUID=abc',
    'https://s.example/app#frag?uuid=abc&lang=en',
  ])('finds no identifier in %p', (url) => expect(readStartLink(url).uuid).toBeUndefined());
});

describe('acceptServerUrl', () => {
  // The entries differ on purpose: one carries a port and a trailing slash, which must not prevent
  // a match, and one is plain http, which must stay refused although it is listed.
  const policy = {
    allowedOrigins: [
      'https://majic.example.fr',
      'https://backup.example.fr:8443/',
      'http://legacy.example.fr',
    ],
    allowLoopbackHttp: false,
  };

  // The result is the origin in normal form: lower-case host, no trailing slash, and no port when
  // it is the default 443 of https.
  it.each([
    ['https://majic.example.fr', 'https://majic.example.fr'],
    ['https://majic.example.fr/', 'https://majic.example.fr'],
    ['https://MAJIC.example.fr', 'https://majic.example.fr'],
    ['https://majic.example.fr:443', 'https://majic.example.fr'],
    ['https://backup.example.fr:8443', 'https://backup.example.fr:8443'],
  ])('accepts the allowed origin %p as %p', (value, origin) => {
    expect(acceptServerUrl(value, policy)).toBe(origin);
  });

  it.each([
    ['user info', 'https://attacker@majic.example.fr'],
    ['user info with password', 'https://majic.example.fr:pw@evil.example'],
    ['host in user info', 'https://majic.example.fr@evil.example'],
    ['look-alike host', 'https://majic-example.fr'],
    ['suffix trick', 'https://majic.example.fr.evil.example'],
    ['prefix trick', 'https://evilmajic.example.fr'],
    ['subdomain of an allowed host', 'https://x.majic.example.fr'],
    ['trailing dot', 'https://majic.example.fr.'],
    ['plain http', 'http://majic.example.fr'],
    ['http entry of the list', 'http://legacy.example.fr'],
    ['odd port', 'https://majic.example.fr:8443'],
    ['allowed host on the other port', 'https://backup.example.fr'],
    ['path', 'https://majic.example.fr/majic'],
    ['query', 'https://majic.example.fr/?next=x'],
    ['fragment', 'https://majic.example.fr#x'],
    ['encoded dot', 'https://majic%2Eexample.fr'],
    ['encoded at sign', 'https://evil.example%40majic.example.fr'],
    ['backslash', 'https://evil.example\\@majic.example.fr'],
    ['leading blank', ' https://majic.example.fr'],
    ['tab inside', 'https://majic.exa\tmple.fr'],
    ['other scheme', 'javascript://majic.example.fr'],
    ['protocol-relative', '//majic.example.fr'],
    ['empty', ''],
    ['loopback over http in a release build', 'http://127.0.0.1:8081'],
    ['port out of range', 'https://majic.example.fr:99999'],
  ])('refuses %s: %p', (_case, value) => {
    expect(acceptServerUrl(value, policy)).toBeNull();
  });

  it('lets development builds reach the simulator over http on 127.0.0.1 only', () => {
    const dev = { ...policy, allowLoopbackHttp: true };
    expect(acceptServerUrl('http://127.0.0.1:53127', dev)).toBe('http://127.0.0.1:53127');
    expect(acceptServerUrl('http://localhost:53127', dev)).toBeNull();
    expect(acceptServerUrl('http://127.0.0.1.evil.example', dev)).toBeNull();
    expect(acceptServerUrl('http://127.0.0.1@evil.example', dev)).toBeNull();
  });
});

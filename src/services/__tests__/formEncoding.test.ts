/*
 * Pins down the text that form bodies are turned into. Fields keep their order, null and undefined
 * ones are dropped, and false, 0 and empty text are sent. Names and values are both
 * percent-encoded, with a space as %20 and not as a plus sign.
 */
import { encodeForm, percentEncode } from '../formEncoding';

describe('form bodies', () => {
  it('keeps the fields in the order given and leaves out the unset ones', () => {
    expect(
      encodeForm({ phone: '+33612345678', email: undefined, password: 'p', lang: null, flag: false }),
    ).toBe('phone=%2B33612345678&password=p&flag=false');
    expect(
      encodeForm([
        ['b', 1],
        ['a', ''],
        ['c', 0],
        ['d', undefined],
      ]),
    ).toBe('b=1&a=&c=0');
    expect(encodeForm({})).toBe('');
  });

  it.each([
    ['a space', 'a b', 'a%20b'],
    ['a plus sign', 'a+b', 'a%2Bb'],
    ['separators', 'a&b=c', 'a%26b%3Dc'],
    ['the characters RFC 3986 reserves beyond encodeURIComponent', "!'()*", '%21%27%28%29%2A'],
    ['unreserved characters', 'AZaz09-._~', 'AZaz09-._~'],
    ['accents and the euro sign, as UTF-8', 'é€', '%C3%A9%E2%82%AC'],
    ['JSON text', '{"cards":[]}', '%7B%22cards%22%3A%5B%5D%7D'],
  ])('percent-encodes %s', (_case, text, encoded) => {
    expect(percentEncode(text)).toBe(encoded);
    // Decoding has to give the original text back, which also guards the table against a mistyped
    // expectation.
    expect(decodeURIComponent(encoded)).toBe(text);
  });

  it('encodes names as well as values', () => {
    expect(encodeForm({ 'a b': 'c' })).toBe('a%20b=c');
  });
});

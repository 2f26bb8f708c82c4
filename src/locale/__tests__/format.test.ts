/*
 * Checks how amounts and distances are written in French and English, for numbers, numeric strings
 * and values that are not numbers. The language is passed as a tag in the tables and left out in
 * the last group, where the current locale decides.
 */
import { formatDistance, formatMoney } from '../format';
import { setLocale } from '../index';

// Intl writes French amounts with no-break spaces; the table shows them as plain blanks.
const plain = (text: string) => text.replace(/[\u00a0\u202f]/g, ' ');

describe('formatMoney', () => {
  it.each([
    ['fr', 1.5, '1,50 €'],
    ['fr-FR', 0.01, '0,01 €'],
    ['fr', 0, '0,00 €'],
    ['fr', '0', '0,00 €'],
    ['fr', '2.5', '2,50 €'],
    ['fr', '2,5', '2,50 €'],
    ['fr', 1234.5, '1 234,50 €'],
    ['en', 1.5, '€1.50'],
    ['en-GB', '0', '€0.00'],
    ['en-US', 1234.5, '€1,234.50'],
    // A language without texts of its own reads the French ones, so its numbers are French too.
    ['de-DE', 1.5, '1,50 €'],
    ['fr', 'gratuit', 'gratuit €'],
    ['fr', '', ''],
    ['fr', null, ''],
    ['en', undefined, ''],
  ])('in %s writes %p as %p', (tag, value, text) => {
    // The amount may be a string with a point or a comma. Missing or empty gives an empty text,
    // while a word is kept and followed by the euro sign.
    expect(plain(formatMoney(value, tag))).toBe(text);
  });

  it('keeps the amount and its euro sign together with a no-break space in French', () => {
    // Compared without plain(), which would hide the very character being tested.
    expect(formatMoney(1.5, 'fr')).toBe('1,50\u00a0€');
  });
});

describe('formatDistance', () => {
  it.each([
    ['fr', 0.27, '0,27 km'],
    ['fr', 0.2712, '0,27 km'],
    ['fr', '1.5', '1,5 km'],
    ['fr', 12, '12 km'],
    ['en', 0.27, '0.27 km'],
    ['en-GB', '0.2749', '0.27 km'],
    ['en', 1234.5, '1,234.5 km'],
    ['fr', 'loin', ''],
    ['en', undefined, ''],
  ])('in %s writes %p as %p', (tag, value, text) => {
    // At most two decimals, with no padding: '0.2749' gives 0.27 and '1.5' keeps one decimal in
    // French. Unlike an amount, a word gives an empty text.
    expect(plain(formatDistance(value, tag))).toBe(text);
  });
});

describe('the current language', () => {
  // The current locale is module state, so it would otherwise carry over into later tests.
  afterEach(() => setLocale('en-US'));

  it('is the default, and follows a change of language', () => {
    setLocale('fr');
    expect(plain(formatMoney(1.5))).toBe('1,50 €');
    expect(plain(formatDistance(0.27))).toBe('0,27 km');
    setLocale('en');
    expect(formatMoney(1.5)).toBe('€1.50');
    expect(formatDistance(0.27)).toBe('0.27 km');
  });
});

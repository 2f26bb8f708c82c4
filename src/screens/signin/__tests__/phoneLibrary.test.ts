/*
 * Checks that the functions loaded module by module behave exactly as the library's own entry
 * does. No result is written down here: both sides get the same input and their answers are
 * compared, so the sample numbers may be valid, malformed or empty.
 */
import * as reference from 'libphonenumber-js';
import * as ours from '../phoneLibrary';
import { PICKER_COUNTRIES } from '../countries';

// Numbers of the offered countries and of a few others (a phone's own country may be any),
// written the ways people type them, valid and not.
const NUMBERS: [string, ours.CountryCode | undefined][] = [
  ['0612345678', 'FR'],
  ['612345678', 'FR'],
  ['61234567', 'FR'],
  ['+330612345678', 'FR'],
  ['+33 1 23 45 67 89', undefined],
  ['01 23 45 67 89', 'FR'],
  ['+4915123456789', undefined],
  ['015123456789', 'DE'],
  ['+32470123456', 'BE'],
  ['+447700900123', 'GB'],
  ['07700 900123', 'GB'],
  ['+35312345678', 'IE'],
  ['3123456789', 'IT'],
  ['+48 512 345 678', 'PL'],
  ['+351912345678', 'PT'],
  ['+12025550123', 'US'],
  ['2025550123', 'US'],
  ['+819012345678', 'JP'],
  ['+262692123456', 'RE'],
  ['+590690123456', 'GP'],
  ['+33', 'FR'],
  ['abc', 'FR'],
  ['', undefined],
  ['+999123456', undefined],
];

describe('the phone-number functions the app loads one by one', () => {
  it('know the same countries and calling codes as the library entry', () => {
    // toEqual compares order as well as content.
    expect(ours.getCountries()).toEqual(reference.getCountries());
    for (const country of [...PICKER_COUNTRIES, 'US', 'JP', 'RE', 'XK'] as const) {
      // The country is paired with its code so that a failure names the country concerned.
      expect([country, ours.getCountryCallingCode(country)]).toEqual([
        country,
        reference.getCountryCallingCode(country),
      ]);
    }
  });

  it.each(NUMBERS)('read %j (region %s) as the library entry does', (text, region) => {
    const parsed = ours.parsePhoneNumberFromString(text, region);
    const expected = reference.parsePhoneNumberFromString(text, region);
    expect(ours.isValidPhoneNumber(text, region)).toBe(reference.isValidPhoneNumber(text, region));
    // Optional chaining lets unreadable texts take part: both sides must then give undefined.
    expect(parsed?.number).toBe(expected?.number);
    expect(parsed?.formatInternational()).toBe(expected?.formatInternational());
    // Parsed again without a region, where a national form such as "0612345678" has no country to
    // be read in.
    expect(ours.parsePhoneNumberFromString(text)?.number).toBe(
      reference.parsePhoneNumberFromString(text)?.number,
    );
  });
});

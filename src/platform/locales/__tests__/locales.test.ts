/*
 * Checks two steps together: getPreferredLocales reduces a mocked expo-localization answer to a
 * country code, and defaultPhoneCountry picks the phone field's first country from it. The rows
 * vary the phone's region and the language's region separately, to show that the former decides.
 */
import { getLocales } from 'expo-localization';
import { getPreferredLocales } from '..';
import { defaultPhoneCountry } from '../../../screens/signin/countries';

jest.mock('expo-localization', () => ({ getLocales: jest.fn() }));
const locales = getLocales as jest.Mock;

describe("the phone field's first country", () => {
  it.each([
    {
      phone: 'set to France, in English (United Kingdom)',
      region: 'FR',
      languageRegion: 'GB',
      country: 'FR',
    },
    { phone: 'set to Belgium, in French', region: 'BE', languageRegion: 'FR', country: 'BE' },
    { phone: 'set to Canada, outside the picker', region: 'CA', languageRegion: 'CA', country: 'CA' },
    {
      phone: 'with no region, in English (United Kingdom)',
      region: null,
      languageRegion: 'GB',
      country: 'FR',
    },
    {
      phone: 'with a region the numbering data does not know',
      region: 'ZZ',
      languageRegion: null,
      country: 'FR',
    },
  ])('is the region of a phone $phone: $country', ({ region, languageRegion, country }) => {
    locales.mockReturnValue([
      { languageTag: 'en-GB', languageCode: 'en', regionCode: region, languageRegionCode: languageRegion },
    ]);
    // A null region arrives here as null and 'ZZ' arrives unchanged, so the fallback to FR is the
    // work of defaultPhoneCountry.
    expect(defaultPhoneCountry(getPreferredLocales()[0]?.countryCode)).toBe(country);
  });
});

import { getLocales } from 'expo-localization';
import type { Locales, PhoneLocale } from './types';

export type { PhoneLocale } from './types';

// The same expo-localization call serves the phone and the web preview (navigator.languages).
// expo-localization names the country `regionCode` (the phone's region setting); the rest of the
// app calls it a country code. The region of the language (`languageRegionCode`) is not the
// phone's: English (United Kingdom) on a phone set to France must not start the phone field on
// +44. Without a region the country is unknown, and the screens start on France.
export const getPreferredLocales: Locales['getPreferredLocales'] = () => {
  let entries: unknown;
  try {
    entries = getLocales();
  } catch {
    return [];
  }
  if (!Array.isArray(entries)) return [];
  return entries.flatMap((entry: unknown): PhoneLocale[] => {
    if (typeof entry !== 'object' || entry === null) return [];
    const { languageTag, languageCode, regionCode } = entry as Record<string, unknown>;
    if (typeof languageTag !== 'string' || languageTag === '') return [];
    return [
      {
        languageTag,
        languageCode: nonEmpty(languageCode),
        countryCode: nonEmpty(regionCode),
      },
    ];
  });
};

function nonEmpty(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

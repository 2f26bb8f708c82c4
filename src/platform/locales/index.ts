import { getLocales } from 'expo-localization';
import type { Locales, PhoneLocale } from './types';

export type { PhoneLocale } from './types';

// The same expo-localization call serves the phone and the web preview (navigator.languages).
// expo-localization names the country `regionCode` (the phone's region setting) and falls back
// to the region of the language tag; the rest of the app calls it a country code.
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
    const { languageTag, languageCode, regionCode, languageRegionCode } = entry as Record<string, unknown>;
    if (typeof languageTag !== 'string' || languageTag === '') return [];
    return [
      {
        languageTag,
        languageCode: nonEmpty(languageCode),
        countryCode: nonEmpty(regionCode) ?? nonEmpty(languageRegionCode),
      },
    ];
  });
};

function nonEmpty(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

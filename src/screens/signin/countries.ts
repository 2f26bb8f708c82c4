import { getCountries, getCountryCallingCode, isValidPhoneNumber, type CountryCode } from './phoneLibrary';

/** The countries the picker offers, in this order. */
export const PICKER_COUNTRIES = [
  'FR',
  'DE',
  'AT',
  'BE',
  'DK',
  'ES',
  'EE',
  'FI',
  'GR',
  'HU',
  'IE',
  'IT',
  'LV',
  'LT',
  'LU',
  'MT',
  'NL',
  'PL',
  'PT',
  'CZ',
  'RO',
  'SK',
  'SI',
  'SE',
  'GB',
] as const satisfies readonly CountryCode[];

export type PickerCountry = (typeof PICKER_COUNTRIES)[number];

const KNOWN = new Set<string>(getCountries());

function isKnownCountry(country: string): country is CountryCode {
  return KNOWN.has(country);
}

/** The calling code of a country ("33"), or undefined when the numbering data does not know it. */
export function callingCodeOf(country: string): string | undefined {
  const upper = country.toUpperCase();
  return isKnownCountry(upper) ? getCountryCallingCode(upper) : undefined;
}

/** The flag of a two-letter country code, drawn from the regional indicator letters. */
export function flagOf(country: string): string {
  return String.fromCodePoint(
    ...[...country.toUpperCase()].map((letter) => 0x1f1e6 + letter.charCodeAt(0) - 65),
  );
}

/** The phone's own country when the numbering data knows it (any country), else France. */
export function defaultPhoneCountry(phoneCountry: string | null | undefined): string {
  const upper = (phoneCountry ?? '').toUpperCase();
  return isKnownCountry(upper) ? upper : 'FR';
}

/**
 * Whether a text is a number valid in its country's numbering plan; `region` is the country
 * assumed when the text does not start with "+" and a calling code. Never throws.
 */
export function isValidNumber(text: string, region: string): boolean {
  try {
    const upper = region.toUpperCase();
    return isValidPhoneNumber(text, isKnownCountry(upper) ? upper : undefined);
  } catch {
    return false;
  }
}

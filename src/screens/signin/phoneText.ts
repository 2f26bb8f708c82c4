import { getCountries, parsePhoneNumberFromString, type CountryCode } from './phoneLibrary';

const COUNTRIES = new Set<string>(getCountries());
const isCountryCode = (country: string): country is CountryCode => COUNTRIES.has(country);

/** The text the phone field reports on typing: "+", the calling code and the digits. */
export function formattedOnTyping(code: string | undefined, number: string): string {
  if (number === '') return '';
  return code ? `+${code}${number}` : number;
}

/** On a change of country the calling code is reported at once, digits or not. */
export function formattedOnCountry(code: string | undefined, number: string): string {
  return code ? `+${code}${number}` : number;
}

export function digitsOf(text: string): string {
  return text.replace(/\D+/g, '');
}

/**
 * The number in E.164 form ("+33612345678"), as the server knows people by it: the field's text
 * "+330612345678" keeps the trunk 0 the user typed. A text the library cannot read goes as is,
 * and the validity check then refuses it.
 */
export function toE164(text: string, region: string = 'FR'): string {
  try {
    const upper = region.toUpperCase();
    const parsed = parsePhoneNumberFromString(text, isCountryCode(upper) ? upper : undefined);
    return parsed?.number ?? text;
  } catch {
    return text;
  }
}

/** A stored number written for people ("+33 6 12 34 56 78"); one the library cannot read, as it is. */
export function formatStoredPhone(phone: string | undefined): string {
  if (!phone) return '';
  try {
    return parsePhoneNumberFromString(phone)?.formatInternational() ?? phone;
  } catch {
    return phone;
  }
}

/** A stored E.164 number split back into the phone field's country and digits; undefined when unreadable. */
export function phoneFieldParts(phone: string | undefined): { country: string; digits: string } | undefined {
  if (!phone) return undefined;
  try {
    const parsed = parsePhoneNumberFromString(phone);
    if (!parsed?.country) return undefined;
    return { country: parsed.country, digits: String(parsed.nationalNumber) };
  } catch {
    return undefined;
  }
}

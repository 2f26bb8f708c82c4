/**
 * The four functions of the phone-number library that the sign-in screens use, each loaded from
 * its own module with the compact numbering data bound, as the package's entry binds it. That
 * entry loads every module of the library (the as-you-type formatter, the number finder in
 * texts, the legacy functions): about 80 kB the phone bundle would carry and never run.
 */
import type { CountryCode, PhoneNumber } from 'libphonenumber-js/core';
import metadata from 'libphonenumber-js/min/metadata';
import coreGetCountries from 'libphonenumber-js/es6/getCountries.js';
import coreGetCountryCallingCode from 'libphonenumber-js/es6/getCountryCallingCode.js';
import coreIsValidPhoneNumber from 'libphonenumber-js/es6/isValidPhoneNumber.js';
import coreParsePhoneNumber from 'libphonenumber-js/es6/parsePhoneNumber.js';

export type { CountryCode, PhoneNumber };

export const getCountries = (): CountryCode[] => coreGetCountries(metadata);

export const getCountryCallingCode = (country: CountryCode): string =>
  coreGetCountryCallingCode(country, metadata);

/** `country` is the one assumed for a text without "+" and a calling code. */
export const isValidPhoneNumber = (text: string, country: CountryCode | undefined): boolean =>
  coreIsValidPhoneNumber(text, country, metadata);

/** The number read from a text, or undefined when it cannot be read. */
export const parsePhoneNumberFromString = (text: string, country?: CountryCode): PhoneNumber | undefined =>
  coreParsePhoneNumber(text, country, metadata);

// The phone-number library's own modules, which its package entry does not list: see
// phoneLibrary.ts. Their signatures are those of the library's core functions.
declare module 'libphonenumber-js/es6/getCountries.js' {
  import type { CountryCode, MetadataJson } from 'libphonenumber-js/core';
  export default function getCountries(metadata: MetadataJson): CountryCode[];
}
declare module 'libphonenumber-js/es6/getCountryCallingCode.js' {
  import type { CountryCode, MetadataJson } from 'libphonenumber-js/core';
  export default function getCountryCallingCode(country: CountryCode, metadata: MetadataJson): string;
}
declare module 'libphonenumber-js/es6/isValidPhoneNumber.js' {
  import type { CountryCode, MetadataJson } from 'libphonenumber-js/core';
  export default function isValidPhoneNumber(
    text: string,
    defaultCountry: CountryCode | undefined,
    metadata: MetadataJson,
  ): boolean;
}
declare module 'libphonenumber-js/es6/parsePhoneNumber.js' {
  import type { CountryCode, MetadataJson, PhoneNumber } from 'libphonenumber-js/core';
  export default function parsePhoneNumberFromString(
    text: string,
    defaultCountry: CountryCode | undefined,
    metadata: MetadataJson,
  ): PhoneNumber | undefined;
}

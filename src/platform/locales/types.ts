/** One of the phone's preferred locales, in the user's order of preference. */
export interface PhoneLocale {
  /** BCP 47 tag such as 'fr-FR' or 'zh-Hans-CN'. */
  languageTag: string;
  /** 'fr', or null when the platform does not say. */
  languageCode: string | null;
  /** The country the phone is set to, 'FR', or null when the platform does not say. */
  countryCode: string | null;
}

export interface Locales {
  /** The preferred locales, first choice first; empty when the platform gives none. Never throws. */
  getPreferredLocales(): PhoneLocale[];
}

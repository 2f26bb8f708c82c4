import { languageTag, setLocale } from '../locale';

/** What the profile service needs of the app's language. */
export interface AppLanguage {
  /** Switches the app's texts to a profile's language. */
  setLocale(tag: string): void;
  /** The phone's first locale tag, such as "fr-FR", as the server wants it for SMS texts. */
  phoneLanguageTag(): string;
}

export const appLanguage: AppLanguage = { setLocale, phoneLanguageTag: () => languageTag };

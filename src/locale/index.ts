import { I18n, type Scope } from 'i18n-js';
import { observable, runInAction } from 'mobx';
import { getPreferredLocales } from '../platform/locales';
import en from './en';
import fr from './fr';
import type { TranslationKey } from './types';

export type { Catalogue, GroupName, PartialCatalogue, TranslationKey } from './types';

const DEFAULT_LOCALE = 'fr';
const LAST_SEGMENT = 'lastSegment';
// The texts carry no placeholders, so nothing in them may be read as one ("%{…}", "{{…}}").
const NO_PLACEHOLDER = /(?!)/g;

/**
 * Writes a tag the way i18n-js matches it: it compares tags case for case and only splits them
 * at "-", so "EN_gb" from a server would otherwise miss the English catalogue.
 */
export function normaliseLocaleTag(tag: string): string {
  const [language = '', ...rest] = tag.trim().split(/[-_]/);
  const parts = rest.map((part) =>
    part.length === 2
      ? part.toUpperCase()
      : part.length === 4
        ? part.charAt(0).toUpperCase() + part.slice(1).toLowerCase()
        : part,
  );
  return [language.toLowerCase(), ...parts].filter((part) => part !== '').join('-');
}

function lastSegment(scope: Scope): string {
  const key = typeof scope === 'string' ? scope : scope.join('.');
  return key.slice(key.lastIndexOf('.') + 1);
}

const firstLocale = getPreferredLocales()[0];
const firstTag = firstLocale ? normaliseLocaleTag(firstLocale.languageTag) : '';

/** The phone's first locale tag at start, such as "fr-FR". Kept when the locale changes later. */
export const languageTag: string = firstLocale?.languageTag ?? 'fr-FR';
/** The phone's first language code at start, such as "fr". */
export const languageCode: string = firstLocale?.languageCode ?? (firstTag.split('-')[0] || 'fr');
/** The phone's country code at start, such as "FR". */
export const countryCode: string = firstLocale?.countryCode ?? 'FR';

/**
 * The i18n-js translator. With fallbacks on, a lookup in "en-GB" tries "en-GB", then "en", then
 * "fr"; a key none of them holds yields its last segment, so an unknown waste-type code from the
 * server ("trash.BOIS") shows as the code itself.
 */
export const i18n = new I18n(
  { fr, en },
  {
    defaultLocale: DEFAULT_LOCALE,
    enableFallback: true,
    locale: firstTag || DEFAULT_LOCALE,
    placeholder: NO_PLACEHOLDER,
  },
);
i18n.missingTranslation.register(LAST_SEGMENT, (_i18n, scope) => lastSegment(scope));
i18n.missingBehavior = LAST_SEGMENT;

const localeBox = observable.box(i18n.locale);
// However the locale is set, the box follows, so observer screens that call `t` redraw.
i18n.onChange(() => runInAction(() => localeBox.set(i18n.locale)));

/** The current locale, observable: reading it inside an observer or a reaction tracks it. */
export const currentLocale: { get(): string } = { get: () => localeBox.get() };

/** The current locale tag, such as "en-GB", or "fr". */
export function getLocale(): string {
  return localeBox.get();
}

/** Switches the language; a blank tag goes back to French. Screens show it at their next drawing. */
export function setLocale(tag: string): void {
  i18n.locale = normaliseLocaleTag(tag) || DEFAULT_LOCALE;
}

/** Reads or sets the current locale, as `locale.current`. */
export const locale = {
  get current(): string {
    return getLocale();
  },
  set current(tag: string) {
    setLocale(tag);
  },
};

/**
 * A key literal must be one of the French catalogue's keys; a key built at run time (typed
 * `string` or a template such as `trash.${string}`) is taken as is, and a miss shows its last
 * segment. A finite key type has required properties as a record; an open one is an index
 * signature, which the empty object satisfies.
 */
export type KeyArgument<K extends string> =
  Record<never, never> extends Record<K, unknown> ? K : K & TranslationKey;

/** The text of a dotted key in the current locale, with the fallbacks described on `i18n`. */
export function t<K extends string>(key: KeyArgument<K>): string {
  // Reading the box makes an observer that calls `t` depend on the locale.
  const current = localeBox.get();
  const text = i18n.t(key, { locale: current });
  // A key that names a group, or an Object.prototype member, finds something other than a text.
  return typeof text === 'string' ? text : lastSegment(key);
}

/** The translator as one object: `translator.t(key)` and `translator.locale`. */
const translator = {
  t,
  get locale(): string {
    return getLocale();
  },
  set locale(tag: string) {
    setLocale(tag);
  },
};

export default translator;

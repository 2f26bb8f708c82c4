import { useSyncExternalStore } from 'react';
import { getPreferredLocales } from '../platform/locales';
import fr from './fr';
import './installObservable';
import { loadEnglish } from './loadEnglish';
import { localeSignal } from './localeSignal';
import type { TranslationKey } from './types';

export type { Catalogue, GroupName, PartialCatalogue, TranslationKey } from './types';

const DEFAULT_LOCALE = 'fr';

type Texts = Readonly<Record<string, Readonly<Record<string, string>> | undefined>>;

/**
 * Writes a tag the way the catalogues are matched: case for case, split at "-" only, so "EN_gb"
 * from a server would otherwise miss the English catalogue.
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

function lastSegment(key: string): string {
  return key.slice(key.lastIndexOf('.') + 1);
}

/** "en-GB" is looked up as "en-GB", then "en", then French, the default and fallback. */
function lookupChain(tag: string): string[] {
  const parts = tag.split('-');
  const chain = parts.map((_part, index) => parts.slice(0, parts.length - index).join('-'));
  return [...chain, DEFAULT_LOCALE];
}

const own = (object: object, key: string) => Object.prototype.hasOwnProperty.call(object, key);

// French is the source and every lookup's last resort, so it is always here. The English catalogue
// is only needed by an English locale: the web preview fetches it as a chunk of its own when one
// is first set (until then its texts show in French), the phone has it at once.
const catalogues = new Map<string, Texts>([[DEFAULT_LOCALE, fr]]);
const catalogueLoaders: Readonly<Record<string, () => Texts | Promise<Texts>>> = { en: loadEnglish };

function ensureCatalogue(tag: string): void {
  for (const language of lookupChain(tag)) {
    if (catalogues.has(language) || !own(catalogueLoaders, language)) continue;
    const loaded = catalogueLoaders[language]();
    if (!(loaded instanceof Promise)) {
      catalogues.set(language, loaded);
      continue;
    }
    catalogues.set(language, {});
    loaded.then(
      (texts) => {
        catalogues.set(language, texts);
        // Whoever drew the fallback texts draws again.
        announceChange();
      },
      // The next locale change tries again; meanwhile the French texts show.
      () => catalogues.delete(language),
    );
  }
}

function lookup(tag: string, key: string): string | undefined {
  const dot = key.indexOf('.');
  if (dot < 0) return undefined;
  const group = key.slice(0, dot);
  const name = key.slice(dot + 1);
  for (const language of lookupChain(tag)) {
    const texts = catalogues.get(language);
    const groupTexts = texts && own(texts, group) ? texts[group] : undefined;
    if (groupTexts && own(groupTexts, name) && typeof groupTexts[name] === 'string') return groupTexts[name];
  }
  return undefined;
}

const firstLocale = getPreferredLocales()[0];
const firstTag = firstLocale ? normaliseLocaleTag(firstLocale.languageTag) : '';

/** The phone's first locale tag at start, such as "fr-FR". Kept when the locale changes later. */
export const languageTag: string = firstLocale?.languageTag ?? 'fr-FR';
/** The phone's first language code at start, such as "fr". */
export const languageCode: string = firstLocale?.languageCode ?? (firstTag.split('-')[0] || 'fr');
/** The phone's first country code at start, such as "FR". */
export const countryCode: string = firstLocale?.countryCode ?? 'FR';

let current = firstTag || DEFAULT_LOCALE;
// Counts the changes of the locale and the arrivals of catalogues, for React's snapshots.
let revision = 0;

function announceChange(): void {
  revision += 1;
  localeSignal.changed();
}

ensureCatalogue(current);

/** The current locale tag, such as "en-GB", or "fr". Observable, as `t`. */
export function getLocale(): string {
  localeSignal.read();
  return current;
}

/** The current locale, observable: reading it inside an observer or a reaction tracks it. */
export const currentLocale: { get(): string } = { get: getLocale };

/** The current locale tag, for a component that must draw again when it changes. */
export function useLocale(): string {
  useSyncExternalStore(localeSignal.subscribe, () => revision);
  return current;
}

/** Switches the language; a blank tag goes back to French. Screens show it at their next drawing. */
export function setLocale(tag: string): void {
  const next = normaliseLocaleTag(tag) || DEFAULT_LOCALE;
  ensureCatalogue(next);
  if (next === current) return;
  current = next;
  announceChange();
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
 * The translator's locale as a settable field, as `i18n.locale`: set it with a tag and the
 * observers that called `t` redraw, as with `setLocale`.
 */
export const i18n = {
  get locale(): string {
    return getLocale();
  },
  set locale(tag: string) {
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

/**
 * The text of a dotted key in the current locale: "en-GB" tries "en-GB", then "en", then French;
 * a key none of them holds (a group, an unknown waste-type code such as "trash.BOIS") yields its
 * last segment. Texts are returned as written: they carry no placeholders.
 */
export function t<K extends string>(key: KeyArgument<K>): string {
  return lookup(getLocale(), key) ?? lastSegment(key);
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

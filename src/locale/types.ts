import type fr from './fr';

/** The shape of a catalogue: the French groups and keys, each holding a text. */
export type Catalogue = {
  readonly [G in keyof typeof fr]: { readonly [K in keyof (typeof fr)[G]]: string };
};

/** A catalogue that may leave groups or keys to the French fallback, but has none French lacks. */
export type PartialCatalogue = {
  readonly [G in keyof Catalogue]?: { readonly [K in keyof Catalogue[G]]?: string };
};

export type GroupName = keyof Catalogue;

/** Every dotted key of the French catalogue, such as 'home.open'. */
export type TranslationKey = {
  [G in GroupName]: `${G}.${keyof Catalogue[G] & string}`;
}[GroupName];

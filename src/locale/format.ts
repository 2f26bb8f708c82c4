import { getLocale } from './index';

/**
 * Money and distances written the way the user's language writes them: "1,50 €" and "0,27 km"
 * in French, "€1.50" and "0.27 km" in English. Numbers follow the language of the texts, so a
 * phone in a language the app does not speak reads the French texts with French numbers.
 */
function numberLocale(tag: string): string {
  return tag.toLowerCase().startsWith('en') ? tag : 'fr-FR';
}

const formats = new Map<string, Intl.NumberFormat>();

function formatter(kind: 'money' | 'distance', tag: string): Intl.NumberFormat {
  const locale = numberLocale(tag);
  const key = `${kind} ${locale}`;
  let format = formats.get(key);
  if (!format) {
    format =
      kind === 'money'
        ? new Intl.NumberFormat(locale, { style: 'currency', currency: 'EUR' })
        : // Written by hand after the number rather than as a unit: phones' Intl engines do not all
          // know the unit style, and the km keeps the plain blank it always had.
          new Intl.NumberFormat(locale, { maximumFractionDigits: 2 });
    formats.set(key, format);
  }
  return format;
}

/** A number as the server may send it (a number, or its text with a point or a comma). */
function toNumber(value: number | string | null | undefined): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const number = Number(value.trim().replace(',', '.'));
  return Number.isFinite(number) ? number : undefined;
}

/**
 * An amount in euros. A value that is not a number is shown as it came, followed by the euro
 * sign, rather than hidden; a missing one is blank.
 */
export function formatMoney(euros: number | string | null | undefined, tag: string = getLocale()): string {
  const number = toNumber(euros);
  if (number !== undefined) return formatter('money', tag).format(number);
  return euros === null || euros === undefined || String(euros).trim() === '' ? '' : `${String(euros)} €`;
}

/** A distance in kilometres, with at most two decimals; blank when it is not a number. */
export function formatDistance(km: number | string | null | undefined, tag: string = getLocale()): string {
  const number = toNumber(km);
  return number === undefined ? '' : `${formatter('distance', tag).format(number)} km`;
}

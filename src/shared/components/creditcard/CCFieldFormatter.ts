/*
 * Reshapes raw card form values for display: the number is grouped, the expiry gets its slash, and
 * each value is cut to length. The card type is detected from the number first, because it decides
 * the gaps, the lengths and the code size.
 */
import { detectCard, FALLBACK_CARD, NAME_MAX_LENGTH, type CardField, type CardValues } from './cardTypes';

const digitsOf = (text: string | undefined) => (text ?? '').replace(/\D/g, '');

/** Puts the typed (or pasted) values of the card form in shape for the displayed fields. */
export class CCFieldFormatter {
  constructor(private readonly displayedFields: readonly CardField[]) {}

  formatValues(values: CardValues): CardValues {
    const card = detectCard(values.number ?? '') ?? FALLBACK_CARD;
    const formatted: Required<CardValues> = {
      type: card.type,
      number: formatNumber(values.number, card.gaps, card.lengths),
      expiry: formatExpiry(values.expiry),
      cvc: digitsOf(values.cvc).slice(0, card.codeSize),
      // A pasted name is cut at what a card carries, never inside a character.
      name: Array.from((values.name ?? '').replace(/^\s+/, ''))
        .slice(0, NAME_MAX_LENGTH)
        .join(''),
      postalCode: digitsOf(values.postalCode),
    };
    // An empty type becomes undefined; the loop below then copies only the displayed fields.
    const kept: CardValues = { type: formatted.type || undefined };
    for (const field of this.displayedFields) kept[field] = formatted[field];
    return kept;
  }
}

function formatNumber(
  number: string | undefined,
  gaps: readonly number[],
  lengths: readonly number[],
): string {
  const digits = digitsOf(number).slice(0, Math.max(...lengths));
  // With gaps 4, 8, 12 and six digits the cuts are 0, 4, 8, 12, 6: slices of four and two digits,
  // then empty ones that the filter drops, so no trailing space appears.
  const cuts = [0, ...gaps, digits.length];
  const groups: string[] = [];
  for (let index = 0; index + 1 < cuts.length; index++)
    groups.push(digits.slice(cuts[index], cuts[index + 1]));
  return groups.filter((group) => group !== '').join(' ');
}

function formatExpiry(expiry: string | undefined): string {
  const digits = digitsOf(expiry).slice(0, 4);
  // A lone 5 can only be May and becomes 05, while a lone 1 waits, as 10 to 12 may follow. 1227
  // becomes 12/27.
  if (/^[2-9]$/.test(digits)) return '0' + digits;
  if (digits.length > 2) return `${digits.slice(0, 2)}/${digits.slice(2)}`;
  return digits;
}

import valid from 'card-validator';

/** What the form needs to know of a card type: where the number's blanks go and how long it is. */
export interface CardDescription {
  type: string;
  /** Positions after which a blank is shown: 4, 8 and 12 give four groups of four. */
  gaps: number[];
  /** Allowed number lengths, ascending. */
  lengths: number[];
  /** Length of the security code. */
  codeSize: number;
}

/** A number of no known type is shown as four groups of four with a three-digit code. */
export const FALLBACK_CARD: CardDescription = { type: '', gaps: [4, 8, 12], lengths: [16], codeSize: 3 };

/** The card type of a number text, or undefined when it matches none. */
export function detectCard(number: string): CardDescription | undefined {
  const card = valid.number(number).card;
  if (!card) return undefined;
  return {
    type: card.type,
    gaps: [...card.gaps],
    lengths: [...card.lengths].sort((a, b) => a - b),
    codeSize: card.code.size,
  };
}

export type CardField = 'number' | 'expiry' | 'cvc' | 'name' | 'postalCode';
export type FieldStatus = 'valid' | 'invalid' | 'incomplete';

export interface CardValues {
  number?: string;
  expiry?: string;
  cvc?: string;
  name?: string;
  postalCode?: string;
  type?: string;
}

export type PostalCodeRule = (postalCode: string) => FieldStatus;

/** Six digits exactly; more than six characters can never become valid. */
export const sixDigitPostalCode: PostalCodeRule = (postalCode) =>
  /^\d{6}$/.test(postalCode) ? 'valid' : postalCode.length > 6 ? 'invalid' : 'incomplete';

function statusOf(check: { isValid: boolean; isPotentiallyValid: boolean }): FieldStatus {
  if (check.isValid) return 'valid';
  return check.isPotentiallyValid ? 'incomplete' : 'invalid';
}

/** The status of each displayed field, and whether they are all valid. */
export function validateFields(
  displayedFields: readonly CardField[],
  values: CardValues,
  validatePostalCode: PostalCodeRule,
): { valid: boolean; status: Partial<Record<CardField, FieldStatus>> } {
  const numberCheck = valid.number(values.number ?? '');
  const codeSize = numberCheck.card?.code.size ?? FALLBACK_CARD.codeSize;
  const check: Record<CardField, () => FieldStatus> = {
    number: () => statusOf(numberCheck),
    expiry: () => statusOf(valid.expirationDate(values.expiry ?? '')),
    cvc: () => statusOf(valid.cvv(values.cvc ?? '', codeSize)),
    name: () => ((values.name ?? '').trim() !== '' ? 'valid' : 'incomplete'),
    postalCode: () => validatePostalCode(values.postalCode ?? ''),
  };
  const status: Partial<Record<CardField, FieldStatus>> = {};
  for (const field of displayedFields) status[field] = check[field]();
  return { valid: displayedFields.every((field) => status[field] === 'valid'), status };
}

/** A cardholder name as long as a card carries: the form takes no more. */
export const NAME_MAX_LENGTH = 26;

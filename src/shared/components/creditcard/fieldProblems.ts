import valid from 'card-validator';
import type { CardField, CardValues } from './cardTypes';
import { FALLBACK_CARD } from './cardTypes';

/** Why a field of the card form cannot be used as it stands: a key of the `cardcheck` texts. */
export type FieldProblem =
  | 'number_incomplete'
  | 'number_invalid'
  | 'expiry_incomplete'
  | 'expiry_month'
  | 'expiry_past'
  | 'expiry_invalid'
  | 'cvc_incomplete'
  | 'name_missing';

/** How far ahead an expiry may be, as the form's validation has it. */
const MAX_YEARS_AHEAD = 19;

function expiryProblem(expiry: string, now: Date): FieldProblem | undefined {
  const digits = expiry.replace(/\D/g, '');
  if (digits.length >= 2) {
    const month = Number(digits.slice(0, 2));
    if (month < 1 || month > 12) return 'expiry_month';
  }
  if (digits.length < 4) return 'expiry_incomplete';
  const month = Number(digits.slice(0, 2));
  const year = 2000 + Number(digits.slice(2, 4));
  const thisMonth = now.getFullYear() * 12 + now.getMonth();
  const expires = year * 12 + (month - 1);
  if (expires < thisMonth) return 'expiry_past';
  return expires > thisMonth + MAX_YEARS_AHEAD * 12 ? 'expiry_invalid' : undefined;
}

/**
 * What is wrong with a field, or undefined when nothing is. The number is judged on its digits
 * and check digit only: a card of a brand shown in red is still a card the form accepts.
 */
export function fieldProblem(
  field: CardField,
  values: CardValues,
  now: Date = new Date(),
): FieldProblem | undefined {
  switch (field) {
    case 'number': {
      const check = valid.number(values.number ?? '');
      if (check.isValid) return undefined;
      // At a length its brand allows, a number that fails the check digit is wrong, not short.
      const length = (values.number ?? '').replace(/\D/g, '').length;
      const full = check.card?.lengths.includes(length) ?? length >= FALLBACK_CARD.lengths[0];
      return check.isPotentiallyValid && !full ? 'number_incomplete' : 'number_invalid';
    }
    case 'expiry':
      return expiryProblem(values.expiry ?? '', now);
    case 'cvc': {
      const size = valid.number(values.number ?? '').card?.code.size ?? FALLBACK_CARD.codeSize;
      return valid.cvv(values.cvc ?? '', size).isValid ? undefined : 'cvc_incomplete';
    }
    case 'name':
      return (values.name ?? '').trim() === '' ? 'name_missing' : undefined;
    case 'postalCode':
      return undefined;
  }
}

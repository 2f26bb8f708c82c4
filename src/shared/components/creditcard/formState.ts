import { CCFieldFormatter } from './CCFieldFormatter';
import {
  validateFields,
  type CardField,
  type CardValues,
  type FieldStatus,
  type PostalCodeRule,
} from './cardTypes';

export interface CardFormChange {
  values: CardValues;
  status: Partial<Record<CardField, FieldStatus>>;
  valid: boolean;
}

export interface FieldOptions {
  requiresCVC: boolean;
  requiresName: boolean;
  requiresPostalCode: boolean;
}

export function displayedFieldsOf({
  requiresCVC,
  requiresName,
  requiresPostalCode,
}: FieldOptions): CardField[] {
  const fields: CardField[] = ['number', 'expiry'];
  if (requiresCVC) fields.push('cvc');
  if (requiresName) fields.push('name');
  if (requiresPostalCode) fields.push('postalCode');
  return fields;
}

/** Only these brands can pay here: any other number is shown as wrong, even when it checks out. */
const ACCEPTED_TYPES = new Set(['visa', 'master-card', 'mastercard']);

/** The form after a field changed: the values formatted, validated, and the brand rule applied. */
export function nextFormState(
  values: CardValues,
  displayedFields: readonly CardField[],
  validatePostalCode: PostalCodeRule,
): CardFormChange {
  const formatted = new CCFieldFormatter(displayedFields).formatValues(values);
  const { valid, status } = validateFields(displayedFields, formatted, validatePostalCode);
  // The rule recolours the number only; `valid` stays the shared validation's answer.
  if (!ACCEPTED_TYPES.has(formatted.type ?? '') && status.number === 'valid') status.number = 'invalid';
  return { values: formatted, status, valid };
}

/** Where the focus goes when a field empties (back) or becomes valid (on); undefined: it stays. */
export function focusAfter(
  displayedFields: readonly CardField[],
  field: CardField,
  event: 'emptied' | 'valid',
): CardField | undefined {
  const index = displayedFields.indexOf(field);
  if (index < 0) return undefined;
  if (event === 'emptied') return index > 0 ? displayedFields[index - 1] : undefined;
  if (field === 'name') return undefined;
  return displayedFields[index + 1];
}

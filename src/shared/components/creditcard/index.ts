export { CardView, defaultPlaceholders, NAME_MAX_LENGTH, showsBack, type CardViewProps } from './CardView';
export { CCFieldFormatter } from './CCFieldFormatter';
export {
  connectToState,
  CreditCardForm,
  CreditCardInput,
  StateConnection,
  type CardFormChange,
} from './CreditCardInput';
export { BRAND_MARKS, type BrandMarks } from './brandMarks';
export type { CardField, CardValues, FieldStatus } from './cardTypes';
export { displayedFieldsOf, nextFormState } from './formState';

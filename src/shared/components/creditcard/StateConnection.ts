/*
 * Keeps what one card form knows as MobX state, so that observer components redraw when it
 * changes. Each typed text goes through nextFormState, and the result replaces values, status and
 * validity before the screen's callback is told. Focus is only a field name here; moving the real
 * input focus is left to the view.
 */
import { makeAutoObservable } from 'mobx';
import {
  sixDigitPostalCode,
  type CardField,
  type CardValues,
  type FieldStatus,
  type PostalCodeRule,
} from './cardTypes';
import { displayedFieldsOf, focusAfter, nextFormState, type CardFormChange } from './formState';

export interface CardFormOptions {
  autoFocus: boolean;
  requiresCVC: boolean;
  requiresName: boolean;
  requiresPostalCode: boolean;
  validatePostalCode: PostalCodeRule;
  onChange: (change: CardFormChange) => void;
  onFocus: (field: CardField) => void;
}

export const DEFAULT_FORM_OPTIONS: CardFormOptions = {
  autoFocus: false,
  requiresCVC: true,
  requiresName: false,
  requiresPostalCode: false,
  validatePostalCode: sixDigitPostalCode,
  onChange: () => undefined,
  onFocus: () => undefined,
};

/** The state of one card form: what was typed, the fields' statuses and where the focus is. */
export class StateConnection {
  focused: CardField | '' = '';
  values: CardValues;
  status: Partial<Record<CardField, FieldStatus>> = {};
  valid = false;

  /** The screen's latest options; replaced on every drawing, not observed. */
  private options: CardFormOptions;

  constructor(options: CardFormOptions, initialValues: CardValues = {}) {
    this.options = options;
    this.values = { ...initialValues };
    // Leaving `options` unobserved lets setOptions run during a render without waking observers.
    // autoBind keeps `this` right when a method is passed as a bare callback.
    makeAutoObservable<this, 'options'>(this, { options: false }, { autoBind: true });
  }

  setOptions(options: CardFormOptions): void {
    this.options = options;
  }

  get displayedFields(): CardField[] {
    return displayedFieldsOf(this.options);
  }

  onChange(field: CardField, text: string): void {
    // All the values go in, not just the changed one, because fields depend on each other: the
    // number's type decides how long the code may be.
    const change = nextFormState(
      { ...this.values, [field]: text },
      this.displayedFields,
      this.options.validatePostalCode,
    );
    this.values = change.values;
    this.status = change.status;
    this.valid = change.valid;
    // Copies are handed out so that a receiver changing them cannot alter the form's state.
    this.options.onChange({
      values: { ...change.values },
      status: { ...change.status },
      valid: change.valid,
    });
  }

  onFocus(field: CardField): void {
    this.focused = field;
    this.options.onFocus(field);
  }

  onBecomeEmpty(field: CardField): void {
    // With no field to move to, the focus stays where it is.
    const previous = focusAfter(this.displayedFields, field, 'emptied');
    if (previous) this.focus(previous);
  }

  onBecomeValid(field: CardField): void {
    const next = focusAfter(this.displayedFields, field, 'valid');
    if (next) this.focus(next);
  }

  focus(field: CardField): void {
    this.focused = field;
  }
}

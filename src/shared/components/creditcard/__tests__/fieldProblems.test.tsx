/*
 * Tests the reasons given for a wrong field in two steps. First fieldProblem is called directly
 * with a fixed date, then the whole form is rendered to check when those reasons appear: after a
 * field is left, or for all fields once the last is submitted.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { t } from '../../../../locale';
import type { CardField } from '../cardTypes';
import { CreditCardInput } from '../CreditCardInput';
import { fieldProblem } from '../fieldProblems';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Date counts months from 0, so 4 is May. Passing a fixed day keeps the expiry cases independent
 * of the day the tests run.
 */
const MAY_2026 = new Date(2026, 4, 15);

describe('what is wrong with a card field', () => {
  it.each<[CardField, string, string | undefined]>([
    ['number', '4111 1111 1111 1111', undefined],
    ['number', '4111 1111', 'number_incomplete'],
    ['number', '', 'number_incomplete'],
    ['number', '4111 1111 1111 1112', 'number_invalid'],
    // A brand shown in red but whose digits check out: nothing to say.
    ['number', '3782 822463 10005', undefined],
    ['expiry', '12/30', undefined],
    ['expiry', '05/26', undefined],
    ['expiry', '12/3', 'expiry_incomplete'],
    ['expiry', '', 'expiry_incomplete'],
    ['expiry', '13/30', 'expiry_month'],
    ['expiry', '00', 'expiry_month'],
    ['expiry', '04/26', 'expiry_past'],
    ['expiry', '12/99', 'expiry_invalid'],
    ['cvc', '123', undefined],
    ['cvc', '12', 'cvc_incomplete'],
    ['name', 'Camille Durand', undefined],
    ['name', '   ', 'name_missing'],
  ])('%s %p: %p', (field, value, problem) => {
    // The default number is a valid Visa, so a code is measured against three digits and '12' is
    // incomplete. When the field is the number itself, the computed key replaces that default.
    // Seen from May 2026, '05/26' still holds through its month, '04/26' is past and '12/99' is
    // refused as too far away.
    expect(fieldProblem(field, { number: '4111 1111 1111 1111', [field]: value }, MAY_2026)).toBe(problem);
  });
});

/**
 * Must match the labels the form builds, including the ' *' at the end, or getByLabelText throws.
 */
const LABEL = {
  number: t('payment.number_label') + t('payment.number_hint') + ' *',
  expiry: t('payment.expiry_label') + t('payment.expiry_hint') + ' *',
  cvc: t('payment.cvc_label') + t('payment.cvc_hint') + ' *',
  name: t('payment.name_label') + ' *',
};

describe('card form feedback', () => {
  it('says what is wrong with a field once it is left, and stops when it is right', () => {
    render(<CreditCardInput requiresName />);
    const number = screen.getByLabelText(LABEL.number);
    // The last digit should be 1 for the check digit to fit, so the number is complete but wrong.
    // Nothing is said before the blur.
    fireEvent.changeText(number, '4111 1111 1111 1112');
    expect(screen.queryByText(t('cardcheck.number_invalid'))).toBeNull();
    fireEvent(number, 'blur');
    expect(screen.getByText(t('cardcheck.number_invalid'))).toBeTruthy();
    // The same text also serves as the input's hint, so a screen reader gives the reason on the
    // field itself.
    expect(screen.getByLabelText(LABEL.number).props.accessibilityHint).toBe(t('cardcheck.number_invalid'));
    // Nothing yet about the fields not visited.
    expect(screen.queryByText(t('cardcheck.cvc_incomplete'))).toBeNull();

    // No second blur is needed: the new text alone removes the message.
    fireEvent.changeText(number, '4111 1111 1111 1111');
    expect(screen.queryByText(t('cardcheck.number_invalid'))).toBeNull();
  });

  it('says what is wrong with every field when the last one is submitted', () => {
    render(<CreditCardInput requiresName />);
    // Becomes '01/20', January 2020, which is past by the real clock; the form passes no fixed
    // date.
    fireEvent.changeText(screen.getByLabelText(LABEL.expiry), '0120');
    fireEvent.changeText(screen.getByLabelText(LABEL.cvc), '12');
    // The name is the last displayed field here, as no postal code is asked for. Submitting it
    // also reports the number, which was never touched.
    fireEvent(screen.getByLabelText(LABEL.name), 'submitEditing');
    for (const problem of ['number_incomplete', 'expiry_past', 'cvc_incomplete', 'name_missing'] as const) {
      expect(screen.getByText(t(`cardcheck.${problem}`))).toBeTruthy();
    }
  });
});

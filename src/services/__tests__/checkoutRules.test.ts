/*
 * Pins the reference built from a container code and its location label: joined by " / ", cut at
 * 40 characters, with a missing label leaving the separator.
 */
import { merchantReferenceOf } from '../checkoutRules';

describe('merchantReferenceOf', () => {
  it.each([
    [{ codeConteneur: 'PAV-042-03', emplacementLibelle: 'Rue des Écoles' }, 'PAV-042-03 / Rue des Écoles'],
    [
      { codeConteneur: 'PAV-042-03', emplacementLibelle: 'Place de la République, devant la mairie annexe' },
      'PAV-042-03 / Place de la République, dev',
    ],
    [{ codeConteneur: 'PAV-042-03' }, 'PAV-042-03 / '],
  ])('of %p is %p', (price, reference) => {
    expect(merchantReferenceOf(price)).toBe(reference);
  });
});

/*
 * Checks how a deposit record turns into a receipt: when its amount counts as abandoned, which
 * texts and HTML it yields, and which file name it gets. Expected strings are written out in full,
 * so a changed label, order or separator fails here. The locale is shared module state, so the
 * text tests set it before they build anything.
 */
import { setLocale } from '../../../locale';
import type { DepositRecord } from '../../../services/transactionService';
import { isAbandoned } from '../depositFormat';
import { receiptFileName, receiptText, transactionToHtml } from '../receipt';
import { GLASS } from '../../../../test/fixtures/deposits';

// Paris in May, in summer time: the deposits below are dated then.
const PARIS = () => 120;

describe('abandoned deposits', () => {
  // The comparison is strict: 0 and '0' match, while a missing amount is unknown rather than zero
  // and stays false.
  it.each<[DepositRecord['montant'], boolean]>([
    [0, true],
    ['0', true],
    [0.5, false],
    ['0.5', false],
    [undefined, false],
  ])('montant %p abandoned: %p', (montant, abandoned) => {
    expect(isAbandoned({ id: 1, montant })).toBe(abandoned);
  });
});

describe('receipt text', () => {
  // Set again before each test, because the English one below switches the locale and would leak
  // into those after it.
  beforeEach(() => setLocale('fr'));
  afterAll(() => setLocale('en-US'));

  it('lists the deposit in order, the amount written the French way', () => {
    expect(transactionToHtml(GLASS, PARIS)).toBe(
      '<h3>Montluçon Centre</h3>' +
        '<b>Numéro de transaction:</b> 000000850010000188180000100002<br/>' +
        '<b>Tarif:</b> 1,50\u00a0€<br/>' +
        '<b>Conteneur:</b> PAV-MLU-014<br/>' +
        '<b>Emplacement:</b> Place Piquand<br/>' +
        '<b>Transaction du :</b> 14-05-2024 à 18:42:10<br/>',
    );
    expect(receiptText(GLASS, PARIS).note).toBeUndefined();
  });

  it('speaks English under an English locale, amount included', () => {
    setLocale('en-GB');
    expect(receiptText({ ...GLASS, montant: '0' }, PARIS)).toEqual({
      heading: 'Montluçon Centre',
      title: 'Receipt',
      fields: [
        { label: 'Transaction number:', value: '000000850010000188180000100002' },
        { label: 'Price:', value: '€0.00' },
        { label: 'Container:', value: 'PAV-MLU-014' },
        { label: 'Location:', value: 'Place Piquand' },
        { label: 'Transaction of:', value: '14-05-2024 at 18:42:10' },
      ],
      note: 'Operation abandoned',
    });
  });

  it('ends an abandoned deposit with its note after a blank line', () => {
    // No zone offset is passed here, so the assertions keep away from the date line.
    const html = transactionToHtml({ ...GLASS, montant: '0' });
    expect(html).toContain('<b>Tarif:</b> 0,00\u00a0€<br/>');
    // The first break ends the last field and the second makes the blank line.
    expect(html.endsWith('<br/><br/><b>Opération abandonnée</b><br/>')).toBe(true);
  });

  it("never lets the server's fields write markup", () => {
    const html = transactionToHtml({
      ...GLASS,
      nomCompte: '<img src=x onerror=alert(1)>',
      emplacementLibelle: 'Rue "A" & <b>B</b>',
    });
    expect(html).toContain('<h3>&lt;img src=x onerror=alert(1)&gt;</h3>');
    expect(html).toContain('<b>Emplacement:</b> Rue &quot;A&quot; &amp; &lt;b&gt;B&lt;/b&gt;<br/>');
    expect(html).not.toContain('<img');
  });
});

describe('receipt file name', () => {
  // Each run of forbidden characters becomes one underscore, then the ends are trimmed:
  // '../../shared_prefs/x' gives '_shared_prefs_x', then 'shared_prefs_x'. Accented letters count
  // as letters and stay.
  it.each([
    ['000000850010000188180000100002', '000000850010000188180000100002.pdf'],
    ['../../shared_prefs/x', 'shared_prefs_x.pdf'],
    ['a/b\\c:d\u0000e', 'a_b_c_d_e.pdf'],
    ['PAY-1_é', 'PAY-1_é.pdf'],
  ])('names %p %p', (identTransaction, fileName) => {
    expect(receiptFileName({ ...GLASS, identTransaction })).toBe(fileName);
  });

  it('falls back on the record id when there is no usable transaction number', () => {
    // '..' becomes '_' and is trimmed to nothing, which triggers the fallback.
    expect(receiptFileName({ id: 9002, identTransaction: '..' })).toBe('recu_9002.pdf');
    expect(receiptFileName({ id: 'x/1' })).toBe('recu_x_1.pdf');
  });
});

/*
 * Checks the path from a deposit record to its receipt: the abandoned rule, the labelled fields,
 * the two HTML forms made from them and the PDF's file name. The functions are called directly,
 * without rendering a screen. Expected texts depend on the current language and on the zone
 * offset, so the tests that compare them set the first and pass the second.
 */
import { setLocale } from '../../../locale';
import type { DepositRecord } from '../../../services/transactionService';
import { isAbandoned } from '../depositFormat';
import { receiptFileName, receiptPageHtml, receiptText, transactionToHtml } from '../receipt';
import { GLASS } from '../../../../test/fixtures/deposits';

// Paris in May, in summer time: the deposits below are dated then.
const PARIS = () => 120;

describe('abandoned deposits', () => {
  // Both forms of zero count, as number and as text, while a missing amount does not: it is
  // unknown rather than nothing.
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
  // The language outlasts a test, so French is set again after the en-GB case has changed it.
  beforeEach(() => setLocale('fr'));
  afterAll(() => setLocale('en-US'));

  // Every field of a receipt, from the deposit record and its zone, in each language.
  it.each([
    [
      'fr',
      GLASS,
      [
        ['Collectivité :', 'Montluçon'],
        ['Zone :', 'Montluçon Centre'],
        ['Conteneur :', 'PAV-MLU-014'],
        ['Adresse du conteneur :', 'Place Piquand'],
        ['Type de déchet :', 'Verre'],
        ['Date et heure :', '14-05-2024 à 18:42:10'],
        ['Montant :', '1,50\u00a0€'],
        ['Statut :', 'Payé'],
        ['Référence de la transaction :', '000000850010000188180000100002'],
      ],
    ],
    [
      'en-GB',
      { ...GLASS, montant: '0' },
      [
        ['Local authority:', 'Montluçon'],
        ['Zone:', 'Montluçon Centre'],
        ['Container:', 'PAV-MLU-014'],
        ['Container address:', 'Place Piquand'],
        ['Waste type:', 'Glass'],
        ['Date and time:', '14-05-2024 at 18:42:10'],
        ['Amount:', '€0.00'],
        ['Status:', 'Cancelled, nothing was charged'],
        ['Transaction reference:', '000000850010000188180000100002'],
      ],
    ],
  ] as const)('writes a receipt in %s with every field', (language, deposit, fields) => {
    setLocale(language);
    // Compares the whole object, so a field added, dropped or moved fails too. In the second case
    // the text "0" gives both €0.00 and the cancelled status.
    expect(receiptText(deposit, PARIS)).toEqual({
      heading: language === 'fr' ? 'Reçu de dépôt' : 'Deposit receipt',
      fields: fields.map(([label, value]) => ({ label, value })),
    });
  });

  it('shows the same fields in the dialog, and leaves out what the server left blank', () => {
    // A town of one blank is empty once trimmed and a missing waste type gives an empty text, so
    // seven of the nine fields remain, in their usual order.
    expect(transactionToHtml({ ...GLASS, villeCompte: ' ', typeDechet: undefined }, PARIS)).toBe(
      '<b>Zone :</b> Montluçon Centre<br/>' +
        '<b>Conteneur :</b> PAV-MLU-014<br/>' +
        '<b>Adresse du conteneur :</b> Place Piquand<br/>' +
        '<b>Date et heure :</b> 14-05-2024 à 18:42:10<br/>' +
        '<b>Montant :</b> 1,50\u00a0€<br/>' +
        '<b>Statut :</b> Payé<br/>' +
        '<b>Référence de la transaction :</b> 000000850010000188180000100002<br/>',
    );
  });

  it("lays the phone's PDF out as an A4 page with a title and a table of the fields", () => {
    const page = receiptPageHtml(receiptText(GLASS, PARIS));
    expect(page).toContain('@page{size:A4');
    expect(page).toContain('<h1>Reçu de dépôt</h1>');
    expect(page).toContain('<tr><th>Statut :</th><td>Payé</td></tr>');
  });

  it("never lets the server's fields write markup", () => {
    const deposit = {
      ...GLASS,
      nomCompte: '<img src=x onerror=alert(1)>',
      emplacementLibelle: 'Rue "A" & <b>B</b>',
    };
    // Both HTML forms are tried because each builds its own markup around the values. No offset is
    // passed, as the time is not looked at.
    for (const html of [transactionToHtml(deposit), receiptPageHtml(receiptText(deposit))]) {
      expect(html).toContain('&lt;img src=x onerror=alert(1)&gt;');
      // The ampersand is escaped in the same pass as the other characters, so the `&` of an entity
      // just written is not escaped again.
      expect(html).toContain('Rue &quot;A&quot; &amp; &lt;b&gt;B&lt;/b&gt;');
      expect(html).not.toContain('<img');
    }
  });
});

describe('receipt file name', () => {
  // A run of refused characters becomes one underscore and those at the ends are cut:
  // "../../shared_prefs/x" turns into "_shared_prefs_x", then "shared_prefs_x". Accented letters,
  // digits and hyphens stay.
  it.each([
    ['000000850010000188180000100002', '000000850010000188180000100002.pdf'],
    ['../../shared_prefs/x', 'shared_prefs_x.pdf'],
    ['a/b\\c:d\u0000e', 'a_b_c_d_e.pdf'],
    ['PAY-1_é', 'PAY-1_é.pdf'],
  ])('names %p %p', (identTransaction, fileName) => {
    expect(receiptFileName({ ...GLASS, identTransaction })).toBe(fileName);
  });

  it('falls back on the record id when there is no usable transaction number', () => {
    // ".." becomes "_", which the trimming empties, so the id names the file.
    expect(receiptFileName({ id: 9002, identTransaction: '..' })).toBe('recu_9002.pdf');
    // The id goes through the same replacement: "x/1" gives "x_1".
    expect(receiptFileName({ id: 'x/1' })).toBe('recu_x_1.pdf');
  });
});

/**
 * The PDF receipt of a deposit in each language: every field's text as a reader extracts it,
 * checked against the deposit the simulated server holds, and the page drawn to a picture.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { test } from './fixtures';
import {
  chooseCountry,
  EN,
  FALLBACK,
  fillSignin,
  FR,
  mainButton,
  openWelcome,
  pickZone,
} from './accountFlows';
import { PASSING_DIGITS, PASSING_USER, ZONE } from './flows/people';
import { downloadedBytes, pdfPicture, pdfText, simDeposits } from './flows/receipts';

const PICTURES = join(__dirname, 'screenshots', 'receipts');

/**
 * What differs between the languages. `lines` lists the receipt's text in the order it must
 * appear: a string has to match exactly, a pattern only has to fit.
 */
const LANGUAGES = [
  {
    locale: 'fr-FR',
    texts: FR,
    menu: /^(Menu|Ouvrir le menu)$/,
    history: /^Mon historique de dépôts/,
    exportButton: /^Exporter au format PDF/,
    // Takes the transaction's id, known only at run time. The hour is left open while minutes and
    // seconds are fixed: 16:42:10 passes, 16:43:10 does not.
    lines: (id: string) => [
      'Reçu de dépôt',
      'Collectivité : Montluçon',
      'Zone : Montluçon Centre',
      'Conteneur : PAV-MLU-014',
      'Adresse du conteneur : Place Piquand',
      'Type de déchet : Verre',
      /^Date et heure : 14-05-2024 à \d\d:42:10$/,
      'Montant : 1,50 €',
      'Statut : Payé',
      `Référence de la transaction : ${id}`,
    ],
  },
  {
    locale: 'en-GB',
    texts: EN,
    menu: /^(Menu|Open the menu)$/,
    history: /^My drop history/,
    exportButton: /^Export as PDF/,
    lines: (id: string) => [
      'Deposit receipt',
      'Local authority: Montluçon',
      'Zone: Montluçon Centre',
      'Container: PAV-MLU-014',
      'Container address: Place Piquand',
      'Waste type: Glass',
      /^Date and time: 14-05-2024 at \d\d:42:10$/,
      'Amount: €1.50',
      'Status: Paid',
      `Transaction reference: ${id}`,
    ],
  },
] as const;

for (const language of LANGUAGES) {
  test(
    `receipt PDF in ${language.locale}: every field on its line, and the A4 page drawn to a picture`,
    { locale: language.locale, geolocation: FALLBACK },
    async ({ page, sim }) => {
      await openWelcome(page, language.texts);
      await page.getByRole('button', { name: language.texts.signin, exact: true }).click();
      // Outside the French locale the country is picked by hand before the phone number is typed.
      if (language.locale !== 'fr-FR') await chooseCountry(page, 'France', 'Country calling code');
      await fillSignin(page, PASSING_DIGITS, PASSING_USER.password, language.texts);
      await mainButton(page, language.texts.signin).click();
      await pickZone(page, ZONE, language.texts);
      await page.getByRole('button', { name: language.menu }).click();
      await page.getByRole('button', { name: language.history }).click();
      // The expected id comes from the simulator's own record, not from the screen, so the receipt
      // is checked against an independent source.
      const [glass] = (await simDeposits(sim, PASSING_USER.phone)).filter(
        (deposit) => deposit.typeDechet === 'VERRE',
      );
      assert.ok(glass, 'the simulator holds the glass deposit');
      // The wait is started before the click; started afterwards, it could miss a download that
      // begins at once.
      const [download] = await Promise.all([
        page.waitForEvent('download'),
        page
          .getByRole('button', { name: new RegExp(`${language.exportButton.source}.*(Verre|Glass)`) })
          .first()
          .click(),
      ]);
      // Runs of white space, non-breaking spaces included, become one plain space and empty lines
      // go, so spacing in the PDF cannot fail the comparison.
      const lines = (await pdfText(download))
        .split('\n')
        .map((line) => line.replace(/\s+/g, ' ').trim())
        .filter(Boolean);
      const expected = language.lines(glass.identTransaction);
      // Checked before the lines themselves: the loop below goes through the expected lines only
      // and would not notice an extra one at the end.
      assert.equal(lines.length, expected.length, lines.join('\n'));
      expected.forEach((line, index) =>
        typeof line === 'string' ? assert.equal(lines[index], line) : assert.match(lines[index] ?? '', line),
      );
      // The share of the page that is inked, as a fraction: 0.03 means 3 %. The locale in the
      // picture's name keeps one language from overwriting the other.
      const inked = await pdfPicture(
        page,
        await downloadedBytes(download),
        join(PICTURES, `receipt-${language.locale}.png`),
      );
      // A drawn page: some ink, most of the sheet white.
      assert.ok(inked > 0.005 && inked < 0.2, `${(inked * 100).toFixed(1)} % of the page inked`);
    },
  );
}

/**
 * The flows done with the keyboard alone, as a person without a mouse does them: Tab, Shift+Tab,
 * Enter, Space and Escape (and typing in the fields). After every key the focus is on a named
 * control or on the title the step leads to, never on the page body.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { FALLBACK, FR, openWelcome } from './accountFlows';
import { press, reachField, settledFocus, tabTo } from './flows/axTree';
import { addCard, openCardList, backToHome, PAID_TILE, PAY, registerToHome } from './flows/cards';
import {
  enrolResident,
  linkedMac,
  openMenuEntry,
  PASSING_DIGITS,
  PASSING_USER,
  RESIDENT,
  SIGN_OUT_QUESTION,
  TEXTS,
  ZONE,
} from './flows/people';
import { failedLoad, test } from './fixtures';
import fr from '../src/locale/fr';
import { recordTranscript, transcript } from './flows/transcript';
import type { KolmaSimControls } from '../sim/container';

/**
 * Escapes the regex metacharacters and anchors both ends, so the whole accessible name must match:
 * exact('Ajouter') accepts "Ajouter" but not "Ajouter maintenant", and this file looks for both.
 */
const exact = (text: string) => new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);

/** Types into the focused field after emptying it, as Backspace does. */
async function retype(page: Page, text: string): Promise<void> {
  // The focus must already be on a text field, because the cast checks nothing at run time. With
  // no active element the length is 0 and nothing is erased.
  const length = await page.evaluate(
    () => (document.activeElement as HTMLInputElement | null)?.value.length ?? 0,
  );
  // One Backspace per character: 'wrong-password' takes 14. Presses left over once the field is
  // empty do nothing, so the count also suits text that is selected when the field takes the
  // focus.
  for (let i = 0; i < length; i += 1) await page.keyboard.press('Backspace');
  await page.keyboard.type(text);
}

/**
 * Goes from the welcome screen to the zone screen, where keyboardZoneChoice takes over. The first
 * attempt is refused on purpose, so a test that calls this has to list the 401 among its expected
 * problems, as SIGNS_IN_AFTER_A_WRONG_PASSWORD does.
 */
async function keyboardSignIn(page: Page): Promise<void> {
  await openWelcome(page);
  // The screen puts the focus on its title a moment after it shows: Tab from there.
  await settledFocus(page, 'arriving at the welcome screen', new RegExp(`^${FR.welcomeTitle}`));
  await tabTo(page, exact(FR.signin));
  await press(page, 'Enter');
  await page.getByRole('textbox', { name: FR.passwordLabel, exact: true }).waitFor();
  await settledFocus(page, 'opening the sign-in screen');
  await tabTo(page, exact(FR.phoneLabel));
  await page.keyboard.type(PASSING_DIGITS);
  // A single Tab has to lead from the phone field straight to the password field, with no stop in
  // between.
  await press(page, 'Tab', exact(FR.passwordLabel));
  await page.keyboard.type('wrong-password');
  await press(page, 'Enter');
  // The refusal must show before the focus is looked at, otherwise the check could run while the
  // request is still under way.
  await page.getByText(TEXTS.invalidLogin, { exact: true }).waitFor();
  await settledFocus(page, 'a refused password');
  await tabTo(page, exact(FR.passwordLabel));
  // The field may still hold the refused password, and typing on top of it would join the two.
  await retype(page, PASSING_USER.password);
  await press(page, 'Enter');
  await page.getByText(FR.locationTitle, { exact: true }).waitFor();
  await settledFocus(page, 'arriving at the zone screen');
}

/**
 * Expects the zone screen that keyboardSignIn ends on, and leaves the page on the home screen with
 * a zone chosen.
 */
async function keyboardZoneChoice(page: Page): Promise<void> {
  await tabTo(page, new RegExp(`^${FR.chooseZone}`));
  await press(page, 'Enter');
  await page.getByRole('dialog').waitFor();
  await settledFocus(page, 'opening the zone list');
  // Only the start of the row's name is fixed. The comma ends the zone's name, so a longer name
  // with the same beginning does not match.
  await tabTo(page, new RegExp(`^${ZONE},`));
  await press(page, 'Enter');
  // Waits for the dialog to leave the page, so that the focus read next is where it landed and not
  // a control of the closing list.
  await page.getByRole('dialog').waitFor({ state: 'detached' });
  await settledFocus(page, 'choosing the zone');
  await tabTo(page, exact(FR.continue));
  await press(page, 'Enter');
  // A container tile is the sign that the home screen has loaded.
  await page
    .getByRole('button', { name: /^Conteneur / })
    .first()
    .waitFor({ timeout: 15_000 });
  await settledFocus(page, 'arriving at the home screen');
}

/** The tests that sign in by keyboard: the wrong password's refusal is expected. */
const SIGNS_IN_AFTER_A_WRONG_PASSWORD = {
  locale: 'fr-FR',
  geolocation: FALLBACK,
  expectedProblems: [failedLoad(401, '/majic/loginpassage')],
};

test(
  'keyboard: sign-in with a wrong then the right password, and the zone choice',
  SIGNS_IN_AFTER_A_WRONG_PASSWORD,
  async ({ page }) => {
    await keyboardSignIn(page);
    await keyboardZoneChoice(page);
  },
);

test("keyboard: the resident's deposit with the simulator panel", { locale: 'fr-FR' }, async ({ page }) => {
  await page.goto(`/?UUID=${RESIDENT.uuid}`);
  await page.getByText(TEXTS.bravo, { exact: true }).waitFor({ timeout: 15_000 });
  await settledFocus(page, 'the greeting showing');
  await tabTo(page, exact(TEXTS.close));
  await press(page, 'Enter');
  await page.getByText(TEXTS.bravo, { exact: true }).waitFor({ state: 'detached' });
  // The home screen gives the focus to its menu button a moment after the greeting closes: a Tab
  // taken before that would be overtaken by it.
  await settledFocus(page, 'closing the greeting', /^(Menu|Ouvrir le menu)$/);
  await tabTo(page, /^Conteneur /);
  await press(page, 'Enter');
  await page.getByRole('button', { name: TEXTS.connect }).waitFor();
  const mac = await linkedMac(page);
  await tabTo(page, exact(TEXTS.connect));
  await press(page, 'Enter');
  await page.getByText(TEXTS.doYourDeposit, { exact: true }).waitFor();
  await settledFocus(page, 'unlocking the container');
  await tabTo(page, exact('Simulateur'));
  await press(page, 'Enter');
  for (const step of ['Fermer', 'Ouvrir', 'Fermer']) {
    await tabTo(page, exact(`${step} ${mac}`));
    await press(page, 'Space');
  }
  await page.getByText(TEXTS.depositCounts, { exact: true }).waitFor();
  await settledFocus(page, 'the deposit counting');
});

test(
  "keyboard: each step of a resident's deposit heard once, and the focus on the chosen container once the verdict has gone",
  { locale: 'fr-FR' },
  async ({ page }) => {
    await enrolResident(page);
    // Without the greeting, the home screen puts the focus on its menu button a moment after it shows.
    await page.goto('/');
    await settledFocus(page, 'arriving at the home screen', /^(Menu|Ouvrir le menu)$/);
    await tabTo(page, /^Conteneur /);
    const tile = await settledFocus(page, 'reaching a container');
    await recordTranscript(page);
    await press(page, 'Enter');
    const mac = await linkedMac(page);
    await tabTo(page, exact(TEXTS.connect));
    await press(page, 'Enter');
    await page.getByText(TEXTS.doYourDeposit, { exact: true }).waitFor();
    // The container reports the drum closed, open and closed: no key of the user's meanwhile.
    for (const step of ['closeDrum', 'openDrum', 'closeDrum'] as const) {
      await page.evaluate(
        ([container, drum]) =>
          (globalThis as unknown as { __kolmaSim: KolmaSimControls }).__kolmaSim[drum](container),
        [mac, step] as const,
      );
    }
    await page.getByText(TEXTS.depositCounts, { exact: true }).waitFor();
    await page.getByText(TEXTS.depositCounts, { exact: true }).waitFor({ state: 'detached' });
    // Said by the live region or read as the focus lands on it: either way, once.
    const heard = await transcript(page);
    for (const message of [TEXTS.doYourDeposit, TEXTS.depositCounts]) {
      const times = heard.filter((entry) => entry.includes(message)).length;
      assert.equal(times, 1, `"${message}" heard ${times} times in ${JSON.stringify(heard)}`);
    }
    await settledFocus(page, 'the verdict going', exact(tile));
  },
);

/** Tab and Shift+Tab, twice round the dialog: every stop is one of its buttons, in turn. */
async function assertTabCyclesIn(page: Page, dialog: string, buttons: readonly string[]): Promise<void> {
  for (const key of ['Tab', 'Shift+Tab'] as const) {
    const stops: string[] = [];
    for (let i = 0; i < buttons.length * 2 + 1; i += 1) {
      stops.push(await press(page, key));
      const inDialog = await page.evaluate(() =>
        Boolean(document.activeElement?.closest('[aria-modal="true"]')),
      );
      assert.ok(inDialog, `${key} in ${dialog} left the dialog after ${stops.join(' | ')}`);
    }
    assert.deepEqual(
      [...new Set(stops)].sort(),
      [...buttons].sort(),
      `${key} in ${dialog} stops on its buttons only`,
    );
  }
}

test("keyboard: an alert dialog's Tab goes round its buttons only", { locale: 'fr-FR' }, async ({ page }) => {
  await page.goto(`/?UUID=${RESIDENT.uuid}`);
  await page.getByText(TEXTS.bravo, { exact: true }).waitFor({ timeout: 15_000 });
  // The dialog puts the focus on its title a moment after it shows: Tab from there.
  await settledFocus(page, 'the greeting showing', new RegExp(`^${TEXTS.bravo}`));
  await assertTabCyclesIn(page, 'the greeting', [TEXTS.close]);
  await press(page, 'Escape');
  await page.getByText(TEXTS.bravo, { exact: true }).waitFor({ state: 'detached' });
  await openMenuEntry(page, TEXTS.disconnect);
  await page.getByText(SIGN_OUT_QUESTION, { exact: true }).waitFor();
  const { signout_cancel: cancel, signout_confirm: confirm } = fr.session;
  await page.getByRole('dialog').waitFor();
  await settledFocus(page, 'the sign-out question showing', new RegExp(`^${confirm} ${SIGN_OUT_QUESTION}`));
  await assertTabCyclesIn(page, 'the sign-out question', [cancel, confirm]);
  // Out of the Tab order, the backdrop still closes the dialog at a touch.
  await page.mouse.click(4, 4);
  await page.getByText(SIGN_OUT_QUESTION, { exact: true }).waitFor({ state: 'detached' });
});

test(
  'keyboard: the side menu, the history and a receipt',
  SIGNS_IN_AFTER_A_WRONG_PASSWORD,
  async ({ page }) => {
    await keyboardSignIn(page);
    await keyboardZoneChoice(page);
    await reachField(page, /^(Menu|Ouvrir le menu)$/);
    await press(page, 'Enter');
    await settledFocus(page, 'opening the menu', exact('Accueil'));
    await press(page, 'Escape', /^(Menu|Ouvrir le menu)$/);
    // The closed menu is out of the Tab order: the next stop is on the home screen.
    await press(page, 'Tab', /^(?!Accueil$|Mon profil$|Moyens de paiement$|Fermer le menu$)/);
    await reachField(page, /^(Menu|Ouvrir le menu)$/);
    await press(page, 'Enter');
    await settledFocus(page, 'opening the menu again', exact('Accueil'));
    await tabTo(page, /^Mon historique de dépôts/);
    await press(page, 'Enter');
    await page.getByText('Mon historique de dépôts', { exact: true }).waitFor();
    await settledFocus(page, 'arriving at the history');
    await tabTo(page, / \d+,\d\d\s€/);
    const row = await settledFocus(page, 'reaching a row');
    await press(page, 'Enter');
    await page.getByText('Reçu de dépôt', { exact: true }).waitFor();
    // Named a dialog once it is the one in front, and from then on takes Escape.
    await page.getByRole('dialog').waitFor();
    await settledFocus(page, 'opening the receipt');
    await press(page, 'Escape');
    await page.getByText('Reçu de dépôt', { exact: true }).waitFor({ state: 'detached' });
    await settledFocus(page, 'closing the receipt', exact(row));
  },
);

test(
  'keyboard: add a card with 3-D Secure, then pay a deposit with the stored card',
  {
    locale: 'fr-FR',
    geolocation: FALLBACK,
  },
  async ({ page }) => {
    await registerToHome(page, '677003311', 'Passage-2026');
    await openCardList(page);
    await page.getByText("Vous n'avez aucun moyen de paiement", { exact: true }).waitFor();
    await settledFocus(page, 'arriving at the card list');
    await tabTo(page, exact('Ajouter maintenant'));
    await press(page, 'Enter');
    await settledFocus(page, 'arriving at the card form');
    const fields: [RegExp, string][] = [
      [/^NUMÉRO DE CARTE/, '4000000000003220'],
      [/^DATE D'EXPIRATION/, '1230'],
      [/^CVC/, '123'],
      [/^NOM DU TITULAIRE/, 'Sacha Roux'],
    ];
    for (const [field, text] of fields) {
      await reachField(page, field);
      await page.keyboard.type(text);
    }
    await tabTo(page, exact('Ajouter'));
    await press(page, 'Enter');
    await page.getByText(/^Vérification (du paiement|de la carte) requise$/).waitFor();
    await settledFocus(page, 'the 3-D Secure notice');
    await tabTo(page, /^Vérifier ma/);
    await press(page, 'Enter');
    const challenge = page.frameLocator('iframe[title="3-D Secure"]');
    await challenge.getByRole('button', { name: 'Approuver' }).waitFor();
    // The check opens on its close control a moment after its page shows: from there on, Tab.
    await settledFocus(page, 'the check opening', /^Fermer$/);
    // Escape from inside the bank's page closes the check too, and the card is not added.
    await tabTo(page, /^Approuver$/);
    await page.keyboard.press('Escape');
    await page.locator('iframe[title="3-D Secure"]').waitFor({ state: 'detached' });
    await settledFocus(page, 'leaving the bank page with Escape');
    await tabTo(page, exact('Ajouter'));
    await press(page, 'Enter');
    await page.getByText(/^Vérification (du paiement|de la carte) requise$/).waitFor();
    await tabTo(page, /^Vérifier ma/);
    await press(page, 'Enter');
    await challenge.getByRole('button', { name: 'Approuver' }).waitFor();
    await settledFocus(page, 'the check opening again', /^Fermer$/);
    await tabTo(page, /^Approuver$/);
    await press(page, 'Enter');
    await page.getByText(/^Carte enregistrée : Visa terminant par 3220$/).waitFor();
    await tabTo(page, exact('Continuer'));
    await press(page, 'Enter');
    await page.getByRole('img', { name: /terminant par 3220 / }).waitFor();
    await settledFocus(page, 'the card being added');

    // A card that needs no 3-D Secure on payment for the deposit.
    await addCard(page, '4111111111111111');
    await backToHome(page);
    await tabTo(page, PAID_TILE);
    await press(page, 'Enter');
    await page.getByRole('button', { name: TEXTS.connect }).waitFor();
    await tabTo(page, exact(TEXTS.connect));
    await press(page, 'Enter');
    await page.getByRole('button', { name: PAY, exact: true }).waitFor();
    await settledFocus(page, 'the checkout opening');
    await tabTo(page, /terminant par 1111/);
    // Space selects a radio, as in a browser's own radio group.
    await press(page, 'Space');
    await page.getByRole('radio', { name: /terminant par 1111/, checked: true }).waitFor();
    await tabTo(page, /^Payer 1,50\s€$/);
    await press(page, 'Enter');
    await page.getByText(TEXTS.doYourDeposit, { exact: true }).waitFor();
    await settledFocus(page, 'paying');
  },
);

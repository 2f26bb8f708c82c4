/** A small phone (320×568): every stack screen can be scrolled, as a person would, to its last control. */
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { FALLBACK, fillSignin, FR, mainButton, menuButton, openWelcome, pickZone } from './accountFlows';
import { CARD_FIELDS } from './flows/cards';
import { openHistory } from './flows/receipts';
import { PASSING_DIGITS, PASSING_USER, TEXTS } from './flows/people';
import { test } from './fixtures';

/**
 * Serves both as the test's viewport and as the limits in `scrollToLastControl`; the two must stay
 * the same for the checks to mean anything.
 */
const SMALL_PHONE = { width: 320, height: 568 };

/**
 * Scrolls with the mouse wheel over the middle of the screen until the control is inside the
 * window, then checks that it is the element a tap on its middle reaches. The wheel scrolls only
 * what a person can scroll: a page that hides its overflow does not move.
 */
async function scrollToLastControl(page: Page, screen: string, control: Locator): Promise<void> {
  await control.waitFor({ state: 'attached' });
  // Wheel events go to whatever lies under the pointer, here at (160, 284), so that is the area
  // that scrolls.
  await page.mouse.move(SMALL_PHONE.width / 2, SMALL_PHONE.height / 2);
  // At most 20 turns of 300 px, so 6000 px in all. A screen that does not move ends the loop too,
  // and the assertions below report it.
  for (let turn = 0; turn < 20; turn++) {
    const box = await control.boundingBox();
    // The whole height must fit: a control 48 px high passes at y = 520, where it ends at 568, and
    // not at 521.
    if (box && box.y >= 0 && box.y + box.height <= SMALL_PHONE.height) break;
    await page.mouse.wheel(0, 300);
    // The wheel's scroll lands on the next frame.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(undefined))));
  }
  // Measured again because the loop may have ended on a scroll, with no look at the position after
  // it.
  const box = await control.boundingBox();
  assert.ok(box, `${screen}: the last control is drawn`);
  assert.ok(
    box.y >= 0 && box.y + box.height <= SMALL_PHONE.height,
    `${screen}: the last control cannot be scrolled into the window (it stands at ${Math.round(box.y)} px)`,
  );
  const reached = await control.evaluate(
    (element, point) => {
      // Gives the topmost element at that point. A child of the control, such as its label, counts
      // as a hit; a point outside the window gives null, so a control whose middle is off to the
      // side fails here.
      const hit = document.elementFromPoint(point.x, point.y);
      return hit !== null && (element === hit || element.contains(hit));
    },
    { x: box.x + box.width / 2, y: box.y + box.height / 2 },
  );
  assert.ok(reached, `${screen}: something covers the last control`);
}

/**
 * A string must match the whole name; a pattern matches as written. When several buttons match,
 * the last in the document is used.
 */
const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' }).last();

test(
  'small screen: each stack screen scrolls to its last control at 320×568',
  { locale: 'fr-FR', geolocation: FALLBACK, viewport: SMALL_PHONE },
  async ({ page }) => {
    await openWelcome(page);
    await scrollToLastControl(page, 'welcome', button(page, 'Compte résident'));

    await button(page, FR.register).click();
    await page.getByText('Inscription', { exact: true }).waitFor();
    // With every field's error shown, the form is at its longest.
    await page.getByRole('textbox', { name: FR.emailLabel }).fill('camille.exemple');
    // Both values are invalid on purpose: four digits where nine are asked for, and three
    // characters where at least six are.
    await fillSignin(page, '6123', 'abc');
    await page.getByRole('textbox', { name: FR.passwordLabel, exact: true }).press('Enter');
    await page.getByText('Veuillez saisir un email valide', { exact: true }).waitFor();
    await scrollToLastControl(page, 'registration', button(page, 'Politique de confidentialité'));
    await page.getByRole('button', { name: 'Retour' }).last().click();

    await button(page, FR.signin).click();
    await scrollToLastControl(page, 'sign-in', button(page, TEXTS.forgot));
    await button(page, TEXTS.forgot).click();
    await page.getByRole('textbox', { name: FR.phoneLabel, exact: true }).last().fill(PASSING_DIGITS);
    await scrollToLastControl(page, 'forgotten password', button(page, "J'ai déjà un code"));
    await button(page, "J'ai déjà un code").click();
    await scrollToLastControl(page, 'security code', button(page, TEXTS.renew));
    // Two steps back, from the security code through the forgotten password to the sign-in form
    // that is filled next.
    await page.getByRole('button', { name: 'Retour' }).last().click();
    await page.getByRole('button', { name: 'Retour' }).last().click();

    await fillSignin(page, PASSING_DIGITS, PASSING_USER.password);
    await mainButton(page, FR.signin).click();
    await page.getByText(FR.locationTitle, { exact: true }).waitFor();
    await scrollToLastControl(page, 'zone', button(page, FR.continue));
    await pickZone(page, 'Montluçon Centre');
    await menuButton(page).waitFor();

    await menuButton(page).click();
    await button(page, 'Mon profil').click();
    await scrollToLastControl(page, 'profile', button(page, 'Politique de confidentialité'));
    await page.getByRole('button', { name: 'Retour' }).last().click();

    await menuButton(page).click();
    await button(page, 'Moyens de paiement').click();
    // The pattern accepts either wording of the add button.
    const addCard = button(page, /^Ajouter (un nouveau moyen de paiement|maintenant)$/);
    await scrollToLastControl(page, 'card list', addCard);
    await addCard.click();
    await page.getByRole('textbox', { name: CARD_FIELDS.name }).waitFor();
    await scrollToLastControl(page, 'add card', button(page, 'Ajouter'));
    // Leaves the card form, then the card list, so that the menu can be reached again for the
    // history.
    await page.getByRole('button', { name: 'Retour' }).last().click();
    await page.getByRole('button', { name: 'Retour' }).last().click();

    await openHistory(page);
    // Entries are recognised by an amount in their name, such as " 1,50 €"; `\s` also accepts a
    // non-breaking space before the sign. The last one is the end of the list.
    await scrollToLastControl(page, 'history', page.getByRole('button', { name: / \d+,\d\d\s€/ }).last());
  },
);

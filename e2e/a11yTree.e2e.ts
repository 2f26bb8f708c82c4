/**
 * The accessibility tree of every screen and dialog, as a screen reader reads it: every focusable
 * node named without ambiguity, nothing exposed that is not shown, the background hidden behind
 * an open dialog, and no decoration read out.
 */
import { expect, type Page } from '@playwright/test';
import { FALLBACK, FR, fillSignin, mainButton, menuButton, openWelcome, pickZone } from './accountFlows';
import { assertTree, fieldState } from './flows/axTree';
import fr from '../src/locale/fr';
import {
  addCard,
  backToHome,
  fillCard,
  CARD_FIELDS,
  openCardList,
  PAID_TILE,
  PAY,
  registerToHome,
} from './flows/cards';
import {
  connectContainer,
  openForgottenPassword,
  panel,
  PASSING_DIGITS,
  PASSING_USER,
  TEXTS,
  ZONE,
} from './flows/people';
import { historyRows, openHistory } from './flows/receipts';
import { failedLoad, test } from './fixtures';

/** The menu slides in with a CSS transition, which a check of inline styles does not see. */
async function menuOpen(page: Page): Promise<void> {
  // The function runs inside the page, where this module's constants don't exist, so the label is
  // written out in it.
  const open = () =>
    page.evaluate(() => {
      const entry = document.querySelector('[aria-label="Se déconnecter"]');
      // While the menu slides in from the left its left edge is negative: at -120 the answer is
      // still false, at 0 it is true. An entry that is missing or still under an inert parent also
      // counts as not open.
      return entry !== null && entry.getBoundingClientRect().left >= 0 && !entry.closest('[inert]');
    });
  await expect.poll(open, { message: 'the side menu is open' }).toBe(true);
}

/** The closed menu stays drawn off the screen: it is closed once it is out of reach. */
async function menuClosed(page: Page): Promise<void> {
  // The entry must exist and sit under an inert parent. If it is missing, the optional chaining
  // gives undefined, hence false, so a menu that isn't drawn at all is not taken for a closed one.
  const closed = () =>
    page.evaluate(() => Boolean(document.querySelector('[aria-label="Se déconnecter"]')?.closest('[inert]')));
  await expect.poll(closed, { message: 'the side menu is closed' }).toBe(true);
}

// A single passing-user session, from the welcome screen to the account deletion alert. Before
// each tree is read, the test waits for something that belongs to the new state; without that, the
// tree of the previous screen could be judged under the new name.
test(
  'a11y tree: welcome, sign-in with its error, zone choice, home, side menu, history and receipt',
  { locale: 'fr-FR', geolocation: FALLBACK, expectedProblems: [failedLoad(401, '/majic/loginpassage')] },
  async ({ page }) => {
    await openWelcome(page);
    await assertTree(page, 'the welcome screen');
    await page.getByRole('button', { name: FR.signin, exact: true }).click();
    await page.getByRole('textbox', { name: FR.passwordLabel, exact: true }).waitFor();
    await assertTree(page, 'the sign-in screen');
    // This refused attempt causes the 401 declared in `expectedProblems`. Afterwards only the
    // password is typed again, as the number is still in its field.
    await fillSignin(page, PASSING_DIGITS, 'wrong-password');
    await mainButton(page, FR.signin).click();
    await page.getByText(TEXTS.invalidLogin, { exact: true }).waitFor();
    await assertTree(page, 'the sign-in screen with its error');
    await page.getByRole('textbox', { name: FR.passwordLabel, exact: true }).fill(PASSING_USER.password);
    await mainButton(page, FR.signin).click();
    await page.getByText(FR.locationTitle, { exact: true }).waitFor();
    await assertTree(page, 'the zone screen');
    await page.getByRole('button', { name: FR.chooseZone }).click();
    // Zone buttons are named with the zone, a comma and more text, so the pattern anchors the
    // start and stops at the comma. The wait makes sure the tree includes the loaded list.
    await page.getByRole('button', { name: new RegExp(`^${ZONE},`) }).waitFor();
    await assertTree(page, 'the zone chooser');
    await page.getByRole('button', { name: new RegExp(`^${ZONE},`) }).click();
    await page.getByRole('button', { name: FR.continue, exact: true }).click();

    await page
      .getByRole('button', { name: /^Conteneur / })
      .first()
      .waitFor({ timeout: 15_000 });
    await assertTree(page, "the passing user's home, menu closed");
    await menuButton(page).click();
    // The menu is in the document even when closed, so finding its entries proves nothing; its
    // position has to be polled before the tree is read.
    await menuOpen(page);
    await assertTree(page, 'the open side menu');
    // Closes the menu from the keyboard. The next check then verifies that the entries, drawn off
    // the screen, are no longer exposed.
    await page.keyboard.press('Escape');
    await menuClosed(page);
    await assertTree(page, 'the home once the menu has closed');

    await openHistory(page);
    await historyRows(page).first().waitFor();
    await assertTree(page, 'the history');
    await historyRows(page).first().click();
    await page.getByText('Reçu de dépôt', { exact: true }).waitFor();
    await assertTree(page, 'the receipt');
    // Looked up inside the dialog, so that a button of the same name elsewhere on the page can't
    // be pressed instead.
    await page.getByRole('dialog').getByRole('button', { name: TEXTS.close, exact: true }).click();
    // Waits until the receipt has left the document, so that the back button pressed next is the
    // history's.
    await page.getByText('Reçu de dépôt', { exact: true }).waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Retour' }).last().click();
    await menuButton(page).click();
    await page.getByRole('button', { name: 'Mon profil', exact: true }).click();
    await page.getByRole('button', { name: /^Supprimer mon compte/ }).waitFor();
    await assertTree(page, 'the profile');
    // The test ends on the alert without confirming, so the account is not deleted; the account
    // tests follow the confirmation through.
    await page.getByRole('button', { name: /^Supprimer mon compte/ }).click();
    await page.getByRole('dialog').waitFor();
    await assertTree(page, 'the account deletion alert');
  },
);

// Registers a new number instead of signing in a known person, because the empty card list can
// only be read before a card exists.
test(
  'a11y tree: cards, add card, the deletion alert and the checkout',
  { locale: 'fr-FR', geolocation: FALLBACK },
  async ({ page }) => {
    await registerToHome(page, '677002211', 'Passage-2026');
    await openCardList(page);
    await page.getByText("Vous n'avez aucun moyen de paiement", { exact: true }).waitFor();
    await assertTree(page, 'the empty card list');
    await page.getByRole('button', { name: 'Ajouter maintenant' }).click();
    await page.getByRole('textbox', { name: CARD_FIELDS.number, exact: true }).waitFor();
    await assertTree(page, 'the add-card form');
    // Leaves the form unfilled and returns to the list before the two cards are added.
    await page.getByRole('button', { name: 'Retour' }).last().click();
    await addCard(page, '4111111111111111');
    await addCard(page, '5555555555554444');
    await assertTree(page, 'the card list with two cards');
    // The two cards end in 1111 and 4444, so the digits in the pattern single out the first one.
    await page.getByRole('button', { name: /^Supprimer .*1111/ }).click();
    await page.getByRole('dialog').waitFor();
    await assertTree(page, 'the card deletion alert');
    // Escape dismisses the alert without deleting the card. Its removal is awaited so that the way
    // back to the home isn't tried through an open dialog.
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });

    await backToHome(page);
    // The tile matters: for this container the same connect button leads to the payment button,
    // where the default one used in the other tests leads straight to the deposit. The test stops
    // before paying.
    await connectContainer(page, PAID_TILE);
    await page.getByRole('button', { name: TEXTS.connect }).click();
    await page.getByRole('button', { name: PAY, exact: true }).waitFor();
    await assertTree(page, 'the checkout');
  },
);

// A resident enrolled by the address alone, with no form to fill; the container and deposit steps
// then follow in the same session.
test(
  "a11y tree: the resident's greeting, home, QR code and deposit; renewal and registration",
  { locale: 'fr-FR', geolocation: FALLBACK },
  async ({ page }) => {
    await page.goto(`/?UUID=3f1c9a52-7b4e-4d2a-9c61-0e8b5f2d7a13`);
    await page.getByText(TEXTS.bravo, { exact: true }).waitFor({ timeout: 15_000 });
    await assertTree(page, 'the greeting');
    await page.getByRole('button', { name: TEXTS.close, exact: true }).click();
    await page.getByText(TEXTS.pickContainer, { exact: true }).waitFor();
    await assertTree(page, "the resident's home");
    // On the resident's home this entry opens the QR code, whereas a button of the same name on
    // the welcome screen leads to the contact screen.
    await page.getByRole('button', { name: /^Compte résident/ }).click();
    await page.getByText('QR code', { exact: true }).waitFor();
    await assertTree(page, 'the QR code');
    await page.getByRole('button', { name: 'Fermer', exact: true }).click();
    // The QR code must be gone before a container is picked on the home beneath it.
    await page.getByText('QR code', { exact: true }).waitFor({ state: 'detached' });
    const mac = await connectContainer(page);
    await assertTree(page, 'a connected container');
    await page.getByRole('button', { name: TEXTS.connect }).click();
    await page.getByText(TEXTS.doYourDeposit, { exact: true }).waitFor();
    // Closed once only: the axe-core test goes on to open and close again before it waits for a
    // verdict, so the tree read here is that of a deposit under way.
    await panel(page, 'Fermer', mac);
    await assertTree(page, 'the unlocked container with the simulator panel');
  },
);

// Screens that can be reached without an account. `openWelcome` loads the root address again,
// which leaves the renewal screen without going back step by step.
test('a11y tree: registration, password renewal and contact', { locale: 'fr-FR' }, async ({ page }) => {
  await openWelcome(page);
  await page.getByRole('button', { name: FR.register, exact: true }).click();
  await page.getByRole('textbox', { name: FR.emailLabel }).waitFor();
  await assertTree(page, 'the registration');
  await openForgottenPassword(page);
  await assertTree(page, 'the password renewal');
  await openWelcome(page);
  await page.getByRole('button', { name: 'Compte résident' }).click();
  // The welcome screen shows no back button, so its appearance tells that the contact screen is
  // up.
  await page.getByRole('button', { name: 'Retour' }).last().waitFor();
  await assertTree(page, 'the contact screen');
});

/** Each field the form refuses says so, with its error read as its description in place of its hint. */
async function assertFieldStates(
  page: Page,
  expected: readonly [field: string, invalid: boolean, description: string][],
): Promise<void> {
  // Fields are polled one after the other, and a field passes only when its invalid mark and its
  // description match together. An empty description means that nothing is read after the field's
  // name.
  for (const [field, invalid, description] of expected) {
    await expect
      .poll(() => fieldState(page, field), { message: `the field ${field}` })
      .toEqual({ invalid, description });
  }
}

// Follows the same fields from refused to corrected, then does the same check on a card number. It
// relies on the texts of the locale file, so a reworded message needs no change here.
test(
  'a11y tree: each field in error is marked invalid and described by its error',
  { locale: 'fr-FR', geolocation: FALLBACK },
  async ({ page }) => {
    await openWelcome(page);
    await page.getByRole('button', { name: FR.register, exact: true }).click();
    // Three refusals in one press: an address without an @, a number of two digits where nine are
    // asked, and a password of two characters where six are the minimum.
    await page.getByRole('textbox', { name: FR.emailLabel }).fill('camille');
    await fillSignin(page, '12', '12');
    await mainButton(page, FR.register).click();
    await page.getByText(fr.signin.invalid_email, { exact: true }).waitFor();
    await assertFieldStates(page, [
      [FR.phoneLabel, true, fr.signin.invalid_phone],
      [FR.emailLabel, true, fr.signin.invalid_email],
      [FR.passwordLabel, true, fr.signin.invalid_password],
    ]);
    // Corrected, each field has its hint back.
    await page.getByRole('textbox', { name: FR.emailLabel }).fill('camille.roux@exemple.fr');
    // The hints are expected before the form is sent again, so correcting a field must be enough
    // to clear its error. The values are then used for the real registration below.
    await fillSignin(page, '677004411', 'Passage-2026');
    await assertFieldStates(page, [
      [FR.phoneLabel, false, fr.signin.phone_hint],
      [FR.emailLabel, false, fr.signin.email_hint],
      [FR.passwordLabel, false, fr.signin.password_hint],
    ]);
    await mainButton(page, FR.register).click();
    await pickZone(page, ZONE);
    await openCardList(page);
    await page.getByRole('button', { name: 'Ajouter maintenant' }).click();
    // The last digit breaks the card checksum: 4111111111111111 adds up to 30, a multiple of 10,
    // while ending in 2 makes it 31. The expiry stays valid, which shows that an error marks its
    // own field only.
    await fillCard(page, '4111111111111112');
    await assertFieldStates(page, [
      [CARD_FIELDS.number, true, fr.cardcheck.number_invalid],
      [CARD_FIELDS.expiry, false, ''],
    ]);
  },
);

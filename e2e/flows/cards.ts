/** A passing user's card and paid deposit, as done on the preview against the simulator. */
import type { Page } from 'playwright-core';
import { fillSignin, FR, mainButton, menuButton, openWelcome, pickZone } from '../accountFlows';
import { approveThreeDS } from './payments';
import { connectContainer, linkedMac, TEXTS, ZONE } from './people';

export const CARD_FIELDS = {
  number: 'NUMÉRO DE CARTE  (16 chiffres) *',
  expiry: "DATE D'EXPIRATION  (MM/AA) *",
  cvc: 'CVC/CCV (3 chiffres) *',
  name: 'NOM DU TITULAIRE DE LA CARTE *',
} as const;

/** The container of the zone whose deposit costs 1.5 € (the nearest tile says so after its price). */
export const PAID_TILE = /^Conteneur \S+\s1,50\s€(\s|$)/;
export const PAY = 'Payer 1,50 €';

/** A new passing user, registered with this phone number, on the home tab of the zone. */
export async function registerToHome(page: Page, digits: string, password: string): Promise<void> {
  await openWelcome(page);
  await page.getByRole('button', { name: FR.register, exact: true }).click();
  await page.getByRole('textbox', { name: FR.emailLabel }).fill(`usager.${digits}@exemple.fr`);
  await fillSignin(page, digits, password);
  await mainButton(page, FR.register).click();
  await pickZone(page, ZONE);
  await menuButton(page).waitFor();
}

export async function openCardList(page: Page): Promise<void> {
  await menuButton(page).click();
  await page.getByRole('button', { name: 'Moyens de paiement', exact: true }).click();
}

export async function fillCard(page: Page, number: string): Promise<void> {
  await page.getByRole('textbox', { name: CARD_FIELDS.number, exact: true }).fill(number);
  await page.getByRole('textbox', { name: CARD_FIELDS.expiry, exact: true }).fill('1230');
  await page.getByRole('textbox', { name: CARD_FIELDS.cvc, exact: true }).fill('123');
  await page.getByRole('textbox', { name: CARD_FIELDS.name, exact: true }).fill('Sacha Roux');
}

/** The confirmation that ends adding a card names it; "Continuer" goes back to where it was added from. */
export async function confirmCardAdded(page: Page, lastFour: string): Promise<void> {
  await page.getByText(new RegExp(`^Carte enregistrée : \\S+ terminant par ${lastFour}$`)).waitFor();
  await page.getByRole('button', { name: 'Continuer', exact: true }).click();
}

/**
 * From the card list: adds the card, which the list then shows. A card that asks for 3-D Secure
 * (`threeDS`) is approved in the challenge page.
 */
export async function addCard(page: Page, number: string, threeDS = false): Promise<void> {
  await page
    .getByRole('button', { name: /^(Ajouter maintenant|Ajouter une carte)$/ })
    .first()
    .click();
  await page.getByRole('textbox', { name: CARD_FIELDS.number, exact: true }).waitFor();
  await fillCard(page, number);
  await page.getByRole('button', { name: 'Ajouter', exact: true }).click();
  if (threeDS) await approveThreeDS(page);
  await confirmCardAdded(page, number.slice(-4));
  await page.getByRole('img', { name: new RegExp(`terminant par ${number.slice(-4)} `) }).waitFor();
}

export async function backToHome(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Retour' }).last().click();
  await menuButton(page).waitFor();
}

/** Back on the home tab, connects the 1.5 € container and opens the checkout. */
export async function openCheckout(page: Page): Promise<string> {
  const paid = page.getByRole('button', { name: /^Conteneur \S+\s1,50\s€(\sLe plus proche)?$/ });
  await paid.first().waitFor({ timeout: 15_000 });
  await paid.first().click();
  await page.getByRole('button', { name: 'Connecter & déverrouiller' }).waitFor();
  const mac = await linkedMac(page);
  await page.getByRole('button', { name: 'Connecter & déverrouiller' }).click();
  await page.getByRole('button', { name: 'Payer 1,50 €', exact: true }).waitFor();
  return mac;
}

/** Chooses the first stored Visa card and pays. */
export async function payWithFirstCard(page: Page): Promise<void> {
  await page
    .getByRole('radio', { name: /^Carte bancaire visa terminant par/ })
    .first()
    .click();
  await page.getByRole('button', { name: 'Payer 1,50 €', exact: true }).click();
}

/** Connects the paid container, opens the checkout and pays with the first stored card. */
export async function payAtPaidContainer(page: Page): Promise<string> {
  const mac = await connectContainer(page, PAID_TILE);
  await page.getByRole('button', { name: TEXTS.connect }).click();
  await page.getByRole('button', { name: PAY, exact: true }).waitFor();
  await page
    .getByRole('radio', { name: /^Carte bancaire \S+ terminant par/ })
    .first()
    .click();
  await page.getByRole('button', { name: PAY, exact: true }).click();
  return mac;
}

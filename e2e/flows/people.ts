/** What the golden flows do, as a person would, on the preview against the simulator. */
import assert from 'node:assert/strict';
import { expect, type Page } from '@playwright/test';
import { fillSignin, FR, mainButton, menuButton, openWelcome, pickZone } from '../accountFlows';
import type { SimControls } from '../sim';
import type { KolmaSimControls } from '../../sim/container';
import { PASSING_USERS, RESIDENTS } from '../../sim/fixtures/people';

export const RESIDENT = RESIDENTS[0];
export const PASSING_USER = PASSING_USERS[0];
/** The passing user's phone number as typed after the +33 of the phone field. */
export const PASSING_DIGITS = PASSING_USER.phone.replace(/^\+33/, '');
export const ZONE = 'Montluçon Centre';

export const TEXTS = {
  bravo: 'Bravo !',
  close: 'Fermer',
  connect: 'Connecter & déverrouiller',
  pickContainer: 'Sélectionner un conteneur pour faire clignoter le voyant',
  doYourDeposit: 'Faites votre dépôt',
  depositCounts: 'Dépôt enregistré',
  depositDoesNotCount: 'Dépôt non enregistré',
  disconnect: 'Se déconnecter',
  forgot: 'Mot de passe oublié ?',
  getMyCode: 'Recevoir mon code',
  securityCode: 'Code de sécurité',
  newPassword: 'Nouveau mot de passe (Min. 6 caractères)',
  renew: 'Envoyer',
  renewed: 'Mot de passe réinitialisé',
  signMeIn: 'Me connecter',
  signinTitle: 'Connexion',
  invalidLogin: 'Identifiants invalides',
  invalidSignup:
    'Une erreur est survenue lors de la création du compte. Veuillez vérifier les données saisies et réessayer.',
  unknownPhone: 'Numéro de téléphone inconnu',
  renewError: 'Une erreur est survenue, veuillez vérifier les données saisies et réessayer.',
  historyEntry: 'Mon historique de dépôts \n(Usager de passage)',
  noDeposit: "Vous n'avez fait aucun dépôt",
  historyFailed: "L'historique n'a pas pu être chargé. Veuillez réessayer plus tard.",
  abandoned: 'Opération abandonnée',
} as const;

/** Opens the preview through the resident's start link, as far as the first home screen. */
export async function followStartLink(page: Page, uuid: string = RESIDENT.uuid): Promise<void> {
  await page.goto(`/?UUID=${uuid}`);
}

/** Enrols the resident by the start link and closes the greeting of the first home screen. */
export async function enrolResident(page: Page): Promise<void> {
  await followStartLink(page);
  await page.getByText(TEXTS.bravo, { exact: true }).waitFor({ timeout: 15_000 });
  await page.getByRole('button', { name: TEXTS.close, exact: true }).click();
  await page.getByText(TEXTS.bravo, { exact: true }).waitFor({ state: 'detached' });
}

function simWindow(page: Page) {
  return page.evaluate(() => {
    const controls = (globalThis as { __kolmaSim?: KolmaSimControls }).__kolmaSim;
    return controls?.containers().find((container) => container.linked)?.mac ?? '';
  });
}

/** The virtual container the phone holds a link to. */
export async function linkedMac(page: Page): Promise<string> {
  let mac = '';
  await expect
    .poll(async () => (mac = await simWindow(page)), { message: 'a container is linked' })
    .not.toBe('');
  return mac;
}

/** Taps a container tile and waits for the link: the open button is then offered. */
export async function connectContainer(page: Page, name: RegExp = /^Conteneur /): Promise<string> {
  const tile = page.getByRole('button', { name }).first();
  await tile.waitFor({ timeout: 15_000 });
  await tile.click();
  await page.getByRole('button', { name: TEXTS.connect }).waitFor();
  return linkedMac(page);
}

/** Opens the preview's simulator panel and waits for it. */
export async function openPanel(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Simulateur', exact: true }).click();
  await page.getByTestId('simulator-panel').waitFor();
}

/** Presses a button of the preview's simulator panel for one container, opening the panel if it is closed. */
export async function panel(page: Page, label: string, mac: string): Promise<void> {
  if ((await page.getByTestId('simulator-panel').count()) === 0) await openPanel(page);
  await page.getByRole('button', { name: `${label} ${mac}`, exact: true }).click();
}

/** With the container unlocked, the drum goes from closed to open and back: the deposit counts. */
export async function depositInDrum(page: Page, mac: string): Promise<void> {
  await page.getByText(TEXTS.doYourDeposit, { exact: true }).waitFor();
  await panel(page, 'Fermer', mac);
  await panel(page, 'Ouvrir', mac);
  await panel(page, 'Fermer', mac);
  await page.getByText(TEXTS.depositCounts, { exact: true }).waitFor();
}

/** After a verdict, the list takes taps again once the verdict has cleared. */
export async function waitForVerdictToClear(page: Page): Promise<void> {
  await page
    .getByText(new RegExp(`^(${TEXTS.depositCounts}|${TEXTS.depositDoesNotCount})$`))
    .waitFor({ state: 'detached', timeout: 6000 });
  await page.getByText(TEXTS.pickContainer, { exact: true }).waitFor();
}

/** The resident's whole deposit at the first container of the zone. */
export async function residentDeposits(page: Page): Promise<void> {
  const mac = await connectContainer(page);
  await page.getByRole('button', { name: TEXTS.connect }).click();
  await depositInDrum(page, mac);
  await waitForVerdictToClear(page);
}

/** From the welcome screen: the sign-in form, filled and sent. */
export async function submitSignin(page: Page, digits: string, password: string): Promise<void> {
  if ((await page.getByText(TEXTS.signinTitle, { exact: true }).count()) === 0) {
    await page.getByRole('button', { name: FR.signin, exact: true }).click();
  }
  await fillSignin(page, digits, password);
  await mainButton(page, FR.signin).click();
}

/** A passing user signs in and picks a zone: the home tab shows. */
export async function signInAndPickZone(page: Page, digits: string, password: string): Promise<void> {
  await openWelcome(page);
  await submitSignin(page, digits, password);
  await pickZone(page, ZONE);
  await menuButton(page).waitFor();
}

/** Asks for an SMS code on the forgotten-password screen; resolves with the code the simulator sent. */
export async function requestSmsCode(page: Page, sim: SimControls, digits: string): Promise<string> {
  await page.getByRole('textbox', { name: FR.phoneLabel }).fill(digits);
  await page.getByRole('button', { name: TEXTS.getMyCode }).click();
  await page.getByRole('textbox', { name: TEXTS.securityCode }).waitFor();
  const { smsCodes } = await sim.state<{ smsCodes: Record<string, string> }>('management');
  const code = smsCodes[`+33${digits}`];
  assert.ok(code, 'the simulator sent a code');
  return code;
}

export async function openForgottenPassword(page: Page): Promise<void> {
  await openWelcome(page);
  await page.getByRole('button', { name: FR.signin, exact: true }).click();
  await page.getByRole('button', { name: TEXTS.forgot }).click();
  await page.getByText('Changement du mot de passe', { exact: true }).waitFor();
}

/** Types the code and the new password and sends them. */
export async function submitRenewal(page: Page, code: string, password: string): Promise<void> {
  await page.getByRole('textbox', { name: TEXTS.securityCode }).fill(code);
  await page.getByRole('textbox', { name: TEXTS.newPassword }).fill(password);
  await page.getByRole('button', { name: TEXTS.renew }).click();
}

export async function openMenuEntry(page: Page, entry: string): Promise<void> {
  await menuButton(page).click();
  await page.getByRole('button', { name: entry, exact: true }).click();
}

/** The question asked before a sign-out erases a resident's badge. */
export const SIGN_OUT_QUESTION =
  'Le badge de résident sera effacé de ce téléphone. Seul un nouveau lien de votre collectivité pourra le rétablir.';

export async function confirmSignOut(page: Page): Promise<void> {
  await page.getByText(SIGN_OUT_QUESTION, { exact: true }).waitFor();
  // The dialog's button has the menu entry's name; the dialog is drawn last, over the menu.
  await page.getByRole('button', { name: 'Se déconnecter', exact: true }).last().click();
}

export async function signOut(page: Page): Promise<void> {
  await openMenuEntry(page, TEXTS.disconnect);
  await page.getByText(FR.welcomeTitle, { exact: true }).waitFor();
}

/** The keys of the phone's store that hold something, without their prefix. */
export async function storedKeys(page: Page): Promise<string[]> {
  const entries = await page.evaluate(() => Object.entries(localStorage));
  return entries
    .filter(([, value]) => value !== 'null' && value !== '')
    .map(([key]) => key)
    .filter((key) => key.startsWith('@kolma.1:'))
    .map((key) => key.slice('@kolma.1:'.length));
}

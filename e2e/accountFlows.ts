/** Steps shared by the account browser tests: what a person does on the welcome screens. */
import assert from 'node:assert/strict';
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

export const FALLBACK = { latitude: 46.34052215878021, longitude: 2.6005586825456484 };

export interface Texts {
  welcomeTitle: string;
  signin: string;
  register: string;
  phoneLabel: string;
  passwordLabel: string;
  emailLabel: string;
  locationTitle: string;
  chooseZone: string;
  continue: string;
}

export const FR: Texts = {
  welcomeTitle: 'Bienvenue dans KOLMA',
  signin: 'Se connecter',
  register: "S'inscrire",
  phoneLabel: 'Numéro de téléphone (9 chiffres) *',
  passwordLabel: 'Mot de passe (Min. 6 caractères) *',
  emailLabel: 'Email (exemple@mail.fr) *',
  locationTitle: 'Localisation',
  chooseZone: 'Choisir votre zone ou tarif',
  continue: 'Continuer',
};

export const EN: Texts = {
  welcomeTitle: 'Welcome to KOLMA',
  signin: 'Sign in',
  register: 'Register',
  phoneLabel: 'Phone number',
  passwordLabel: 'Password',
  emailLabel: 'Email',
  locationTitle: 'Location',
  chooseZone: 'Select the drop zone',
  continue: 'Continue',
};

export async function openWelcome(page: Page, texts: Texts = FR): Promise<void> {
  await page.goto('/');
  await page.getByText(texts.welcomeTitle, { exact: true }).waitFor();
}

/** The field of the phone number: the digits after the country button. */
export function phoneField(page: Page, texts: Texts = FR) {
  return page.getByRole('textbox', { name: texts.phoneLabel, exact: true });
}

export async function chooseCountry(
  page: Page,
  name: string,
  codeButton = 'Indicatif téléphonique',
): Promise<void> {
  await page.getByRole('button', { name: codeButton }).click();
  await page.getByRole('button', { name: new RegExp(`^${name} \\+`) }).click();
}

export async function fillSignin(
  page: Page,
  digits: string,
  password: string,
  texts: Texts = FR,
): Promise<void> {
  await phoneField(page, texts).fill(digits);
  await page.getByRole('textbox', { name: texts.passwordLabel, exact: true }).fill(password);
}

/** The main button of the sign-in screen (the welcome screen below it has one of the same name). */
export function mainButton(page: Page, name: string) {
  return page.getByRole('button', { name, exact: true }).last();
}

export async function pickZone(page: Page, zone: string, texts: Texts = FR): Promise<void> {
  await page.getByText(texts.locationTitle, { exact: true }).waitFor();
  await page.getByRole('button', { name: texts.chooseZone }).click();
  await page.getByRole('button', { name: new RegExp(`^${zone},`) }).click();
  await page.getByRole('button', { name: texts.continue, exact: true }).click();
}

/** Signs the fixture's passing user in and lands on the home tab with a zone. */
export async function signInToHome(page: Page, digits: string, password: string): Promise<void> {
  await openWelcome(page);
  await page.getByRole('button', { name: FR.signin, exact: true }).click();
  await fillSignin(page, digits, password);
  await mainButton(page, FR.signin).click();
  await pickZone(page, 'Montluçon Centre');
  await menuButton(page).waitFor();
}

/**
 * Runs axe-core on what the page shows and fails on any violation, except those listed with the
 * reason they remain.
 */
export async function assertAccessible(
  page: Page,
  screen: string,
  allowed: readonly string[] = [],
): Promise<void> {
  await waitForStillScreen(page);
  // react-native-web gives a modal its dialog role once it has become the active one, a moment
  // after it is drawn: checked before that, the modal looks like a stray aria-modal element.
  const dialogsNamed = () =>
    page.evaluate(
      `[...document.querySelectorAll('[aria-modal="true"]')].every((e) => e.getAttribute('role') === 'dialog')`,
    );
  // Not a failure by itself: axe then says what is wrong with the modal.
  await expect
    .poll(dialogsNamed, { timeout: 5000 })
    .toBe(true)
    .catch(() => undefined);
  const results = await new AxeBuilder({ page }).analyze();
  const violations = results.violations.filter((violation) => !allowed.includes(violation.id));
  assert.deepEqual(
    violations.map((violation) => ({
      id: violation.id,
      nodes: violation.nodes
        .slice(0, 3)
        .map((node) => `${node.html.slice(0, 120)} ${node.failureSummary ?? ''}`.slice(0, 400)),
    })),
    [],
    `axe-core violations on ${screen}`,
  );
}

/** The home header's menu button (its label says more once the zone picture is in). */
export function menuButton(page: Page) {
  return page.getByRole('button', { name: /^(Menu|Ouvrir le menu)$/ });
}

/**
 * Waits until the screen has stopped moving: the route transitions fade, and a check made
 * half-way would measure the colours of a half-transparent screen.
 */
export async function waitForStillScreen(page: Page): Promise<void> {
  // A script text rather than a function: the test runner's compiler would add helpers to a
  // function that do not exist in the page.
  await page.evaluate(`new Promise((resolve) => {
    const signature = () =>
      [...document.querySelectorAll('[style*="opacity"], [style*="transform"]')]
        .map((element) => element.style.opacity + '/' + element.style.transform)
        .join('|');
    let last = '';
    let stillFrames = 0;
    const tick = () => {
      const now = signature();
      stillFrames = now === last ? stillFrames + 1 : 0;
      last = now;
      if (stillFrames >= 10) resolve();
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })`);
}

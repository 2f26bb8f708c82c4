/**
 * axe-core on the screens the golden flows go through that the account and checkout tests do not
 * check already: the launch screen, the homes with each step of a deposit, the history with its
 * receipt, and the states a failing server leaves behind.
 */
import {
  assertAccessible,
  FALLBACK,
  fillSignin,
  FR,
  mainButton,
  menuButton,
  openWelcome,
  pickZone,
} from './accountFlows';
import { assertNoPageError } from './flows/checks';
import {
  connectContainer,
  followStartLink,
  panel,
  PASSING_DIGITS,
  PASSING_USER,
  signInAndPickZone,
  submitSignin,
  TEXTS,
  waitForVerdictToClear,
} from './flows/people';
import { historyRows, openHistory } from './flows/receipts';
import { failedLoad, test } from './fixtures';
import { PASSING_USERS } from '../sim/fixtures/people';

/**
 * Passed to each axe-core check in these tests, which drop a violation when its rule id is listed
 * here. With the list empty, a single violation on any screen fails the test; an id added here
 * would be waived on all of those screens, not just one.
 */
const ALLOWED: readonly string[] = [];

// One resident's session from the start link to the side menu. Each check reads the state left by
// the step before it, so the steps can't be reordered.
test(
  'a11y: launch, greeting, resident home and each step of a deposit',
  { locale: 'fr-FR' },
  async ({ page, problems }) => {
    await followStartLink(page);
    // The launch screen gives way to the greeting without any press, so it is checked first.
    // `first()` is needed because Playwright refuses to wait on a locator that matches several
    // elements.
    await page.getByText('KOLMA', { exact: true }).first().waitFor();
    await assertAccessible(page, 'the launch screen', ALLOWED);
    await page.getByText(TEXTS.bravo, { exact: true }).waitFor({ timeout: 15_000 });
    await assertAccessible(page, 'the greeting after the enrolment', ALLOWED);
    await page.getByRole('button', { name: TEXTS.close, exact: true }).click();
    await page.getByText(TEXTS.pickContainer, { exact: true }).waitFor();
    await assertAccessible(page, "the resident's home", ALLOWED);
    // The returned mac ties the panel presses further down to this same container.
    const mac = await connectContainer(page);
    await assertAccessible(page, 'a connected container', ALLOWED);
    await page.getByRole('button', { name: TEXTS.connect }).click();
    await page.getByText(TEXTS.doYourDeposit, { exact: true }).waitFor();
    await assertAccessible(page, 'an unlocked container', ALLOWED);
    // The verdict is awaited only after the whole sequence of closing, opening and closing again.
    await panel(page, 'Fermer', mac);
    await panel(page, 'Ouvrir', mac);
    await panel(page, 'Fermer', mac);
    await page.getByText(TEXTS.depositCounts, { exact: true }).waitFor();
    await assertAccessible(page, 'the verdict', ALLOWED);
    // The verdict has to be gone first, or the menu check would read the page with the verdict
    // still on it.
    await waitForVerdictToClear(page);
    await menuButton(page).click();
    await page.getByRole('button', { name: TEXTS.disconnect, exact: true }).waitFor();
    await assertAccessible(page, "the resident's side menu", ALLOWED);
    // Comes last so that problems recorded during any of the steps above count.
    assertNoPageError(problems);
  },
);

// Needs a person with at least one past deposit: on an empty history the wait for the first row
// would time out.
test(
  "a11y: the passing user's home, history and receipt",
  { locale: 'fr-FR', geolocation: FALLBACK },
  async ({ page }) => {
    await signInAndPickZone(page, PASSING_DIGITS, PASSING_USER.password);
    // Waits for a container tile, so that axe-core reads the home with its list rather than before
    // the list has arrived.
    await page
      .getByRole('button', { name: /^Conteneur / })
      .first()
      .waitFor({ timeout: 15_000 });
    await assertAccessible(page, "the passing user's home", ALLOWED);
    await menuButton(page).click();
    await page.getByRole('button', { name: TEXTS.disconnect, exact: true }).waitFor();
    await assertAccessible(page, "the passing user's side menu", ALLOWED);
    await page.getByRole('button', { name: /^Mon historique de dépôts/ }).click();
    await historyRows(page).first().waitFor();
    await assertAccessible(page, 'the history', ALLOWED);
    await historyRows(page).first().click();
    await page.getByText('Reçu de dépôt', { exact: true }).waitFor();
    await assertAccessible(page, 'the receipt', ALLOWED);
  },
);

// Both failures are provoked here, each by a fault set just before the step that meets it, and
// both are declared in `expectedProblems` under the same paths.
test(
  'a11y: the states of failed calls and an empty history',
  {
    locale: 'fr-FR',
    geolocation: FALLBACK,
    expectedProblems: [
      failedLoad(500, '/majic/listcomptepassage'),
      failedLoad(500, '/majic/inscriptionpassage'),
    ],
  },
  async ({ page, sim }) => {
    // Takes the second passing user, whose history has to be empty for the "no deposit" text
    // awaited below.
    const [, empty] = PASSING_USERS;
    // First thing on this phone: no earlier zone list to keep showing.
    await openWelcome(page);
    // The form takes the digits that follow the country button, so the prefix is cut: +33612345678
    // would be typed as 612345678.
    await submitSignin(page, empty.phone.replace(/^\+33/, ''), empty.password);
    await page.getByText(FR.locationTitle, { exact: true }).waitFor();
    await sim.setFault('/majic/listcomptepassage', { mode: 'status', status: 500 });
    await page.getByRole('button', { name: FR.chooseZone }).click();
    await page.getByText('Aucun compte disponible', { exact: true }).waitFor();
    await assertAccessible(page, 'the zone chooser without zones', ALLOWED);
    // `pickZone` opens the chooser again and needs the real list; with the fault still set, the
    // zone would never appear.
    await sim.clearFaults();
    await page.getByRole('button', { name: 'Fermer', exact: true }).click();
    await pickZone(page, 'Montluçon Centre');

    await openHistory(page);
    await page.getByText(TEXTS.noDeposit, { exact: true }).waitFor();
    await assertAccessible(page, 'the empty history', ALLOWED);
    await page.getByRole('button', { name: 'Retour' }).last().click();
    await menuButton(page).click();
    // A passing user is signed out at once, without the question that a resident has to confirm.
    await page.getByRole('button', { name: TEXTS.disconnect, exact: true }).click();
    await page.getByText(FR.welcomeTitle, { exact: true }).waitFor();

    // The values typed below satisfy the form (nine digits, at least six characters), so the error
    // shown comes from the failed call and not from a field check.
    await sim.setFault('/majic/inscriptionpassage', { mode: 'status', status: 500 });
    await page.getByRole('button', { name: FR.register, exact: true }).click();
    await page.getByRole('textbox', { name: FR.emailLabel }).fill('eden.morel@exemple.fr');
    await fillSignin(page, '677556644', 'Passage-2026');
    await mainButton(page, FR.register).click();
    await page.getByText(TEXTS.invalidSignup, { exact: true }).waitFor();
    await assertAccessible(page, 'the registration with its error', ALLOWED);
  },
);

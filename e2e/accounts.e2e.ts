/*
 * Drives the account journeys in a browser: enrolment by start link, registration, sign-in,
 * password renewal, profile deletion, the demo mode and the pages open to anyone. Steps go through
 * the visible labels, and where the screen alone proves too little, the test also reads the
 * phone's stored keys or the simulator's `management` state. Most screens on the way get an
 * axe-core check once they are up. Failed loads that a test provokes are declared in its
 * `expectedProblems`. The sign-in steps shared by the French and English tests sit in one helper
 * that takes the texts as a parameter.
 */
import assert from 'node:assert/strict';
import { expect } from '@playwright/test';
import { failedLoad, test } from './fixtures';
import {
  assertAccessible,
  chooseCountry,
  EN,
  FALLBACK,
  fillSignin,
  FR,
  mainButton,
  openWelcome,
  signInToHome,
  type Texts,
  menuButton,
} from './accountFlows';
import { confirmSignOut, SIGN_OUT_QUESTION, storedKeys } from './flows/people';

/**
 * Sent as the `UUID` parameter of the address; opening the app with it has to leave an
 * `adminProfile` key on the phone.
 */
const RESIDENT_UUID = '3f1c9a52-7b4e-4d2a-9c61-0e8b5f2d7a13';
/**
 * `digits` is what gets typed after the country button and `phone` the form the simulator keeps:
 * +33 followed by 612345678. The two must be changed together.
 */
const USER = { digits: '612345678', phone: '+33612345678', password: 'Kolma2024!' };

/**
 * The part of a simulator person that these tests read. Phone and email are optional, so a lookup
 * by phone passes over entries without one.
 */
interface Person {
  kind: string;
  phone?: string;
  email?: string;
  uuid: string;
}

// Covers both answers to the sign-out question in one session: cancelling must keep the badge,
// confirming must erase it.
test(
  'a start link enrols the resident, the side menu offers the resident entries, and disconnect',
  { locale: 'fr-FR' },
  async ({ page }) => {
    await page.goto(`/?UUID=${RESIDENT_UUID}`);
    // The first home screen after an enrolment greets the resident.
    await page.getByRole('button', { name: 'Fermer', exact: true }).click();
    await menuButton(page).click();
    await page.getByRole('button', { name: 'Se déconnecter' }).waitFor();
    await page.getByRole('button', { name: 'Usager de passage' }).waitFor();
    // `count()` answers at once without waiting, so it comes after the two waits above; asked
    // before the menu is drawn, it would give 0 whatever the menu offers.
    assert.equal(await page.getByRole('button', { name: 'Mon profil' }).count(), 0);
    assert.equal(await page.getByRole('button', { name: 'Compte résident' }).count(), 0);
    await assertAccessible(page, 'the side menu');
    // Signing out erases the badge: the app asks first, and cancelling keeps everything.
    await page.getByRole('button', { name: 'Se déconnecter' }).click();
    await page.getByText(SIGN_OUT_QUESTION, { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Annuler', exact: true }).click();
    await menuButton(page).waitFor();
    assert.ok((await storedKeys(page)).includes('adminProfile'), 'the badge stays after cancelling');
    await menuButton(page).click();
    await page.getByRole('button', { name: 'Se déconnecter' }).click();
    await confirmSignOut(page);
    await page.getByText(FR.welcomeTitle, { exact: true }).waitFor();
    // Read only once the welcome screen is back, when the sign-out has run its course.
    assert.equal((await storedKeys(page)).includes('adminProfile'), false);
    await page.getByRole('button', { name: 'Compte résident' }).waitFor();
    // There must be no way back into the session that has just ended.
    assert.equal(await page.getByRole('button', { name: 'Retour' }).count(), 0);
  },
);

// Ends by comparing what was typed with what the simulator stored, so a registration that looks
// right on screen but sends wrong data still fails.
test(
  'registration with a new phone number, the zone choice and the home tab',
  {
    locale: 'fr-FR',
    geolocation: FALLBACK,
  },
  async ({ page, sim }) => {
    await openWelcome(page);
    await assertAccessible(page, 'the welcome screen');
    await page.getByRole('button', { name: FR.register, exact: true }).click();
    await page.getByText('Inscription', { exact: true }).waitFor();
    // The surrounding spaces are intended: the stored address is expected without them and with
    // its plus sign intact. The password on the next line has exactly the minimum of six
    // characters.
    await page.getByRole('textbox', { name: FR.emailLabel }).fill('  lea.martin+kolma@exemple.fr ');
    await fillSignin(page, '677889900', 'abcdef');
    await assertAccessible(page, 'the registration screen');
    await mainButton(page, FR.register).click();
    await page.getByText(FR.locationTitle, { exact: true }).waitFor();
    await assertAccessible(page, 'the zone screen');
    await page.getByRole('button', { name: FR.chooseZone }).click();
    await page.getByRole('button', { name: /^Montluçon Centre,/ }).waitFor();
    await assertAccessible(page, 'the zone list');
    // The filter has to keep Désertines Bourg and drop Montluçon Centre. The latter was awaited in
    // the full list just before, so its absence now comes from the filter.
    await page.getByRole('textbox', { name: 'Filtrer' }).fill('036');
    assert.equal(await page.getByRole('button', { name: /^Montluçon Centre,/ }).count(), 0);
    await page.getByRole('button', { name: /^Désertines Bourg,/ }).click();
    await page.getByRole('button', { name: FR.continue, exact: true }).click();
    await menuButton(page).waitFor();

    const { people } = await sim.state<{ people: Person[] }>('management');
    // The nine digits typed are stored behind the French prefix. If nobody has that number, the
    // email compared below is undefined and the assertion fails.
    const person = people.find((entry) => entry.phone === '+33677889900');
    assert.equal(person?.email, 'lea.martin+kolma@exemple.fr');
  },
);

/**
 * Fails a sign-in, then succeeds on the same form. Pass false for `fromWelcome` when the sign-in
 * screen is already open. The first attempt causes a 401, so the calling test must declare it as
 * an expected problem.
 */
async function wrongThenRightPassword(
  page: import('playwright-core').Page,
  texts: Texts & { invalidLogin: string },
  fromWelcome = true,
) {
  if (fromWelcome) await page.getByRole('button', { name: texts.signin, exact: true }).click();
  await fillSignin(page, USER.digits, 'wrong-password', texts);
  await mainButton(page, texts.signin).click();
  await page.getByText(texts.invalidLogin, { exact: true }).waitFor();
  await assertAccessible(page, 'the sign-in screen with its error');
  // Replaces the password alone; the number typed for the first attempt has to survive the error.
  await page.getByRole('textbox', { name: texts.passwordLabel, exact: true }).fill(USER.password);
  await mainButton(page, texts.signin).click();
  await page.getByText(texts.locationTitle, { exact: true }).waitFor();
  // A message left behind by the first attempt would still be counted here, even with the zone
  // screen showing.
  assert.equal(await page.getByText(texts.invalidLogin, { exact: true }).count(), 0);
}

test(
  'sign-in with a wrong then the right password',
  { locale: 'fr-FR', expectedProblems: [failedLoad(401, '/majic/loginpassage')] },
  async ({ page }) => {
    await openWelcome(page);
    await wrongThenRightPassword(page, { ...FR, invalidLogin: 'Identifiants invalides' });
  },
);

test(
  'sign-in in English from a British phone, choosing France for the number',
  { locale: 'en-GB', expectedProblems: [failedLoad(401, '/majic/loginpassage')] },
  async ({ page }) => {
    const texts = { ...EN, invalidLogin: 'Invalid login password' };
    await openWelcome(page, texts);
    await page.getByRole('button', { name: texts.signin, exact: true }).click();
    // A British locale must preselect +44. The test user's number is French, so the country has to
    // be changed before signing in, which is why the helper is told that the form is already open.
    await page
      .getByRole('button', { name: 'Country calling code' })
      .getByText('+44', { exact: true })
      .waitFor();
    await chooseCountry(page, 'France', 'Country calling code');
    await page
      .getByRole('button', { name: 'Country calling code' })
      .getByText('+33', { exact: true })
      .waitFor();
    await wrongThenRightPassword(page, texts, false);
  },
);

// Goes from the request for a code to a sign-in with the new password, with a detour back to the
// request screen to see its countdown.
test(
  'password renewal with the SMS code, and the countdown on return',
  { locale: 'fr-FR', expectedProblems: [failedLoad(401, '/majic/loginpassage')] },
  async ({ page, sim }) => {
    await openWelcome(page);
    await page.getByRole('button', { name: FR.signin, exact: true }).click();
    await page.getByRole('button', { name: 'Mot de passe oublié ?' }).click();
    await page.getByText('Changement du mot de passe', { exact: true }).waitFor();
    await page.getByRole('textbox', { name: FR.phoneLabel }).fill(USER.digits);
    await assertAccessible(page, 'the forgotten-password screen');
    await page.getByRole('button', { name: 'Recevoir mon code' }).click();
    await page.getByRole('textbox', { name: 'Code de sécurité' }).waitFor();
    // No SMS can be read in the browser, so the code is taken from the simulator, which files it
    // under the full number with its prefix.
    const { smsCodes } = await sim.state<{ smsCodes: Record<string, string> }>('management');
    const code = smsCodes[USER.phone];
    assert.ok(code, 'the simulator sent a code');

    await page.getByRole('button', { name: 'Retour' }).last().click();
    // Accepts a wait that has 4 or 5 in its middle part: 00:04:59 matches, 00:03:59 doesn't.
    const countdown = page.getByRole('button', { name: /^00:0[45]:\d\d$/ });
    await countdown.waitFor();
    assert.equal(await countdown.isDisabled(), true);
    const first = await countdown.textContent();
    // The text must change from the one just read, which proves that the countdown runs. `expect`
    // retries until it does.
    await expect(countdown).not.toHaveText(first ?? '');

    await page.getByRole('button', { name: "J'ai déjà un code" }).click();
    await page.getByRole('textbox', { name: 'Code de sécurité' }).fill('000000');
    await page.getByRole('textbox', { name: 'Nouveau mot de passe (Min. 6 caractères)' }).fill('Neuf-2026');
    await page.getByRole('button', { name: 'Envoyer' }).click();
    // A wrong code: said so, with the number it went to, and a new code once the wait is over.
    await page
      .getByText('Ce code est incorrect. Le dernier code a été envoyé par SMS au +33 6 12 34 56 78', {
        exact: true,
      })
      .waitFor();
    const newCode = page.getByRole('button', { name: /^Nouveau code possible dans 00:0[45]:\d\d$/ });
    assert.equal(await newCode.isDisabled(), true);
    await assertAccessible(page, 'the wrong-code message');
    // Only the code is corrected; the new password typed before the refusal is still in its field
    // when the form is sent again.
    await page.getByRole('textbox', { name: 'Code de sécurité' }).fill(code);
    await assertAccessible(page, 'the security-code screen');
    await page.getByRole('button', { name: 'Envoyer' }).click();
    await page.getByText('Mot de passe réinitialisé', { exact: true }).waitFor();
    await assertAccessible(page, 'the password-renewed alert');
    await page.getByRole('button', { name: 'Me connecter' }).click();
    await page.getByText('Connexion', { exact: true }).waitFor();
    // The number just renewed is filled in.
    await expect(page.getByRole('textbox', { name: FR.phoneLabel })).toHaveValue(USER.digits);
    // Signing in with the new password proves that the server side took the change, not just that
    // the alert was shown.
    await fillSignin(page, USER.digits, 'Neuf-2026');
    await mainButton(page, FR.signin).click();
    await page.getByText(FR.locationTitle, { exact: true }).waitFor();
  },
);

// The welcome screen must again offer the resident entry, and the person must be gone from the
// simulator as well as from the phone.
test(
  'profile deletion leads back to the full welcome screen',
  { locale: 'fr-FR', geolocation: FALLBACK },
  async ({ page, sim }) => {
    await signInToHome(page, USER.digits, USER.password);
    await menuButton(page).click();
    await page.getByRole('button', { name: 'Moyens de paiement' }).waitFor();
    await page.getByRole('button', { name: 'Mon profil' }).click();
    // The profile shows the stored number grouped as a person reads it.
    await page.getByText('Numéro de téléphone : +33 6 12 34 56 78').waitFor();
    await assertAccessible(page, 'the profile screen');
    await page.getByRole('button', { name: 'Supprimer mon compte' }).click();
    await page.getByText('Supprimer le compte', { exact: true }).waitFor();
    await assertAccessible(page, 'the deletion alert');
    await page.getByRole('button', { name: 'Confirmer', exact: true }).click();
    await page.getByText(FR.welcomeTitle, { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Compte résident' }).waitFor();

    const { people } = await sim.state<{ people: Person[] }>('management');
    assert.equal(
      people.some((person) => person.phone === USER.phone),
      false,
    );
  },
);

test(
  'ten taps on the version switch the zone list mode',
  { locale: 'fr-FR', geolocation: FALLBACK },
  async ({ page }) => {
    await signInToHome(page, USER.digits, USER.password);
    await menuButton(page).click();
    // Must equal the version set in the app's config, so raising that version means changing this
    // text too.
    const version = page.getByText('Version 1.1.47', { exact: true });
    // Each tap is awaited before the next, so the ten arrive one by one and in order.
    for (let tap = 0; tap < 10; tap++) await version.click();
    await page.getByText('Mode DEMO activé', { exact: true }).waitFor();
  },
);

// Neither page needs an account. The contact screen is reached from the welcome screen, the terms
// from the registration form.
test('the contact screen and the terms page', { locale: 'fr-FR' }, async ({ page }) => {
  await openWelcome(page);
  await page.getByRole('button', { name: 'Compte résident' }).click();
  await page
    .getByText("Veuillez contacter votre collectivité pour recevoir le lien de démarrage de l'application", {
      exact: true,
    })
    .waitFor();
  await assertAccessible(page, 'the contact screen');
  await page.getByRole('button', { name: 'Retour' }).last().click();
  await page.getByRole('button', { name: FR.register, exact: true }).click();
  await page.getByRole('button', { name: 'Conditions générales' }).click();
  const frame = page.frameLocator('iframe');
  await frame.locator('body').waitFor();
  // Checks that the framed page has some text, whatever its wording; a null content is treated as
  // empty and fails.
  assert.ok(((await frame.locator('body').textContent()) ?? '').length > 0);
});

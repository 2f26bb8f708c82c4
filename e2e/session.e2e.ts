/** One phone, its people and its start links: nothing lost, nothing of one person shown to another. */
import assert from 'node:assert/strict';
import { FALLBACK, fillSignin, FR, mainButton, menuButton, openWelcome, pickZone } from './accountFlows';
import { addCard, backToHome, openCardList } from './flows/cards';
import { assertNoPageError } from './flows/checks';
import { historyRows, openHistory } from './flows/receipts';
import {
  enrolResident,
  followStartLink,
  PASSING_DIGITS,
  PASSING_USER,
  residentDeposits,
  signOut,
  storedKeys,
  submitSignin,
  TEXTS,
  ZONE,
} from './flows/people';
import { PASSING_USERS } from '../sim/fixtures/people';
import { faultProblems, failedLoad, test } from './fixtures';

const LINK_UNCHECKED =
  "Le lien de démarrage n'a pas pu être vérifié : le serveur ne répond pas. Votre profil est conservé.";

// Two kinds of outage: no HTTP answer at all, and an answer that is an error. `as const` keeps
// each mode a literal type, so the objects fit the Fault type.
for (const [down, fault] of [
  ['refuses connections', { mode: 'close' }],
  ['answers 503', { mode: 'status', status: 503 }],
] as const) {
  test(
    `session: a resident re-opens their link while the management server ${down}, and the badge still opens a container`,
    { locale: 'fr-FR', expectedProblems: faultProblems(fault, '/majic', '/webdv') },
    async ({ page, sim, problems }) => {
      // Enrolment comes before the faults, while the server still answers, so that there is a
      // badge on the phone for the failed check to endanger.
      await enrolResident(page);
      await sim.setFault('/majic', fault);
      await sim.setFault('/webdv', fault);
      await followStartLink(page);
      await page.getByText(LINK_UNCHECKED, { exact: true }).waitFor({ timeout: 15_000 });
      // The message only claims that the profile is kept; this looks at the stored keys
      // themselves.
      assert.ok((await storedKeys(page)).includes('adminProfile'), 'the badge is still on the phone');
      await page.getByRole('button', { name: 'Fermer', exact: true }).click();
      // The faults are still set here, so the whole deposit has to work from what the phone holds.
      await residentDeposits(page);
      assertNoPageError(problems);
    },
  );
}

/**
 * The person who takes over the phone. The list of people needs at least two entries for this.
 */
const SECOND = PASSING_USERS[1];

test(
  "session: after one person signs out, the next one's failed history load shows none of the first person's rows, receipts or cards",
  { locale: 'fr-FR', geolocation: FALLBACK, expectedProblems: [failedLoad(500, '/majic/mvtlistpassage')] },
  async ({ page, sim, problems }) => {
    // The first person leaves something of each kind to find later: a stored card and a loaded
    // history.
    await openWelcome(page);
    await submitSignin(page, PASSING_DIGITS, PASSING_USER.password);
    await pickZone(page, ZONE);
    await menuButton(page).waitFor();
    await openCardList(page);
    await addCard(page, '4111111111111111');
    await backToHome(page);
    await openHistory(page);
    // The row must have been shown before signing out; otherwise its absence later would prove
    // nothing.
    await page.getByText('PAV-MLU-014, Place Piquand', { exact: false }).waitFor();
    await page.getByRole('button', { name: 'Retour' }).last().click();
    await signOut(page);

    // Set between the two people: the first one's history has loaded by now, and the second one's
    // request will fail.
    await sim.setFault('/majic/mvtlistpassage', { mode: 'status', status: 500 });
    // The form is filled with the national digits, without the country code: "+33612345678"
    // becomes "612345678".
    await submitSignin(page, SECOND.phone.replace(/^\+33/, ''), SECOND.password);
    await pickZone(page, ZONE);
    await menuButton(page).waitFor();
    await openHistory(page);
    // The error has to be on screen before the counts below. count() does not wait, so on a screen
    // still loading it would find zero rows and pass too early.
    await page
      .getByText("L'historique n'a pas pu être chargé. Veuillez réessayer plus tard.", { exact: true })
      .waitFor();
    assert.equal(await historyRows(page).count(), 0, 'no deposit row of the first person');
    assert.equal(await page.getByText('PAV-MLU', { exact: false }).count(), 0);
    assert.equal(await page.getByText(/Reçu|Receipt/).count(), 0, 'no receipt');
    await page.getByRole('button', { name: 'Retour' }).last().click();

    // The cards have no fault set, so the empty list is waited for as a normal answer. The 1111
    // below is the end of the card number the first person added.
    await openCardList(page);
    await page.getByText("Vous n'avez aucun moyen de paiement", { exact: true }).waitFor();
    assert.equal(await page.getByRole('img', { name: /terminant par 1111/ }).count(), 0, 'no card');
    // Entries hold both keys and values, so the first person's uuid is found whether it is part of
    // a key or of the data under it.
    const stored = await page.evaluate(() => JSON.stringify(Object.entries(localStorage)));
    assert.equal(stored.includes(PASSING_USER.uuid), false, "nothing of the first person's is stored");
    assertNoPageError(problems);
  },
);

test(
  'session: registering with a number that already has an account says so and leads to renewal',
  {
    locale: 'fr-FR',
    geolocation: FALLBACK,
    expectedProblems: [failedLoad(409, '/majic/inscriptionpassage')],
  },
  async ({ page }) => {
    await openWelcome(page);
    await page.getByRole('button', { name: FR.register, exact: true }).click();
    // Only the phone number is already taken: the email and the password are new ones, while
    // PASSING_DIGITS is the number the other tests sign in with.
    await page.getByRole('textbox', { name: FR.emailLabel }).fill('autre.personne@exemple.fr');
    await fillSignin(page, PASSING_DIGITS, 'Nouveau-1');
    await mainButton(page, FR.register).click();
    await page.getByText('Un compte existe déjà pour ce numéro de téléphone.', { exact: true }).waitFor();
    // Both ways forward must be offered, signing in and renewing the password; only the second is
    // followed, as far as the screen that sends the code.
    await page.getByRole('button', { name: 'Me connecter', exact: true }).waitFor();
    await page.getByRole('button', { name: 'Renouveler mon mot de passe', exact: true }).click();
    await page.getByRole('button', { name: TEXTS.getMyCode, exact: true }).waitFor();
  },
);

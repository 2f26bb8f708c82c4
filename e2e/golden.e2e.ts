/*
 * Plays four whole journeys in the browser against the simulated servers: a resident's deposit, a
 * password renewal, a sign-out with two profiles, and a new user's paid and abandoned deposits.
 * The steps come from the flow helpers, which mostly wait for the text or button that ends each
 * step, so their order matters. Outcomes are read on the screen, in the phone's store, in the
 * simulator's state and in the exported PDFs. Each journey closes by checking the page's problems
 * and its log.
 */
import assert from 'node:assert/strict';
import { expect } from '@playwright/test';
import { FALLBACK, fillSignin, FR, mainButton, menuButton, pickZone } from './accountFlows';
import { addCard, backToHome, openCardList, payAtPaidContainer, registerToHome } from './flows/cards';
import { assertNoPageError, assertNoSecretInLog } from './flows/checks';
import { assertPaymentsSettled, waitForPayment } from './flows/payments';
import { historyRows, openHistory, pdfText, simDeposits, type SimDeposit } from './flows/receipts';
import {
  confirmSignOut,
  depositInDrum,
  enrolResident,
  openForgottenPassword,
  PASSING_DIGITS,
  panel,
  PASSING_USER,
  requestSmsCode,
  residentDeposits,
  signInAndPickZone,
  storedKeys,
  submitRenewal,
  submitSignin,
  TEXTS,
  waitForVerdictToClear,
  ZONE,
} from './flows/people';

const VISA = '4111111111111111';
import { failedLoad, test } from './fixtures';

test(
  'golden: a resident enrolled by a start link deposits at a container of the zone',
  { locale: 'fr-FR' },
  async ({ page, problems }) => {
    await enrolResident(page);
    // Keys come back without their prefix, and entries holding 'null' or an empty string are
    // dropped, so finding the name means that something is stored under it.
    assert.ok((await storedKeys(page)).includes('adminProfile'), 'the resident profile is stored');
    // This is the deposit's own check: it returns only after the counted verdict has shown and
    // cleared, and times out otherwise.
    await residentDeposits(page);
    assertNoPageError(problems);
    await assertNoSecretInLog(page);
  },
);

// The 401 is declared as expected because the journey signs in with the old password on purpose.
test(
  'golden: a forgotten password is renewed by SMS code, the old one no longer opens, the new one does',
  { locale: 'fr-FR', geolocation: FALLBACK, expectedProblems: [failedLoad(401, '/majic/loginpassage')] },
  async ({ page, sim, problems }) => {
    const renewed = 'Renouvele-77';
    await openForgottenPassword(page);
    const code = await requestSmsCode(page, sim, PASSING_DIGITS);
    await submitRenewal(page, code, renewed);
    await page.getByText(TEXTS.renewed, { exact: true }).waitFor();
    await page.getByRole('button', { name: TEXTS.signMeIn }).click();
    await page.getByText(TEXTS.signinTitle, { exact: true }).waitFor();

    // The fixture still holds the password from before the renewal. The form is already open, so
    // it is filled directly.
    await fillSignin(page, PASSING_DIGITS, PASSING_USER.password);
    await mainButton(page, FR.signin).click();
    await page.getByText(TEXTS.invalidLogin, { exact: true }).waitFor();
    // After the refusal the sign-in title is still shown, so the helper skips the welcome button
    // and fills the same form again.
    await submitSignin(page, PASSING_DIGITS, renewed);
    await pickZone(page, ZONE);
    await menuButton(page).waitFor();
    assertNoPageError(problems);
    await assertNoSecretInLog(page, [renewed]);
  },
);

test(
  'golden: sign-out clears both profiles and ends on the welcome screen with no way back',
  { locale: 'fr-FR', geolocation: FALLBACK },
  async ({ page, problems }) => {
    await signInAndPickZone(page, PASSING_DIGITS, PASSING_USER.password);
    // The resident's start link on the same phone: both profiles side by side.
    await enrolResident(page);
    const before = await storedKeys(page);
    assert.ok(before.includes('adminProfile') && before.includes('touristProfile'), before.join(', '));
    await menuButton(page).click();
    // The menu offers both kinds: the passing user's entries and the switch between the homes.
    await page.getByRole('button', { name: 'Usager de passage', exact: true }).waitFor();
    await page.getByRole('button', { name: 'Mon profil', exact: true }).waitFor();
    // The signOut helper does not fit here: it expects the welcome screen straight after the
    // click, while a stored resident badge brings up a question first.
    await page.getByRole('button', { name: TEXTS.disconnect, exact: true }).click();
    await confirmSignOut(page);
    await page.getByText(FR.welcomeTitle, { exact: true }).waitFor();
    const after = await storedKeys(page);
    assert.deepEqual(
      after.filter((key) => key === 'adminProfile' || key === 'touristProfile'),
      [],
      'no profile is left in the store',
    );
    // Counting does not wait, so the welcome screen's own button must be there first; on a
    // half-drawn screen a count of zero would prove nothing.
    await page.getByRole('button', { name: 'Compte résident' }).waitFor();
    assert.equal(await page.getByRole('button', { name: 'Retour' }).count(), 0, "the app's back");

    // Neither the browser's back nor a fresh start returns to a home screen.
    await page.goBack();
    await page.getByText(FR.welcomeTitle, { exact: true }).waitFor();
    assert.equal(await menuButton(page).count(), 0, 'no home screen after the browser back');
    await page.reload();
    await page.getByText(FR.welcomeTitle, { exact: true }).waitFor();
    assert.equal(await menuButton(page).count(), 0, 'no home screen after a reload');
    assert.deepEqual(
      (await storedKeys(page)).filter((key) => key.endsWith('Profile')),
      [],
      'no profile came back',
    );
    assertNoPageError(problems);
    await assertNoSecretInLog(page);
  },
);

test(
  'golden: a new passing user adds a card, pays a deposit, abandons a second, and exports the receipt',
  { locale: 'fr-FR', geolocation: FALLBACK },
  async ({ page, sim, problems }) => {
    // One number in two forms: the digits typed after the +33, and the full form under which the
    // simulator lists the person.
    const user = { digits: '677223344', phone: '+33677223344', password: 'Passage-2026' };
    await registerToHome(page, user.digits, user.password);
    await openCardList(page);
    await addCard(page, VISA);
    await backToHome(page);

    const mac = await payAtPaidContainer(page);
    await depositInDrum(page, mac);
    // The payment's amount is in cents: 150 here is the 1.5 of the deposit and the 1,50 € of the
    // receipt. The payment is kept so that the second one, of the same amount, can be told apart
    // by its id.
    const paid = await waitForPayment(sim, (payment) => payment.amount === 150 && payment.captures === 1);
    await waitForVerdictToClear(page);

    // The second time the drum never opens: the link drops and the payment is cancelled.
    const again = await payAtPaidContainer(page);
    await page.getByText(TEXTS.doYourDeposit, { exact: true }).waitFor();
    await panel(page, 'Couper', again);
    await page.getByText(TEXTS.depositDoesNotCount, { exact: true }).waitFor();
    await waitForPayment(
      sim,
      (payment) => payment.id !== paid.id && payment.amount === 150 && payment.cancellations === 1,
    );
    // Runs only after the capture and the cancellation have both been seen, since a payment still
    // pending capture would fail it.
    await assertPaymentsSettled(sim);

    // The poll keeps its latest reading in this variable, so once the length is 2 the list can be
    // used without asking again. An unknown phone number gives an empty list and the poll goes on.
    let deposits: SimDeposit[] = [];
    await expect
      .poll(async () => (deposits = await simDeposits(sim, user.phone)).length, { timeout: 8000 })
      .toBe(2);
    const [abandoned, counted] = deposits;
    assert.equal(Number(abandoned.montant), 0);
    assert.equal(Number(counted.montant), 1.5);

    await waitForVerdictToClear(page);
    await openHistory(page);
    const rows = historyRows(page);
    // Waiting for the second row lets the list fill before the count, which reads the screen only
    // once.
    await rows.nth(1).waitFor();
    assert.equal(await rows.count(), 2);
    // Newest first: the abandoned deposit on top, marked, the paid one below, not marked.
    assert.match((await rows.nth(0).textContent()) ?? '', new RegExp(`${TEXTS.abandoned}$`));
    assert.doesNotMatch((await rows.nth(1).textContent()) ?? '', new RegExp(TEXTS.abandoned));
    assert.match((await rows.nth(1).textContent()) ?? '', / 1,50\s€/);

    await rows.nth(1).click();
    await page.getByText('Reçu de dépôt', { exact: true }).waitFor();
    await page.getByText(counted.identTransaction).waitFor();
    // The wait for the download starts before the click, so a quick download is not missed.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('button', { name: /^partager/i }).click(),
    ]);
    assert.equal(download.suggestedFilename(), `${counted.identTransaction}.pdf`);
    const text = await pdfText(download);
    assert.match(text, /^Reçu de dépôt$/m);
    assert.match(text, new RegExp(`Référence de la transaction :\\s*${counted.identTransaction}`));
    assert.match(text, /Montant :\s*1,50\s*€/);
    // Paid, as the platform captured it.
    assert.match(text, /Statut :\s*Payé/);
    // The receipt must be gone before the next export, or the final count of zero could not show
    // that the row's button leaves it closed.
    await page.getByRole('button', { name: 'Fermer', exact: true }).click();
    await page.getByText('Reçu de dépôt', { exact: true }).waitFor({ state: 'detached' });

    // The row's PDF button exports without opening the receipt.
    const [direct] = await Promise.all([
      page.waitForEvent('download'),
      page
        .getByRole('button', { name: /^Exporter au format PDF/ })
        .first()
        .click(),
    ]);
    // The first export button belongs to the top row, the newest deposit, which is the abandoned
    // one.
    assert.equal(direct.suggestedFilename(), `${abandoned.identTransaction}.pdf`);
    assert.match(await pdfText(direct), /Statut :\s*Annulé, rien n'a été débité/);
    assert.equal(await page.getByText('Reçu de dépôt', { exact: true }).count(), 0);

    assertNoPageError(problems);
    await assertNoSecretInLog(page, [user.password]);
  },
);

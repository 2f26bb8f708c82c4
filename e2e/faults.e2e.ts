/**
 * The golden flows with one server call failing at a time: timed out, refused with 500, or
 * answered with a body that is not JSON. The app shows the state it falls back to (an error under
 * the form, an empty list, the welcome screen) and, the fault switched off, the flow completes.
 */
import assert from 'node:assert/strict';
import { expect } from '@playwright/test';
import type { Fault } from '../sim/server';
import {
  FALLBACK,
  fillSignin,
  FR,
  mainButton,
  menuButton,
  openWelcome,
  pickZone,
  phoneField,
} from './accountFlows';
import { assertNoPageError, assertNoSecretInLog } from './flows/checks';
import { addCard, backToHome, openCardList, payAtPaidContainer, registerToHome } from './flows/cards';
import { assertPaymentsSettled, simPayments, waitForPayment } from './flows/payments';
import { historyRows, openHistory, simDeposits } from './flows/receipts';
import type { SimControls } from './sim';
import {
  depositInDrum,
  followStartLink,
  openForgottenPassword,
  PASSING_DIGITS,
  PASSING_USER,
  residentDeposits,
  signInAndPickZone,
  signOut,
  storedKeys,
  submitRenewal,
  submitSignin,
  TEXTS,
  waitForVerdictToClear,
  ZONE,
} from './flows/people';
import { faultProblems, test, type TestContext } from './fixtures';
import { SMS_TEST_CODE } from '../sim/fixtures/people';

interface FaultedFlow {
  /** Steps before the call, made without a fault. */
  before(t: TestContext): Promise<void>;
  /** The step that makes the faulted call. */
  trigger(t: TestContext): Promise<void>;
  /** Waits for what the app shows while the call fails. */
  faulted(t: TestContext): Promise<void>;
  /** With the fault off: the flow to its end. */
  complete(t: TestContext): Promise<void>;
}

const NEW_USER = { digits: '677445566', email: 'sacha.roux@exemple.fr', password: 'Passage-2026' };

const PAYER = { digits: '677889911', phone: '+33677889911', password: 'Passage-2026' };

/** A new passing user with a card, paid at the 1.5 € container, the drum unlocked. */
async function paidAndUnlocked({ page, sim }: TestContext): Promise<void> {
  await registerToHome(page, PAYER.digits, PAYER.password);
  await openCardList(page);
  await addCard(page, '4111111111111111');
  await waitForPayment(sim, (payment) => payment.amount === 1 && payment.cancellations === 1);
  await backToHome(page);
  paidMac = await payAtPaidContainer(page);
  await page.getByText(TEXTS.doYourDeposit, { exact: true }).waitFor();
}
let paidMac = '';

/** The deposit counts whatever the settlement's fate: the user is told so at once. */
async function depositCountsAnyway({ page }: TestContext): Promise<void> {
  await page.getByText(TEXTS.depositCounts, { exact: true }).waitFor();
  await waitForVerdictToClear(page);
}

/**
 * The settlement left in the journal is run again when the app next starts: the payment is
 * captured once and the deposit recorded, and the history shows it.
 */
async function settledOnNextStart({ page, sim }: TestContext): Promise<void> {
  await page.reload();
  await menuButton(page).waitFor({ timeout: 15_000 });
  await waitForPayment(sim, (payment) => payment.amount === 150 && payment.captures === 1);
  const recorded = async () => (await simDeposits(sim, PAYER.phone)).length;
  await expect.poll(recorded, { message: 'the deposit is recorded', timeout: 8000 }).toBeGreaterThan(0);
  assert.equal(await recorded(), 1, 'recorded once');
  await openHistory(page);
  await historyRows(page).first().waitFor();
  assert.match((await historyRows(page).first().textContent()) ?? '', / 1,50\s€/);
}

const FLOWS = {
  enrolment: {
    before: async () => {},
    trigger: ({ page }) => followStartLink(page),
    // The phone lands on the welcome screen, enrolled as no one, and says that the link could not
    // be checked; its retry enrols once the server is back.
    faulted: async ({ page }) => {
      await page.getByText(FR.welcomeTitle, { exact: true }).waitFor({ timeout: 15_000 });
      await page.getByText(LINK_UNCHECKED, { exact: true }).waitFor();
      assert.equal(await page.getByText(TEXTS.bravo, { exact: true }).count(), 0);
      assert.equal((await storedKeys(page)).includes('adminProfile'), false);
    },
    complete: async ({ page }) => {
      await page.getByRole('button', { name: 'Réessayer', exact: true }).click();
      await page.getByText(TEXTS.bravo, { exact: true }).waitFor({ timeout: 15_000 });
      await page.getByRole('button', { name: TEXTS.close, exact: true }).click();
      await residentDeposits(page);
    },
  },
  'sign-in': {
    before: ({ page }) => openWelcome(page),
    trigger: ({ page }) => submitSignin(page, PASSING_DIGITS, PASSING_USER.password),
    faulted: async ({ page }) => {
      await page.getByText(TEXTS.invalidLogin, { exact: true }).waitFor();
      assert.equal(await phoneField(page).inputValue(), PASSING_DIGITS, 'the phone number stays');
    },
    complete: async ({ page }) => {
      await mainButton(page, FR.signin).click();
      await pickZone(page, ZONE);
      await menuButton(page).waitFor();
    },
  },
  registration: {
    before: async ({ page }) => {
      await openWelcome(page);
      await page.getByRole('button', { name: FR.register, exact: true }).click();
      await page.getByRole('textbox', { name: FR.emailLabel }).fill(NEW_USER.email);
      await fillSignin(page, NEW_USER.digits, NEW_USER.password);
    },
    trigger: ({ page }) => mainButton(page, FR.register).click(),
    faulted: ({ page }) => page.getByText(TEXTS.invalidSignup, { exact: true }).waitFor(),
    complete: async ({ page }) => {
      await mainButton(page, FR.register).click();
      await pickZone(page, ZONE);
      await menuButton(page).waitFor();
    },
  },
  'zone list': {
    before: async ({ page }) => {
      await openWelcome(page);
      await submitSignin(page, PASSING_DIGITS, PASSING_USER.password);
      await page.getByText(FR.locationTitle, { exact: true }).waitFor();
    },
    trigger: ({ page }) => page.getByRole('button', { name: FR.chooseZone }).click(),
    faulted: ({ page }) =>
      page.getByText('Aucun compte disponible', { exact: true }).waitFor({ timeout: 15_000 }),
    complete: async ({ page }) => {
      // The list is asked for again each time the chooser opens.
      await page.getByRole('button', { name: 'Fermer', exact: true }).click();
      await pickZone(page, ZONE);
      await menuButton(page).waitFor();
    },
  },
  'security code request': {
    before: async ({ page }) => {
      await openForgottenPassword(page);
      await page.getByRole('textbox', { name: FR.phoneLabel }).fill(PASSING_DIGITS);
    },
    trigger: ({ page }) => page.getByRole('button', { name: TEXTS.getMyCode }).click(),
    faulted: ({ page }) => page.getByText(TEXTS.unknownPhone, { exact: true }).waitFor(),
    complete: async ({ page }) => {
      // The button stays off while the error shows: changing the number clears it.
      const phone = page.getByRole('textbox', { name: FR.phoneLabel });
      await phone.fill('');
      await phone.fill(PASSING_DIGITS);
      await page.getByRole('button', { name: TEXTS.getMyCode }).click();
      await submitRenewal(page, SMS_TEST_CODE, 'Renouvele-88');
      await page.getByText(TEXTS.renewed, { exact: true }).waitFor();
    },
  },
  history: {
    before: async () => {},
    trigger: ({ page }) => signInAndPickZone(page, PASSING_DIGITS, PASSING_USER.password),
    // A failed load says so, over an empty list.
    faulted: async ({ page }) => {
      await openHistory(page);
      await page.getByText(TEXTS.historyFailed, { exact: true }).waitFor();
      assert.equal(await historyRows(page).count(), 0);
    },
    complete: async ({ page }) => {
      // Signing in again reloads the history.
      await page.getByRole('button', { name: 'Retour' }).last().click();
      await signOut(page);
      await submitSignin(page, PASSING_DIGITS, PASSING_USER.password);
      await pickZone(page, ZONE);
      await openHistory(page);
      await page.getByText('PAV-MLU-014, Place Piquand', { exact: false }).waitFor();
      assert.equal(await historyRows(page).count(), PASSING_USER.deposits.length);
      assert.equal(await page.getByText(TEXTS.noDeposit, { exact: true }).count(), 0);
    },
  },
  'paid deposit record': {
    before: paidAndUnlocked,
    trigger: ({ page }) => depositInDrum(page, paidMac),
    faulted: async (t) => {
      await depositCountsAnyway(t);
      await waitForPayment(t.sim, (payment) => payment.amount === 150 && payment.captures === 1);
      assert.deepEqual(await simDeposits(t.sim, PAYER.phone), [], 'nothing recorded yet');
    },
    complete: settledOnNextStart,
  },
  'payment capture': {
    before: paidAndUnlocked,
    trigger: ({ page }) => depositInDrum(page, paidMac),
    faulted: async (t) => {
      await t.page.getByText(TEXTS.depositCounts, { exact: true }).waitFor();
      const [held] = (await simPayments(t.sim)).filter((payment) => payment.amount === 150);
      assert.equal(held?.status, 'PENDING_CAPTURE', 'the capture has not gone through');
      await depositCountsAnyway(t);
    },
    complete: settledOnNextStart,
  },
} satisfies Record<string, FaultedFlow>;

type FlowName = keyof typeof FLOWS;

const LINK_UNCHECKED =
  "Le lien de démarrage n'a pas pu être vérifié : le serveur ne répond pas. Votre profil est conservé.";
const TIME_OUT: Fault = { mode: 'delay', ms: 3500 };
const SERVER_ERROR: Fault = { mode: 'status', status: 500 };
const NOT_JSON: Fault = { mode: 'garbage' };
/** The payment platform's calls wait 5 s. */
const PLATFORM_TIME_OUT: Fault = { mode: 'delay', ms: 6000 };

/** The call's path, with the merchant of the payments made so far in place of "{merchant}". */
async function resolveCall(call: string, sim: SimControls): Promise<string> {
  if (!call.includes('{merchant}')) return call;
  const [payment] = await simPayments(sim);
  assert.ok(payment, 'a payment was made before the fault');
  return call.replace('{merchant}', payment.merchantId);
}

/** The calls that matter in each flow, each failing in the ways worth telling apart. */
const ROWS: readonly { flow: FlowName; call: string; fault: Fault }[] = [
  { flow: 'enrolment', call: '/majic/identSmartphone', fault: TIME_OUT },
  { flow: 'enrolment', call: '/majic/identSmartphone', fault: SERVER_ERROR },
  { flow: 'enrolment', call: '/majic/identSmartphone', fault: NOT_JSON },
  { flow: 'sign-in', call: '/majic/loginpassage', fault: TIME_OUT },
  { flow: 'sign-in', call: '/majic/loginpassage', fault: SERVER_ERROR },
  { flow: 'sign-in', call: '/majic/loginpassage', fault: NOT_JSON },
  { flow: 'registration', call: '/majic/inscriptionpassage', fault: SERVER_ERROR },
  { flow: 'zone list', call: '/majic/listcomptepassage', fault: TIME_OUT },
  { flow: 'zone list', call: '/majic/listcomptepassage', fault: NOT_JSON },
  { flow: 'security code request', call: '/majic/loginpassage', fault: SERVER_ERROR },
  { flow: 'history', call: '/majic/mvtlistpassage', fault: SERVER_ERROR },
  { flow: 'history', call: '/majic/mvtlistpassage', fault: NOT_JSON },
  { flow: 'paid deposit record', call: '/majic/mvtcreatepassage', fault: SERVER_ERROR },
  // Capture and cancellation of the platform's payments; the payment itself is created above it.
  { flow: 'payment capture', call: '/payment-platform/v1/{merchant}/payments/', fault: SERVER_ERROR },
  { flow: 'payment capture', call: '/payment-platform/v1/{merchant}/payments/', fault: PLATFORM_TIME_OUT },
];

function describe(fault: Fault): string {
  switch (fault.mode) {
    case 'delay':
      return `timed out (${fault.ms} ms)`;
    case 'status':
      return `answered ${fault.status}`;
    default:
      return fault.mode === 'garbage' ? 'answered with a body that is not JSON' : 'closed';
  }
}

for (const { flow, call, fault } of ROWS) {
  test(
    `faults: ${flow} with ${call} ${describe(fault)}`,
    {
      locale: 'fr-FR',
      geolocation: FALLBACK,
      expectedProblems: faultProblems(fault, call.replace('{merchant}', '*')),
    },
    async (t) => {
      const steps: FaultedFlow = FLOWS[flow];
      await steps.before(t);
      await t.sim.setFault(await resolveCall(call, t.sim), fault);
      await steps.trigger(t);
      await steps.faulted(t);
      assertNoPageError(t.problems);
      await t.sim.clearFaults();
      await steps.complete(t);
      assertNoPageError(t.problems);
      await assertPaymentsSettled(t.sim);
      await assertNoSecretInLog(t.page, [NEW_USER.password, PAYER.password, 'Renouvele-88']);
    },
  );
}

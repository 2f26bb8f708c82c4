/**
 * What the screen reader is told without moving its focus goes through the page's one live region,
 * in the order it happens: the launch, the zone filter's count and every step of a deposit.
 */
import assert from 'node:assert/strict';
import { expect, type Page } from '@playwright/test';
import { chooseCountry, FALLBACK, FR, mainButton, openWelcome, pickZone } from './accountFlows';
import { assertHeardInOrder, listenToLiveRegion, reachField, settledFocus, tabTo } from './flows/axTree';
import { waitForPayment } from './flows/payments';
import { exploring, recordTranscript, transcript } from './flows/transcript';
import en from '../src/locale/en';
import fr from '../src/locale/fr';
import type { KolmaSimControls } from '../sim/container';
import {
  connectContainer,
  depositInDrum,
  linkedMac,
  PASSING_DIGITS,
  PASSING_USER,
  RESIDENT,
  submitSignin,
  TEXTS,
  ZONE,
} from './flows/people';
import { test } from './fixtures';

const LAUNCH = "Lancement de l'application KOLMA";

test(
  'live region: the launch, then each step of a resident deposit',
  { locale: 'fr-FR' },
  async ({ page }) => {
    await page.goto(`/?UUID=${RESIDENT.uuid}`);
    await listenToLiveRegion(page);
    await page.getByText(TEXTS.bravo, { exact: true }).waitFor({ timeout: 15_000 });
    await page.getByRole('button', { name: TEXTS.close, exact: true }).click();
    // The deposit needs the address returned here, so the container is connected before the drum
    // is touched.
    const mac = await connectContainer(page);
    await page.getByRole('button', { name: TEXTS.connect }).click();
    await depositInDrum(page, mac);
    await assertHeardInOrderEventually(page, [LAUNCH, TEXTS.doYourDeposit, TEXTS.depositCounts]);
  },
);

test(
  'live region: the number of zones the filter finds',
  { locale: 'fr-FR', geolocation: FALLBACK },
  async ({ page }) => {
    await openWelcome(page);
    await listenToLiveRegion(page);
    await submitSignin(page, PASSING_DIGITS, PASSING_USER.password);
    await page.getByText(FR.locationTitle, { exact: true }).waitFor();
    await page.getByRole('button', { name: FR.chooseZone }).click();
    const filter = page.getByRole('textbox', { name: 'Filtrer' });
    await filter.fill('Montlu');
    // Any count will do here, as the pattern fixes only the wording around the digits.
    await assertHeardInOrderEventually(page, [LAUNCH, /^\d+ comptes trouvés$/]);
    await filter.fill('zzz');
    // The general count pattern also matches "0 comptes trouvés", so the last entry is the one
    // that requires the empty result to be announced after another count.
    await assertHeardInOrderEventually(page, [LAUNCH, /^\d+ comptes trouvés$/, /^0 comptes trouvés$/]);
  },
);

/** The count is announced once the list has been filtered again: wait for it. */
async function assertHeardInOrderEventually(
  page: Page,
  expected: readonly (string | RegExp)[],
): Promise<void> {
  // Calls the check again until it stops throwing, and fails after five seconds. A single call
  // could run before the page has announced the message.
  await expect(() => assertHeardInOrder(page, expected)).toPass({ timeout: 5000 });
}

/**
 * Turns a text into a pattern for that whole text and nothing longer. Characters with a meaning in
 * patterns are escaped, so "a.b (c)" becomes "^a\.b \(c\)$" and the dot matches only a dot.
 */
const exactly = (text: string) => new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);

/** The texts a passing user meets on the way to a paid deposit, in one language. */
const PAID_DEPOSIT_LANGUAGES = [
  {
    locale: 'fr-FR',
    texts: fr,
    price: '1,50\u00a0€',
    fields: { phone: FR.phoneLabel, password: FR.passwordLabel, email: FR.emailLabel },
  },
  {
    locale: 'en-GB',
    texts: en,
    price: '€1.50',
    fields: { phone: 'Phone number', password: 'Password', email: 'Email' },
  },
] as const;

// Registers the test below once per language. Everything built in this loop takes its wording from
// that language, and the locale in the title keeps the two tests apart.
for (const { locale, texts, price, fields } of PAID_DEPOSIT_LANGUAGES) {
  const { home, payment, shared, welcome, location } = texts;
  // The price as a pattern: "€1.50" becomes "€1\.50", and the no-break space in "1,50 €" becomes
  // "\s", which matches an ordinary space as well.
  const priceName = price.replace('.', '\\.').replace(/\s/g, '\\s');
  // A label, a container code without spaces, then the price. The last group demands a space or
  // the end after the price, so "€1.50" does not match the start of "€1.505", while further words
  // may follow.
  const paidTile = new RegExp(`^${home.container_label}\\S+\\s${priceName}(\\s|$)`);
  // The field's accessible name is its label, its hint and " *" run together; the lookups are
  // exact, so all three parts are needed.
  const card = (field: 'number' | 'expiry' | 'cvc') =>
    `${payment[`${field}_label`]}${payment[`${field}_hint`]} *`;

  /** A new passing user with a stored card, on the home tab of the zone. */
  async function toHomeWithACard(page: Page): Promise<void> {
    await page.goto('/');
    await page.getByText(welcome.title, { exact: true }).waitFor();
    await page.getByRole('button', { name: welcome.register, exact: true }).click();
    await page.getByRole('textbox', { name: fields.email, exact: true }).fill('usager.677006611@exemple.fr');
    // A French number, whatever country the phone's language suggests.
    await chooseCountry(page, 'France', texts.signin.calling_code);
    await page.getByRole('textbox', { name: fields.phone, exact: true }).fill('677006611');
    await page.getByRole('textbox', { name: fields.password, exact: true }).fill('Passage-2026');
    await mainButton(page, welcome.register).click();
    // The language's own texts come after the French ones and so replace them. Swapping the order
    // would make the English run look for French titles and buttons.
    await pickZone(page, ZONE, {
      ...FR,
      locationTitle: location.title,
      chooseZone: location.enter_location,
      continue: location.continue,
    });
    await page.getByRole('button', { name: exactly(shared.open_menu) }).click();
    await page.getByRole('button', { name: payment.title, exact: true }).click();
    await page.getByRole('button', { name: payment.add_now, exact: true }).click();
    await page.getByRole('textbox', { name: card('number'), exact: true }).fill('4111111111111111');
    await page.getByRole('textbox', { name: card('expiry'), exact: true }).fill('1230');
    await page.getByRole('textbox', { name: card('cvc'), exact: true }).fill('123');
    await page.getByRole('textbox', { name: `${payment.name_label} *`, exact: true }).fill('Sacha Roux');
    await page.getByRole('button', { name: payment.add, exact: true }).click();
    await page.getByRole('button', { name: payment.card_added_ok, exact: true }).click();
    // The card is recognised by its last four digits, 1111, taken from the number typed above.
    await page.getByRole('img', { name: new RegExp(`${payment.card_label_ending}1111 `) }).waitFor();
    // Playwright refuses to click when several elements match, so the last Back button in the page
    // is chosen.
    await page.getByRole('button', { name: shared.back, exact: true }).last().click();
    await page.getByRole('button', { name: paidTile }).first().waitFor({ timeout: 15_000 });
  }

  test(
    `live region and focus: a whole paid deposit by keyboard, heard once and in order (${locale})`,
    { locale, geolocation: FALLBACK },
    async ({ page, sim }) => {
      // The recording starts only after the account and card are set up. The transcript is
      // compared as a whole at the end, so entries from the setup would make it fail.
      await toHomeWithACard(page);
      await recordTranscript(page);
      // The expected list has no entry for the controls passed on the way to a target, so each
      // walk with Tab is wrapped in exploring.
      await exploring(page, () => tabTo(page, paidTile));
      // The chosen tile, whether or not it is marked the nearest yet.
      const [landed = ''] = await transcript(page);
      // Reads the container code from what was actually focused, so the test depends on no
      // particular tile. The match stops at the price, which leaves out any words after it.
      const tileName = new RegExp(`^focus: button "${home.container_label}\\S+ ${priceName}`).exec(landed);
      assert.ok(tileName, `the user lands on a paid tile: ${landed}`);
      // Accepts the same tile with or without the nearest notice, because the mark may appear
      // between one visit and the next. This one pattern serves for all three times the tile takes
      // focus.
      const tile = new RegExp(`^${tileName[0]}( ${home.notice_nearest})?"$`);
      // Expects focus to be on the paid tile already, since its first Enter acts on whatever is
      // focused. That holds for both calls: each follows a walk to the tile.
      const openCheckout = async () => {
        await page.keyboard.press('Enter');
        await page.getByRole('button', { name: home.open, exact: true }).waitFor();
        await exploring(page, () => tabTo(page, exactly(home.open)));
        await page.keyboard.press('Enter');
        await settledFocus(page, 'the checkout opening', exactly(shared.close));
        // Named a dialog once it is the one in front: from then on, it takes Escape.
        await page.getByRole('dialog').waitFor();
      };
      // Escape on the checkout, then the checkout again, and a payment.
      await openCheckout();
      await page.keyboard.press('Escape');
      // Waits for the open button to leave the page before looking at focus, which could otherwise
      // still be that of the closing checkout.
      await page.getByRole('button', { name: home.open, exact: true }).waitFor({ state: 'detached' });
      await settledFocus(page, 'closing the checkout');
      await exploring(page, () => reachField(page, paidTile));
      await openCheckout();
      // Read after the second opening, because Escape dropped the link made by the first.
      const mac = await linkedMac(page);
      await exploring(page, () => tabTo(page, new RegExp(`${payment.card_label_ending}1111`)));
      // Space selects the focused radio button; the pay button further on is pressed with Enter.
      await page.keyboard.press(' ');
      await exploring(page, () => tabTo(page, new RegExp(`^${payment.pay}${priceName}$`)));
      await page.keyboard.press('Enter');
      await page.getByText(home.do_your_deposit, { exact: true }).waitFor();
      // The drum, closed, opened and closed again, as the container reports it.
      for (const step of ['closeDrum', 'openDrum', 'closeDrum'] as const) {
        // The function runs inside the page and cannot see this file's variables, so the address
        // and the step are passed as its argument. The step is also the name of the simulator
        // method to call.
        await page.evaluate(
          ([container, drum]) =>
            (globalThis as unknown as { __kolmaSim: KolmaSimControls }).__kolmaSim[drum](container),
          [mac, step] as const,
        );
      }
      // The amount is in hundredths, so 1.50 is 150. Exactly one capture is required: a deposit
      // charged twice does not pass.
      await waitForPayment(sim, (paid) => paid.amount === 150 && paid.captures === 1);
      await page.getByText(home.deposit_done, { exact: true }).waitFor({ state: 'detached', timeout: 8000 });

      // Plain strings must equal a whole entry. Patterns stand for the tile, whose notice may
      // vary, and for the card's radio button, of which only the ending is checked.
      const expected: (string | RegExp)[] = [
        tile,
        `focus: button "${home.open}"`,
        `focus: button "${shared.close}"`,
        // Back on the chosen container, whose link the checkout's Escape has dropped.
        tile,
        `focus: button "${home.open}"`,
        `focus: button "${shared.close}"`,
        new RegExp(`^focus: radio ".*${payment.card_label_ending}1111`),
        `focus: button "${payment.pay}${price}"`,
        tile,
        `said: ${home.do_your_deposit}`,
        `said: ${home.deposit_done}`,
        `said: ${home.paid_deposit_charged}${price}`,
      ];
      // Compared as a whole: each message once, in this order, and nothing else.
      const spaced = (text: string) => text.replace(/\s+/g, ' ');
      // Reads the transcript again until it matches, since the last messages may come late. On a
      // mismatch the transcript itself is returned, so the failure shows what was heard.
      await expect
        .poll(async () => {
          // Runs of white space become one ordinary space, here and in the expected strings, so a
          // no-break space before € makes no difference.
          const heardNow = (await transcript(page)).map(spaced);
          // The lengths are compared first: without that, an empty or half-finished transcript
          // would pass, as each entry it has would match.
          const matches =
            heardNow.length === expected.length &&
            heardNow.every((entry, i) => {
              const want = expected[i];
              return typeof want === 'string' ? entry === spaced(want) : want.test(entry);
            });
          return matches ? 'as expected' : heardNow;
        })
        .toBe('as expected');
    },
  );
}

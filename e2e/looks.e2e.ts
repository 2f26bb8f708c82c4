/**
 * The screens at three window sizes, with a picture of each in e2e/screenshots/screens, and the
 * zone list for a user whose location is refused or who types a town without its accents.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { failedLoad, test } from './fixtures';
import { FALLBACK, FR, menuButton, openWelcome, waitForStillScreen } from './accountFlows';
import {
  connectContainer,
  followStartLink,
  PASSING_DIGITS,
  PASSING_USER,
  submitSignin,
  TEXTS,
  ZONE,
} from './flows/people';
import { fillCard, PAID_TILE } from './flows/cards';

/**
 * The name is both the folder of the pictures and the switch for the steps that run at one size
 * only.
 */
const SIZES = [
  { name: 'small-phone', width: 320, height: 568 },
  { name: 'phone', width: 390, height: 844 },
  { name: 'desktop', width: 1280, height: 800 },
] as const;
/**
 * Taken from the list itself, so a size added there is accepted by the helpers without another
 * edit.
 */
type Size = (typeof SIZES)[number];

// Not under e2e/artifacts, which Playwright empties at the start of every run.
const PICTURES = join(__dirname, 'screenshots', 'screens');

/** The widths that stick out of the window: the page's, and any element's past the right edge. */
async function overflow(page: Page): Promise<string[]> {
  // Sent as text and run in the browser. The page and the body are measured separately, and
  // elements are looked at only if one of them is too wide, so an element past the edge adds
  // nothing by itself. Half a pixel is tolerated: in a 320-pixel window a right edge at 320.4 is
  // not listed, one at 321 is. Of nested elements only the innermost are kept, four at most, which
  // keeps the failure message readable.
  return page.evaluate(`(() => {
    const root = document.scrollingElement || document.documentElement;
    const found = [];
    if (root.scrollWidth > root.clientWidth) found.push('page ' + root.scrollWidth + ' > ' + root.clientWidth);
    if (document.body.scrollWidth > document.body.clientWidth)
      found.push('body ' + document.body.scrollWidth + ' > ' + document.body.clientWidth);
    if (found.length > 0) {
      // The deepest elements past the right edge, to say what sticks out.
      const past = [...document.querySelectorAll('body *')].filter(
        (element) => element.getBoundingClientRect().right > root.clientWidth + 0.5,
      );
      const leaves = past.filter((element) => !past.some((other) => other !== element && element.contains(other)));
      for (const element of leaves.slice(0, 4)) {
        const box = element.getBoundingClientRect();
        const what = element.getAttribute('aria-label') || (element.textContent || '').slice(0, 30);
        found.push(element.tagName + ' "' + what + '" ' + Math.round(box.left) + '..' + Math.round(box.right) + ' ' + (element.parentElement ? element.parentElement.outerHTML.slice(0, 300) : ''));
      }
    }
    return found;
  })()`);
}

/** A still picture of what shows, and no sideways scrolling. */
async function shoot(page: Page, size: Size, screen: string): Promise<void> {
  // Comes first, so neither the picture nor the widths are taken halfway through a movement.
  await waitForStillScreen(page);
  // Creates the missing parent folders too, and does not fail when the folder is already there.
  mkdirSync(join(PICTURES, size.name), { recursive: true });
  // Saved before the width check, so a screen that fails it still leaves its picture to look at.
  await page.screenshot({ path: join(PICTURES, size.name, `${screen}.png`) });
  assert.deepEqual(
    await overflow(page),
    [],
    `${screen} at ${size.width}×${size.height} is wider than the window`,
  );
}

/** Where the app's column lies in the window. */
async function columnBox(page: Page): Promise<{ x: number; width: number }> {
  // The box is null when the element is not visible, hence the assertion. Rounding gives whole
  // pixels, which the callers can compare for exact equality.
  const box = await page.locator('[role="main"]').first().boundingBox();
  assert.ok(box, 'the app column is drawn');
  return { x: Math.round(box.x), width: Math.round(box.width) };
}

/** Fails when the simulator's toggle overlaps one of these controls of the app. */
async function assertSimulatorClear(page: Page, controls: readonly string[]): Promise<void> {
  const sim = await page.getByRole('button', { name: 'Simulateur', exact: true }).boundingBox();
  assert.ok(sim, 'the simulator toggle shows');
  for (const name of controls) {
    // A string name matches any part of a button's name, whatever its case, so a zone's name alone
    // finds a button that says more. The first match is the one measured.
    const control = await page.getByRole('button', { name }).first().boundingBox();
    assert.ok(control, `${name} shows`);
    // Two rectangles are apart when one lies wholly to the right, left, below or above the other.
    // Touching edges count as apart: a control at 20 that is 100 wide ends at 120, and a toggle
    // starting at 120 passes.
    const apart =
      sim.x >= control.x + control.width ||
      control.x >= sim.x + sim.width ||
      sim.y >= control.y + control.height ||
      control.y >= sim.y + sim.height;
    assert.ok(apart, `the simulator toggle covers ${name}`);
  }
}

/**
 * Takes the last Back button in the page, since a click on several matches would be an error.
 */
const back = (page: Page) => page.getByRole('button', { name: 'Retour' }).last().click();

// Each size is one continuous session: every step starts from the screen the step before left
// open, and the picture numbers follow that path. Moving a step can break the ones after it.
for (const size of SIZES) {
  test(
    `looks at ${size.width}×${size.height}: every screen, pictured, none wider than the window`,
    {
      locale: 'fr-FR',
      geolocation: FALLBACK,
      viewport: { width: size.width, height: size.height },
      // The wrong code the security-code screen is shown with.
      expectedProblems: [failedLoad(401, '/majic/loginpassage')],
    },
    async ({ page }) => {
      await page.goto('/');
      await shoot(page, size, '01-launch');
      await openWelcome(page);
      await shoot(page, size, '02-welcome');
      // Measured once on the welcome screen and kept as the reference for the home screen and the
      // zone list further down.
      const column = await columnBox(page);
      if (size.width > 600) {
        // A phone-wide column in the middle of a desktop window, not the menu and tiles stretched.
        assert.ok(column.width <= 480, `column ${column.width} px wide`);
        // Equal margins make twice the left edge plus the width equal to the window: a 480-pixel
        // column in 1280 starts at 400, and 800 + 480 = 1280. Two pixels of slack absorb the
        // rounding.
        assert.ok(Math.abs(column.x * 2 + column.width - size.width) <= 2, 'the column is centred');
      } else {
        // At 320 and 390 pixels the column must fill the window from edge to edge.
        assert.deepEqual(column, { x: 0, width: size.width });
      }

      await page.getByRole('button', { name: 'Compte résident', exact: true }).click();
      await page.getByText(/^Veuillez contacter votre collectivité/).waitFor();
      await shoot(page, size, '03-contact');
      await back(page);

      await page.getByRole('button', { name: FR.register, exact: true }).click();
      await page.getByRole('textbox', { name: FR.emailLabel }).waitFor();
      await shoot(page, size, '04-registration');
      await back(page);

      await page.getByRole('button', { name: FR.signin, exact: true }).click();
      await page.getByText(TEXTS.signinTitle, { exact: true }).waitFor();
      await shoot(page, size, '05-sign-in');
      await page.getByRole('button', { name: 'Indicatif téléphonique' }).click();
      await page.getByRole('button', { name: /^Allemagne \+49/ }).waitFor();
      await shoot(page, size, '06-country-picker');
      await page.getByRole('button', { name: 'Fermer', exact: true }).last().click();
      await page.getByRole('button', { name: TEXTS.forgot }).click();
      await page.getByText('Changement du mot de passe', { exact: true }).waitFor();
      await shoot(page, size, '07-password-renewal');
      await page.getByRole('textbox', { name: FR.phoneLabel }).fill(PASSING_DIGITS);
      await page.getByRole('button', { name: "J'ai déjà un code" }).click();
      await page.getByRole('textbox', { name: TEXTS.securityCode }).waitFor();
      await shoot(page, size, '08-security-code');
      // The wrong code that brings the 401 response declared in the test's options.
      await page.getByRole('textbox', { name: TEXTS.securityCode }).fill('000000');
      await page.getByRole('textbox', { name: 'Nouveau mot de passe (Min. 6 caractères)' }).fill('Neuf-2026');
      await page.getByRole('button', { name: TEXTS.renew, exact: true }).click();
      await page.getByText(/^Ce code est incorrect\./).waitFor();
      await shoot(page, size, '08b-wrong-code');
      await back(page);
      await back(page);

      await submitSignin(page, PASSING_DIGITS, PASSING_USER.password);
      await page.getByText(FR.locationTitle, { exact: true }).waitFor();
      await shoot(page, size, '09-zone');
      // A reload before a zone is picked: the home screen without a zone.
      const missing: string[] = [];
      // Added only now, so the 401 of the wrong code is not in the list, but before the reload, so
      // none of its responses is missed.
      page.on('response', (response) => {
        if (response.status() >= 400) missing.push(`${response.status()} ${response.url()}`);
      });
      await page.reload();
      await page.getByRole('button', { name: FR.chooseZone }).waitFor();
      await shoot(page, size, '10-home-without-zone');
      // Measures the main area while no zone is chosen; it has to keep the column's width and fill
      // the window's full height.
      const homeBackground = await page.evaluate(`(() => {
        const main = document.querySelector('[role="main"]').getBoundingClientRect();
        return { width: Math.round(main.width), height: Math.round(main.height) };
      })()`);
      assert.deepEqual(homeBackground, { width: column.width, height: size.height });
      assert.deepEqual(missing, [], 'no zone picture is asked for while there is no zone');
      await assertSimulatorClear(page, [FR.chooseZone, 'Menu']);
      await page.getByRole('button', { name: FR.chooseZone }).click();
      // The comma marks the end of the zone's name, so a longer name with the same beginning does
      // not match.
      await page.getByRole('button', { name: new RegExp(`^${ZONE},`) }).waitFor();
      await shoot(page, size, '11-zone-list');
      // The last modal in the page is taken, in case more than one is present.
      const dialog = await page.locator('[aria-modal="true"]').last().boundingBox();
      assert.ok(dialog, 'the zone list is a dialog');
      // On the desktop size this fails for a list that spreads over the whole window instead of
      // the centred column.
      assert.deepEqual(
        { x: Math.round(dialog.x), width: Math.round(dialog.width) },
        column,
        'the zone list stays in the column',
      );
      await page.getByRole('button', { name: new RegExp(`^${ZONE},`) }).click();

      await menuButton(page).waitFor();
      await page.getByRole('button', { name: PAID_TILE }).waitFor();
      await shoot(page, size, '12-home');
      await assertSimulatorClear(page, [ZONE, 'Menu']);
      // The panel names the containers as their tiles do, in the same order each time.
      const tiles = await page
        .getByRole('button', { name: /^Conteneur / })
        .evaluateAll((buttons) => buttons.map((b) => (b.getAttribute('aria-label') ?? '').split(/\s/)[1]));
      await page.getByRole('button', { name: 'Simulateur', exact: true }).click();
      const panel = page.getByTestId('simulator-panel');
      await panel.waitFor();
      // Each entry is the second word of a tile's label, so "Conteneur A12 1,50 €" gives "A12".
      for (const tile of tiles) {
        // The code must be followed by " ·" or by the end of the text, so "A1" is not satisfied by
        // "A12". Special characters in the code are escaped to match as themselves.
        await panel.getByText(new RegExp(`^${tile.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}( ·|$)`)).waitFor();
      }
      assert.equal(await panel.getByText(/zone \d+/).count(), 0);
      await shoot(page, size, '12b-simulator-panel');
      // The same button closes the panel. Its removal is awaited, so it cannot lie over the
      // controls used next.
      await page.getByRole('button', { name: 'Simulateur', exact: true }).click();
      await panel.waitFor({ state: 'detached' });
      if (size.name === 'phone') {
        // The same tiles in the same order after a new start.
        await page.reload();
        await page.getByRole('button', { name: PAID_TILE }).waitFor();
        // Waits for the last tile of the earlier list, because the reading below takes the buttons
        // present at that moment and does not wait for more.
        await page.getByRole('button', { name: new RegExp(`^Conteneur ${tiles.at(-1) ?? ''}`) }).waitFor();
        const again = await page
          .getByRole('button', { name: /^Conteneur / })
          .evaluateAll((buttons) => buttons.map((b) => (b.getAttribute('aria-label') ?? '').split(/\s/)[1]));
        assert.deepEqual(again, tiles);
      }
      // A container with a price is needed, as the next picture shows a checkout that asks for a
      // card.
      const mac = await connectContainer(page, PAID_TILE);
      assert.ok(mac);
      await page.getByRole('button', { name: TEXTS.connect }).click();
      // No card has been stored yet at this point. The step has to stay ahead of the one that adds
      // a card, as does the empty list of payment means below.
      await page.getByText('Ajoutez une carte bancaire pour payer ce dépôt', { exact: false }).waitFor();
      await shoot(page, size, '13-checkout-no-card');
      await page.getByRole('button', { name: 'Fermer', exact: true }).last().click();

      await menuButton(page).click();
      await page.getByRole('button', { name: 'Mon profil', exact: true }).waitFor();
      await shoot(page, size, '14-side-menu');
      await page.getByRole('button', { name: 'Mon profil', exact: true }).click();
      await page.getByText(/^Numéro de téléphone : /).waitFor();
      await shoot(page, size, '15-profile');
      await back(page);

      await menuButton(page).click();
      await page.getByRole('button', { name: 'Moyens de paiement', exact: true }).click();
      await page.getByText("Vous n'avez aucun moyen de paiement", { exact: true }).waitFor();
      await shoot(page, size, '16-cards');
      await page.getByRole('button', { name: 'Ajouter maintenant', exact: true }).click();
      await page.getByRole('textbox', { name: /^NUMÉRO DE CARTE/ }).waitFor();
      await shoot(page, size, '17-add-card');
      await fillCard(page, '4111111111111111');
      await page.getByRole('button', { name: 'Ajouter', exact: true }).click();
      await page.getByText('Carte enregistrée : Visa terminant par 1111', { exact: true }).waitFor();
      await shoot(page, size, '17b-card-added');
      await page.getByRole('button', { name: 'Continuer', exact: true }).click();
      // Back on the list, the new card is known by the last four digits of the number just typed.
      await page.getByRole('img', { name: /terminant par 1111 / }).waitFor();
      await back(page);

      await menuButton(page).click();
      await page.getByRole('button', { name: /^Mon historique de dépôts/ }).click();
      await page.getByText('Opération abandonnée', { exact: true }).waitFor();
      await shoot(page, size, '18-history');
      // Opens the first deposit listed at 1.50 euros; "\s" also matches a no-break space before
      // the €.
      await page
        .getByRole('button', { name: / 1,50\s€/ })
        .first()
        .click();
      await page.getByText('Reçu de dépôt', { exact: true }).waitFor();
      await page.getByText('Statut :', { exact: true }).waitFor();
      await shoot(page, size, '19-receipt');
      await page.getByRole('button', { name: 'Fermer', exact: true }).click();
    },
  );
}

for (const size of SIZES) {
  test(
    `looks at ${size.width}×${size.height}: the resident's greeting, home and menu`,
    { locale: 'fr-FR', viewport: { width: size.width, height: size.height } },
    async ({ page }) => {
      await followStartLink(page);
      await page.getByText(TEXTS.bravo, { exact: true }).waitFor({ timeout: 15_000 });
      await shoot(page, size, '20-resident-greeting');
      await page.getByRole('button', { name: TEXTS.close, exact: true }).click();
      // The tiles may come after the greeting has closed, so one is awaited before the picture is
      // taken.
      await page
        .getByRole('button', { name: /^Conteneur / })
        .first()
        .waitFor();
      await shoot(page, size, '21-resident-home');
      // Only the menu button is checked here, since this test never names the resident's zone.
      await assertSimulatorClear(page, ['Menu']);
      await menuButton(page).click();
      await page.getByRole('button', { name: TEXTS.disconnect }).waitFor();
      await shoot(page, size, '22-resident-menu');
    },
  );
}

test(
  'zone list with the location refused: the zones by name without a position, and on to home',
  { locale: 'fr-FR' },
  async ({ page }) => {
    await openWelcome(page);
    await submitSignin(page, PASSING_DIGITS, PASSING_USER.password);
    await page.getByText(FR.locationTitle, { exact: true }).waitFor();
    const continueButton = page.getByRole('button', { name: FR.continue, exact: true });
    // Nothing is chosen yet, so going on must be impossible. The later click on the same button
    // waits for it to be enabled, which shows that picking a zone unlocks it.
    assert.equal(await continueButton.isDisabled(), true);
    await page.getByRole('button', { name: FR.chooseZone }).click();
    // The browser was given no location permission: the page is refused it.
    await page
      .getByText('Vous devez autoriser KOLMA à accéder à la localisation de votre appareil')
      .waitFor();
    await page.getByRole('button', { name: 'Choisir une zone sans localisation', exact: true }).click();
    // Rows are recognised by their label: a name without a comma, five digits, then further text,
    // as in "Name, 01234, more".
    const rows = page.getByRole('button', { name: /^[^,]+, \d{5}, / });
    await rows.first().waitFor();
    // Keeps what stands before the first comma. The buttons are read at once without waiting,
    // which is why the first row is awaited above.
    const names = (
      await rows.evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label') ?? ''))
    ).map((label) => label.split(',')[0]);
    // A list of one name or none is sorted whatever the app does, so the order check needs
    // several.
    assert.ok(names.length > 2, `${names.length} zones`);
    // Sorting works in place, so a copy is sorted; otherwise the list would be compared with
    // itself and always pass. With base sensitivity, "É" and "e" rank as the same letter, and
    // names that tie keep their order.
    assert.deepEqual(
      names,
      [...names].sort((a, b) => a.localeCompare(b, 'fr', { sensitivity: 'base' })),
    );
    // Looks for texts ending in a space and "km", such as "3,2 km".
    assert.equal(await page.getByText(/\skm$/).count(), 0, 'no distance from a place that is not the user');
    await page.getByRole('button', { name: new RegExp(`^${ZONE},`) }).click();
    await continueButton.click();
    await menuButton(page).waitFor();
    // Counting does not wait, so the menu button is awaited first as the sign that home is
    // showing. The name may appear more than once.
    assert.equal((await page.getByText(ZONE, { exact: true }).count()) > 0, true);
  },
);

test(
  'zone filter: case and accents aside, and an empty result says so',
  { locale: 'fr-FR', geolocation: FALLBACK },
  async ({ page }) => {
    await openWelcome(page);
    await submitSignin(page, PASSING_DIGITS, PASSING_USER.password);
    await page.getByRole('button', { name: FR.chooseZone }).click();
    const filter = page.getByRole('textbox', { name: 'Filtrer' });
    // Each form replaces the one before in the field. The zone would show without any filter too,
    // so the absence of the other zone is what proves that the list was narrowed.
    for (const typed of ['montluçon', 'montlucon', 'MONTLUCON']) {
      await filter.fill(typed);
      await page.getByRole('button', { name: new RegExp(`^${ZONE},`) }).waitFor();
      assert.equal(await page.getByRole('button', { name: /^Désertines Bourg,/ }).count(), 0, typed);
    }
    await filter.fill('zzz');
    // The message is awaited before counting, so the zero is read from the filtered list.
    await page.getByText('Aucune zone ne correspond à votre recherche', { exact: true }).waitFor();
    assert.equal(await page.getByRole('button', { name: new RegExp(`^${ZONE},`) }).count(), 0);
    // Typed in small letters and without the accent, it must still find the row written
    // "Désertines Bourg", which is then chosen and carried on to home.
    await filter.fill('desertines');
    await page.getByRole('button', { name: /^Désertines Bourg,/ }).click();
    await page.getByRole('button', { name: FR.continue, exact: true }).click();
    await menuButton(page).waitFor();
  },
);

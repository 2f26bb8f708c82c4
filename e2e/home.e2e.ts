/*
 * Plays deposits on the home screen from start to verdict, against a simulated container inside
 * the page. The resident tests enter by a start link, tap the first tile and get back the mac of
 * the linked container; that mac then addresses the simulator panel's buttons or picks the
 * container's history. The passing user signs in instead and picks the tile by its price. Drum
 * movements, a refused badge or a cut link then decide which verdict must appear. Verdict texts
 * are waited for, while the unwanted text is counted only once the expected one is up.
 */
import assert from 'node:assert/strict';
import { expect, type Page } from '@playwright/test';
import { FALLBACK, signInToHome, waitForStillScreen } from './accountFlows';
import { linkedMac, openPanel, panel } from './flows/people';
import { screenshot } from './flows/screenshots';
import { test } from './fixtures';
import type { KolmaSimControls } from '../sim/container';
import { containers } from '../sim/fixtures/containers';
import { RESIDENTS } from '../sim/fixtures/people';

const CLAIRE = RESIDENTS[0];
/**
 * Taken from the fixtures, so both the expected number of tiles and the zone membership check
 * follow the resident's zone if the fixtures change.
 */
const ZONE_MACS = containers.filter((container) => container.idCompte === CLAIRE.zoneId).map((c) => c.mac);

/** Opens the preview through the resident's start link and closes the welcome alert. */
async function enrolResident(page: Page): Promise<void> {
  await page.goto(`/?UUID=${CLAIRE.uuid}`);
  // This first wait covers the page's load as well as the enrolment, hence a longer limit than the
  // later steps.
  await page.getByText('Bravo !', { exact: true }).waitFor({ timeout: 15_000 });
  await page.getByText('Fermer', { exact: true }).click();
  // Callers go straight on to tap the screen underneath, so the alert has to be gone before this
  // returns.
  await page.getByText('Bravo !', { exact: true }).waitFor({ state: 'detached' });
}

/** Taps the first container and waits for its link: then the open button is offered. */
async function connectFirstContainer(page: Page): Promise<string> {
  const tiles = page.getByRole('button', { name: /^Conteneur / });
  await tiles.first().waitFor();
  // The locator is resolved again at the click, so the tile tapped is whichever is first at that
  // moment. Callers must use the returned mac and not assume a given container.
  await tiles.first().click();
  await page.getByRole('button', { name: 'Connecter & déverrouiller' }).waitFor();
  return linkedMac(page);
}

test(
  'home: a resident enrolled by a start link deposits at a container of the zone',
  { locale: 'fr-FR' },
  async ({ page, problems }) => {
    await enrolResident(page);
    await page.getByText('Compte résident', { exact: true }).waitFor();
    const tiles = page.getByRole('button', { name: /^Conteneur / });
    // The scan keeps running for 10 s: the zone's three containers, and never another zone's.
    await expect
      .poll(() => page.locator('[aria-label^="Conteneur "]').count())
      .toBeGreaterThanOrEqual(ZONE_MACS.length);
    // This prompt is waited for before the exact count below, which is read once and does not
    // retry.
    await page
      .getByText('Sélectionner un conteneur pour faire clignoter le voyant', { exact: true })
      .waitFor();
    await screenshot(page, 'home-resident-list');
    // The poll above accepts a surplus: with three containers in the zone, four tiles would pass
    // it. This equality is what catches a tile from another zone.
    assert.equal(await tiles.count(), ZONE_MACS.length);

    // This resident's badge is offered as a QR code from the bottom bar.
    await page.getByRole('button', { name: /^Compte résident, / }).click();
    await page.getByText('QR code', { exact: true }).waitFor();
    await screenshot(page, 'home-resident-qr-code');
    await page.getByRole('button', { name: 'Fermer', exact: true }).click();
    await page.getByText('QR code', { exact: true }).waitFor({ state: 'detached' });

    const mac = await connectFirstContainer(page);
    assert.ok(ZONE_MACS.includes(mac), `${mac} is not a container of zone ${CLAIRE.zoneId}`);
    await screenshot(page, 'home-resident-connected');
    await openPanel(page);
    await page.getByRole('button', { name: 'Connecter & déverrouiller' }).click();
    await page.getByText('Faites votre dépôt', { exact: true }).waitFor();
    await screenshot(page, 'home-resident-do-your-deposit');
    // The drum must be seen closed, then open, then closed again for the deposit to count; the
    // presses follow that order.
    await panel(page, 'Fermer', mac);
    await panel(page, 'Ouvrir', mac);
    await panel(page, 'Fermer', mac);
    await page.getByText('Dépôt enregistré', { exact: true }).waitFor();
    await screenshot(page, 'home-resident-deposit-done');
    assert.equal(await page.getByText('Dépôt non enregistré').count(), 0);
    // The verdict clears after 3 s, and the list takes taps again.
    await page.getByText('Dépôt enregistré', { exact: true }).waitFor({ state: 'detached', timeout: 6000 });
    await page
      .getByText('Sélectionner un conteneur pour faire clignoter le voyant', { exact: true })
      .waitFor();
    // Other entries in `problems`, such as console errors, are let through by this filter.
    assert.deepEqual(
      problems.filter((problem) => problem.startsWith('page error')),
      [],
    );
  },
);

test(
  'home: at 20 ms per radio call every write leaves the strict container its 50 ms, and the deposit starts',
  { locale: 'fr-FR' },
  async ({ page }) => {
    await enrolResident(page);
    const mac = await connectFirstContainer(page);
    // 20 ms per radio call: an app whose wait ran from the press wrote the open command 10 ms
    // after notifications were on, and the container ignored it and never sent its challenge.
    const histories = () =>
      page.evaluate((linked) => {
        const sim = (globalThis as { __kolmaSim?: KolmaSimControls }).__kolmaSim;
        return sim?.containers().find((container) => container.mac === linked)?.history ?? [];
      }, mac);
    // Set once the link is up, so the slower radio applies to the opening and not to the
    // connection made above.
    await page.evaluate(() => (globalThis as { __kolmaSim?: KolmaSimControls }).__kolmaSim?.setLatency(20));
    await page.getByRole('button', { name: 'Connecter & déverrouiller' }).click();
    await page.getByText('Faites votre dépôt', { exact: true }).waitFor();
    // Read after the deposit prompt shows, when the exchange that opens the container is already
    // in the history.
    const history = await histories();
    assert.deepEqual(
      history.filter((line) => line.includes('ignored')),
      [],
    );
    // A missing simulator or container gives an empty history, which would pass the check above;
    // requiring both the command and the challenge rules that out.
    assert.ok(history.includes('command 0c') && history.includes('challenge'));
  },
);

test('home: a refused badge ends with "Dépôt non enregistré"', { locale: 'fr-FR' }, async ({ page }) => {
  await enrolResident(page);
  const mac = await connectFirstContainer(page);
  await openPanel(page);
  // The refusal is set before the opening is pressed, so it is in place when the badge is
  // presented.
  await panel(page, 'Refuser badge', mac);
  await page.getByRole('button', { name: 'Connecter & déverrouiller' }).click();
  await page.getByText('Dépôt non enregistré', { exact: true }).waitFor();
  await screenshot(page, 'home-resident-refused');
  assert.equal(await page.getByText('Faites votre dépôt').count(), 0);
});

test(
  'home: a link dropped during the deposit ends with "Dépôt non enregistré"',
  { locale: 'fr-FR' },
  async ({ page }) => {
    await enrolResident(page);
    const mac = await connectFirstContainer(page);
    await openPanel(page);
    await page.getByRole('button', { name: 'Connecter & déverrouiller' }).click();
    await page.getByText('Faites votre dépôt', { exact: true }).waitFor();
    // The drum never went from closed to open: nothing was deposited.
    await panel(page, 'Couper', mac);
    await page.getByText('Dépôt non enregistré', { exact: true }).waitFor();
    // Back to a working list once the verdict has cleared.
    await page
      .getByText('Dépôt non enregistré', { exact: true })
      .waitFor({ state: 'detached', timeout: 6000 });
    await page
      .getByText('Sélectionner un conteneur pour faire clignoter le voyant', { exact: true })
      .waitFor();
  },
);

test(
  'home: a passing user deposits at the free container without checkout',
  { locale: 'fr-FR', geolocation: FALLBACK },
  async ({ page, sim }) => {
    await signInToHome(page, '612345678', 'Kolma2024!');
    await page.getByText('Compte usager de passage', { exact: true }).waitFor();
    // Each tile carries its price; the free one reads 0 €.
    const free = page.getByRole('button', { name: /^Conteneur \S+\s0,00\s€(\sLe plus proche)?$/ });
    // The name holds no space, the price must be exactly 0,00 €, and the nearest mark may follow:
    // a tile at 10,00 € does not match. The click needs a single match, so the fixtures must offer
    // one free container in range.
    await free.waitFor();
    await waitForStillScreen(page);
    await screenshot(page, 'home-passing-user-list');
    await free.click();
    await page.getByRole('button', { name: 'Connecter & déverrouiller' }).waitFor();
    const mac = await linkedMac(page);
    // An unknown mac gives undefined here, which fails the strict comparison with 0 instead of
    // passing as free.
    assert.equal(containers.find((container) => container.mac === mac)?.price.prix, 0);
    await openPanel(page);
    await page.getByRole('button', { name: 'Connecter & déverrouiller' }).click();
    await page.getByText('Faites votre dépôt', { exact: true }).waitFor();
    await panel(page, 'Ouvrir', mac);
    await panel(page, 'Fermer', mac);
    await page.getByText('Dépôt enregistré', { exact: true }).waitFor();
    await screenshot(page, 'home-passing-user-deposit-done');
    // Asked once the deposit is recorded, so a payment made anywhere along the flow would be in
    // the list.
    const { payments } = await sim.state<{ payments: unknown[] }>('payment');
    assert.deepEqual(payments, []);
  },
);

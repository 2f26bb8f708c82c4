/**
 * What the home screen says when nothing can be listed, and after the endings the user did not
 * ask for; and the list's order following the virtual containers' distances.
 */
import assert from 'node:assert/strict';
import { expect, type Page } from '@playwright/test';
import { FALLBACK, signInToHome } from './accountFlows';
import { assertNoPageError } from './flows/checks';
import { connectContainer, enrolResident, PASSING_DIGITS, PASSING_USER, TEXTS } from './flows/people';
import { faultProblems, test } from './fixtures';
import type { KolmaSimControls } from '../sim/container';
import { containers } from '../sim/fixtures/containers';
import type { SimPreset } from '../src/platform/ble/preview.web';

/**
 * Both are optional because each is put on the page's global at its own time: the preset before
 * the app's scripts run, the controls by the simulator itself.
 */
type SimWindow = { __kolmaSim?: KolmaSimControls; __kolmaSimPreset?: SimPreset };

const GARE = containers[0];
const MAIRIE = containers[1];
/**
 * Also stands for a tile whose name matches no fixture in `orderBecomes`, so it has to stay the
 * container without an `ERPName`.
 */
const THIRD = containers[2];

/** The simulated phone as the page's first script finds it: before the first scan. */
async function preset(page: Page, given: SimPreset): Promise<void> {
  // An init script runs before the page's own scripts at each navigation, so `preset` must be
  // called before the first `goto`, which `enrolResident` makes. Called later, it would act only
  // from the next load.
  await page.addInitScript((value) => {
    (globalThis as SimWindow).__kolmaSimPreset = value;
  }, given);
}

/**
 * Maps each member to its own name when it is a function and to never otherwise; indexing by the
 * keys then leaves a union of the function names. A function that returns something, such as
 * `containers`, qualifies too, since a void return type accepts any result; `sim` drops that
 * result.
 */
type Command = {
  [K in keyof KolmaSimControls]: KolmaSimControls[K] extends (...args: never[]) => void ? K : never;
}[keyof KolmaSimControls];

/** One command of the page's simulator controls, as the panel would give it. */
async function sim<K extends Command>(page: Page, command: K, ...args: Parameters<KolmaSimControls[K]>) {
  // `evaluate` takes one argument, so the name and its values travel as a tuple, and the values
  // must be serialisable. The function runs in the page and can't see this module's variables.
  await page.evaluate(
    ([name, values]) => {
      const controls = (globalThis as SimWindow).__kolmaSim;
      // Thrown in the page, this rejects the `evaluate` call and fails the test at the command,
      // not at a later wait that times out.
      if (!controls) throw new Error('no simulator');
      // The link between a command and its parameters is checked in the signature of `sim`; inside
      // the page it is lost, hence the cast.
      (controls[name] as (...given: unknown[]) => void)(...values);
    },
    [command, args] as const,
  );
}

const notice = (page: Page, text: string) => page.getByText(text, { exact: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/**
 * Written out in full and matched exactly, so a change of wording in the app fails these tests.
 * Two texts concern Bluetooth being off: `bluetoothOff` explains why nothing can be listed,
 * `linkBluetoothOff` why an open link was cut.
 */
const NOTICES = {
  bluetoothOff: 'Le Bluetooth est désactivé : il sert à trouver les conteneurs.',
  refused: "KOLMA a besoin de l'autorisation Bluetooth et localisation pour trouver les conteneurs.",
  blocked: "L'autorisation Bluetooth ou localisation est refusée. Accordez-la dans les réglages de KOLMA.",
  locationOff: 'La localisation du téléphone est désactivée : elle sert à trouver les conteneurs.',
  unreachable:
    'Serveur injoignable : les prix ne peuvent pas être chargés. Les dépôts payants reprendront avec le réseau.',
  idle: 'Connexion fermée après 20 s sans ouverture. Touchez un conteneur pour le reconnecter.',
  noResponse: 'Le conteneur ne répond pas. Rapprochez-vous et réessayez.',
  connectionFailed: 'Connexion au conteneur impossible. Rapprochez-vous et réessayez.',
  full: 'Ce conteneur est plein : choisissez-en un autre.',
  linkBluetoothOff:
    'Le Bluetooth est désactivé : la connexion au conteneur est coupée. Activez-le et touchez le conteneur.',
} as const;

/**
 * Matches on the start of the name only, because a tile's label goes on after the container's
 * name, with its price or the nearest mark.
 */
const tiles = (page: Page) => page.getByRole('button', { name: /^Conteneur / });

test(
  'home notice: Bluetooth off, turned on from the notice',
  { locale: 'fr-FR' },
  async ({ page, problems }) => {
    // Bluetooth starts off and the simulated user declines to enable it, so the notice stays up
    // until the test changes that answer.
    await preset(page, { bluetooth: false, userEnablesBluetooth: false });
    await enrolResident(page);
    await notice(page, NOTICES.bluetoothOff).waitFor();
    assert.equal(await tiles(page).count(), 0);
    // The answer has to change before the button is pressed, since the press is what asks for
    // Bluetooth.
    await sim(page, 'setBluetoothPrompt', true);
    await button(page, 'Activer le Bluetooth').click();
    await tiles(page).first().waitFor();
    await notice(page, NOTICES.bluetoothOff).waitFor({ state: 'detached' });
    assertNoPageError(problems);
  },
);

test('home notice: a permission refused, then allowed', { locale: 'fr-FR' }, async ({ page }) => {
  await preset(page, { permission: 'refused' });
  await enrolResident(page);
  await notice(page, NOTICES.refused).waitFor();
  // Changes what the phone will answer; the notice's button must still be pressed for the app to
  // ask again.
  await sim(page, 'setPermission', 'granted');
  await button(page, 'Autoriser').click();
  await tiles(page).first().waitFor();
});

test(
  'home notice: a permission refused for good leads to the settings',
  { locale: 'fr-FR' },
  async ({ page }) => {
    // Unlike 'refused', this state can't be lifted by asking again, so the button offered is the
    // one to the settings. The test checks that it is there without pressing it.
    await preset(page, { permission: 'blocked' });
    await enrolResident(page);
    await notice(page, NOTICES.blocked).waitFor();
    await button(page, 'Ouvrir les réglages').waitFor();
    assert.equal(await tiles(page).count(), 0);
  },
);

test('home notice: location services off', { locale: 'fr-FR' }, async ({ page }) => {
  await preset(page, { locationServices: false });
  await enrolResident(page);
  await notice(page, NOTICES.locationOff).waitFor();
  await button(page, 'Activer la localisation').waitFor();
});

test('home notice: no container in range', { locale: 'fr-FR' }, async ({ page }) => {
  await preset(page, { noContainers: true });
  await enrolResident(page);
  await page.getByText('Recherche en cours', { exact: true }).waitFor();
  // The scan lasts 10 s; then the search button says there is nothing nearby.
  await page
    .getByRole('button', { name: /^Oups\.\.\.\s+Aucun conteneur à proximité/ })
    .waitFor({ timeout: 15_000 });
});

// The fixture's `sim` is renamed `server` here because it would hide this file's own `sim`
// function: the one acts on the server, the other on the phone simulated in the page.
test(
  'home notice: a passing user with the server out of reach is told prices cannot load',
  {
    locale: 'fr-FR',
    geolocation: FALLBACK,
    expectedProblems: faultProblems({ mode: 'close' }, '/majic', '/webdv'),
  },
  async ({ page, sim: server, problems }) => {
    await signInToHome(page, PASSING_DIGITS, PASSING_USER.password);
    await page.getByText('Compte usager de passage', { exact: true }).waitFor();
    // Seeing tiles first proves the list worked for this user, so their absence after the reload
    // comes from the faults.
    await tiles(page).first().waitFor({ timeout: 15_000 });
    // The network goes; the app starts again.
    await server.setFault('/majic', { mode: 'close' });
    await server.setFault('/webdv', { mode: 'close' });
    // The sign-in needed the server, so the faults are set only after it; reloading then makes the
    // app start with both paths already closed.
    await page.reload();
    await notice(page, NOTICES.unreachable).waitFor({ timeout: 15_000 });
    assert.equal(await tiles(page).count(), 0);
    assertNoPageError(problems);
  },
);

test(
  'home notice: a resident left idle 20 s is told the link was closed',
  { locale: 'fr-FR' },
  async ({ page }) => {
    await enrolResident(page);
    await connectContainer(page);
    // The link closes after 20 s without an opening; 25 s leaves a margin of 5 s. Nothing may
    // touch the container in between, or the link would not count as idle.
    await notice(page, NOTICES.idle).waitFor({ timeout: 25_000 });
    await page.getByText(TEXTS.pickContainer, { exact: true }).waitFor();
  },
);

test('home notice: a container that never answers the opening', { locale: 'fr-FR' }, async ({ page }) => {
  await enrolResident(page);
  const mac = await connectContainer(page);
  // Armed on the linked container before the press, so the opening starts normally and then gets
  // no challenge back.
  await sim(page, 'failAt', mac, 'challenge', 'silent');
  await button(page, TEXTS.connect).click();
  await page.getByText(TEXTS.depositDoesNotCount, { exact: true }).waitFor({ timeout: 15_000 });
  await notice(page, NOTICES.noResponse).waitFor();
});

test('home notice: a failed connection', { locale: 'fr-FR' }, async ({ page }) => {
  await enrolResident(page);
  // Tiles must be listed before the failures are armed, so that they are spent on the tap's
  // connection attempts.
  await tiles(page).first().waitFor();
  // A transient failure is tried twice more within the tap: it takes three to fail the tap.
  await sim(page, 'failNextRadio', 'connectFailure', 3);
  await page.getByRole('button', { name: /^Conteneur GARE-01/ }).click();
  await notice(page, NOTICES.connectionFailed).waitFor();
  await page.getByText(TEXTS.pickContainer, { exact: true }).waitFor();
});

test(
  'home: a transient connect failure switched on from the simulator panel is got past on the same tap',
  { locale: 'fr-FR' },
  async ({ page }) => {
    await enrolResident(page);
    await tiles(page).first().waitFor();
    await button(page, 'Simulateur').click();
    await button(page, 'Pannes radio').click();
    // Arms a single failure, where the failed connection test arms three: the first attempt fails
    // and a retry within the same tap succeeds.
    await button(page, 'GATT 133 : prochain').click();
    await button(page, 'Simulateur').click();
    const mac = await connectContainer(page);
    await button(page, TEXTS.connect).click();
    await page.getByText(TEXTS.doYourDeposit, { exact: true }).waitFor();
    // Cut before the drum has moved, so the deposit ends with the verdict that it does not count.
    await sim(page, 'dropLink', mac);
    await page.getByText(TEXTS.depositDoesNotCount, { exact: true }).waitFor();
    // Checked at the very end: the failure that the retry got past must not have left its message
    // on the screen.
    assert.equal(await notice(page, NOTICES.connectionFailed).count(), 0);
  },
);

test('home notice: the adapter switched off mid-opening is named', { locale: 'fr-FR' }, async ({ page }) => {
  await enrolResident(page);
  await connectContainer(page);
  // Armed once the link is up, so the adapter goes off during the opening and not during the
  // connection.
  await sim(page, 'failNextRadio', 'adapterOff');
  await button(page, TEXTS.connect).click();
  await notice(page, NOTICES.linkBluetoothOff).waitFor();
  // The cut link is explained first; the general notice must then show too, as nothing can be
  // listed until Bluetooth is back.
  await notice(page, NOTICES.bluetoothOff).waitFor();
});

test('home notice: a full container suggests another', { locale: 'fr-FR' }, async ({ page }) => {
  await enrolResident(page);
  const mac = await connectContainer(page);
  // Both this and the step delay must be set before the opening is pressed, as the press starts
  // the exchange they alter.
  await sim(page, 'reportFull', mac);
  // The container ends the link one step after it reports full, and the verdict replaces the
  // message then: a step of a second keeps it up for longer than the locator's polling interval.
  await sim(page, 'setStepDelay', 1000);
  await button(page, TEXTS.connect).click();
  await page.getByText('Conteneur plein', { exact: true }).waitFor();
  await notice(page, NOTICES.full).waitFor();
});

/** Waits until the tiles show these containers in this order, the first one marked nearest. */
async function orderBecomes(page: Page, expected: string[]): Promise<void> {
  // Tiles show the first seven characters of the management name, so those are the key back to the
  // mac. A container without such a name gets an empty key.
  const names = containers.map((fixture) => [fixture.ERPName?.slice(0, 7) ?? '', fixture.mac] as const);
  const tiles = page.locator('[aria-label^="Conteneur "]');
  const shown = async () => {
    // Reads the labels in one pass in the page, so the order and the nearest mark come from the
    // same moment even while the list is moving.
    const labels = await tiles.evaluateAll((nodes) =>
      nodes.map((node) => node.getAttribute('aria-label') ?? ''),
    );
    const seen = labels.map((label) => {
      const name = label.replace(/^Conteneur /, '').split('\n')[0];
      // The zone's one container without a name in the management system shows a short name.
      const mac = names.find((pair) => pair[0] === name)?.[1] ?? THIRD.mac;
      // A label reading "Conteneur GARE-01", then other lines, then "Le plus proche" gives the
      // name "GARE-01" from its first line and true for nearest from its last.
      return { mac, nearest: label.endsWith('\nLe plus proche') };
    });
    // The nearest tiles are kept as a list, so having none marked, or two, fails the comparison as
    // surely as marking the wrong one.
    return {
      order: seen.map((tile) => tile.mac),
      nearest: seen.filter((tile) => tile.nearest).map((tile) => tile.mac),
    };
  };
  // Polled because the list reorders some time after a distance changes; a single read could catch
  // the old order.
  await expect.poll(shown, { timeout: 10_000 }).toEqual({ order: expected, nearest: [expected[0]] });
}

test(
  'home: the list follows the distances set in the simulator panel',
  { locale: 'fr-FR' },
  async ({ page }) => {
    await enrolResident(page);
    // The starting order is the fixtures' own, which the moves below build on.
    await orderBecomes(page, [GARE.mac, MAIRIE.mac, THIRD.mac]);
    await page.getByRole('button', { name: 'Simulateur', exact: true }).click();
    await page.getByTestId('simulator-panel').waitFor();
    // Three presses take the nearest container past both others. The new order is awaited before
    // the next moves, so each change is checked by itself.
    for (let step = 0; step < 3; step++) await button(page, `Éloigner ${GARE.mac}`).click();
    await orderBecomes(page, [MAIRIE.mac, THIRD.mac, GARE.mac]);
    // Bringing the third container closer puts it first; the other two keep their order, since
    // their distances have not changed.
    for (let step = 0; step < 3; step++) await button(page, `Approcher ${THIRD.mac}`).click();
    await orderBecomes(page, [THIRD.mac, MAIRIE.mac, GARE.mac]);
  },
);

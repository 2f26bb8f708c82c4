/**
 * `home_open_to_first_message_ms`: in the web preview in Chromium, from the completed press on the
 * open button to the first message of the deposit on screen, against a virtual container that
 * answers at once (no link latency, no pause between its frames). What remains is the phone's own
 * work, the two 50 ms waits before its writes included: the open command goes 50 ms after
 * notifications are on and the badge frame 50 ms after it is enciphered, so the floor is those
 * 100 ms, the phone's own work (a few ms) and one 60 Hz frame to draw the message.
 *
 * The figure starts at the press's `click`, the event the app acts on: an action must wait for
 * the finger to lift, so the time between Playwright's mouse down and mouse up is the test
 * driver's, neither the app's nor the protocol's. `home_open_from_press_in_ms` is the same opening
 * timed from `pointerdown`, as it was measured before, for comparison.
 */
import { chromium, type Page } from 'playwright-core';
import type { KolmaSimControls } from '../../sim/container';
import { RESIDENTS } from '../../sim/fixtures/people';
import { startSimServer } from '../../sim/server';
import { buildWeb, DIST_DIR } from '../build-web';
import { browserEnv, ensureChromium } from '../ensure-chromium';
import { median, round, type Figure } from './figure';
import { markNextPress, pressedAt as pressTimeOf } from './pressTime';

const RUNS = 7;
const FIRST_MESSAGE = 'Faites votre dépôt';
const HINT = 'Sélectionner un conteneur pour faire clignoter le voyant';

type BenchWindow = { __kolmaSim?: KolmaSimControls };

async function oneOpening(page: Page): Promise<{ fromClick: number; fromPressIn: number }> {
  await page.getByText(HINT, { exact: true }).waitFor({ timeout: 15_000 });
  await page
    .getByRole('button', { name: /^Conteneur / })
    .first()
    .click();
  const open = page.getByRole('button', { name: 'Connecter & déverrouiller' });
  await open.waitFor();
  await markNextPress(page, ['pointerdown', 'click']);
  // Watches from before the press, so that the message is timed when it is drawn, not when asked.
  const shown = page.evaluate(
    (text) =>
      new Promise<number>((resolve) => {
        const observer = new MutationObserver(() => {
          if (!document.body.innerText.includes(text)) return;
          observer.disconnect();
          requestAnimationFrame(() => resolve(performance.now()));
        });
        observer.observe(document.body, { subtree: true, childList: true, characterData: true });
      }),
    FIRST_MESSAGE,
  );
  await open.click();
  const shownAt = await shown;
  const pressedIn = await pressTimeOf(page, 'pointerdown');
  const clicked = await pressTimeOf(page, 'click');
  if (pressedIn === undefined || clicked === undefined)
    throw new Error('The press on the open button was not seen');
  // Ends the opening; the verdict clears after 3 s and the list takes taps again.
  await page.evaluate(() => {
    const sim = (globalThis as BenchWindow).__kolmaSim;
    const linked = sim?.containers().find((container) => container.linked);
    if (linked) sim?.dropLink(linked.id);
  });
  return { fromClick: shownAt - clicked, fromPressIn: shownAt - pressedIn };
}

export default async function homeBench(): Promise<Figure[]> {
  const executablePath = ensureChromium();
  buildWeb();
  const server = await startSimServer({ port: 0, staticDir: DIST_DIR });
  const browser = await chromium.launch({
    executablePath,
    env: browserEnv(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run'],
  });
  const samples: { fromClick: number; fromPressIn: number }[] = [];
  try {
    const context = await browser.newContext({
      baseURL: server.url,
      locale: 'fr-FR',
      viewport: { width: 412, height: 915 },
    });
    const page = await context.newPage();
    await page.goto(`/?UUID=${RESIDENTS[0].uuid}`);
    await page.getByRole('button', { name: /^fermer$/i }).click({ timeout: 15_000 });
    await page.evaluate(() => {
      const sim = (globalThis as BenchWindow).__kolmaSim;
      sim?.setLatency(0);
      sim?.setStepDelay(0);
    });
    for (let run = 0; run < RUNS; run++) samples.push(await oneOpening(page));
  } finally {
    await browser.close();
    await server.close();
  }
  return [
    {
      name: 'home_open_to_first_message_ms',
      value: round(median(samples.map((sample) => sample.fromClick)), 1),
      unit: 'ms',
      goal: '<= 122 ms',
    },
    {
      name: 'home_open_from_press_in_ms',
      value: round(median(samples.map((sample) => sample.fromPressIn)), 1),
      unit: 'ms',
    },
  ];
}

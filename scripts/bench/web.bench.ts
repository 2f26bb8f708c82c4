/**
 * The preview against a blank Expo app with the same navigation libraries, and two hot paths:
 * - `web_bundle_gzip_kb`: the exported main JavaScript, gzip, beside the blank app's, and the ratio;
 * - `preview_launch_paint_ms`: navigation start to first contentful paint in Chromium, median of
 *   5 fresh browser contexts (nothing cached), beside the blank app's, and the ratio;
 * - `preview_launch_paint_ratio_cpu4x`: the same comparison with the CPU slowed 4× (a slow phone),
 *   both pages under the same throttle;
 * - `launch_to_welcome_ratio`: a new user's page opening until the welcome screen takes a tap, over
 *   the blank app's first paint of the same run (median of 5 each);
 * - `start_link_to_home_ms_over_server`: a resident's start link opening the page until their home
 *   takes a tap, less the time the management server spent answering (median of 5);
 * - `history_5000_first_render_ms`: from the press on the side menu's history entry to the frame
 *   that shows the first row, with 5,000 deposits in the history (median of 5);
 * - `zone_filter_10000_ms`: one keystroke of the zone filter over 10,000 zones.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type Page } from 'playwright-core';
import { FALLBACK, menuButton, signInToHome } from '../../e2e/accountFlows';
import { PASSING_USERS, RESIDENTS } from '../../sim/fixtures/people';
import { startSimServer, type SimServer } from '../../sim/server';
import type { AccountRecord } from '../../src/services/accountService';
import { visibleAccounts } from '../../src/screens/zone/accountFilter';
import { buildWeb, DIST_DIR } from '../build-web';
import { browserEnv, ensureChromium } from '../ensure-chromium';
import { buildBlankApp } from './blankApp';
import { medianLaunch } from './launchTimes';
import { median, round, type Figure } from './figure';
import { markNextPress, pressedAt as pressTimeOf } from './pressTime';

const LAUNCH_RUNS = 5;
const HISTORY_RUNS = 5;
const HISTORY_SIZE = 5000;
const ZONES = 10_000;
const PHONE_VIEWPORT = { width: 412, height: 915 };
const CHROMIUM_ARGS = ['--disable-gpu', '--no-first-run', '--disable-background-networking'];

/** The main scripts an exported index.html loads, gzipped together, in kB. */
function mainScriptGzipKb(distDir: string): number {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script[^>]+src="\/([^"]+\.js)"/g)].map((match) => match[1]);
  if (scripts.length === 0) throw new Error(`No script in ${distDir}/index.html`);
  const bytes = scripts.reduce(
    (total, script) => total + gzipSync(readFileSync(join(distDir, script))).length,
    0,
  );
  return round(bytes / 1024, 1);
}

async function firstContentfulPaint(browser: Browser, url: string, cpuSlowdown = 1): Promise<number> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, locale: 'fr-FR' });
  try {
    const page = await context.newPage();
    if (cpuSlowdown !== 1) {
      const devtools = await context.newCDPSession(page);
      await devtools.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    }
    await page.goto(url);
    return await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          new PerformanceObserver((list) => {
            const paint = list.getEntriesByName('first-contentful-paint')[0];
            if (paint) resolve(paint.startTime);
          }).observe({ type: 'paint', buffered: true });
        }),
    );
  } finally {
    await context.close();
  }
}

async function medianPaint(browser: Browser, url: string, cpuSlowdown = 1): Promise<number> {
  const samples: number[] = [];
  for (let run = 0; run < LAUNCH_RUNS; run++) {
    samples.push(await firstContentfulPaint(browser, url, cpuSlowdown));
  }
  return median(samples);
}

const WASTES = ['OM', 'VERRE', 'CARTON', 'PAPIER', 'METAL', 'PLASTIQUE', 'EMBALLAGE'];

function deposits(count: number): Record<string, unknown>[] {
  return Array.from({ length: count }, (_, index) => ({
    id: count - index,
    dateCreate:
      new Date(Date.UTC(2024, 0, 1) + (count - index) * 3_600_000).toISOString().slice(0, 19) + '+00:00',
    typeDechet: WASTES[index % WASTES.length],
    montant: index % 10 === 0 ? 0 : 1.5,
    codeConteneur: `PAV-B${String(count - index).padStart(5, '0')}`,
    emplacementLibelle: 'Place Piquand',
    villeCompte: 'Montluçon',
    nomCompte: 'Montluçon Centre',
    identTransaction: String(count - index).padStart(30, '0'),
  }));
}

/** One opening of the history: press on the menu entry to the painted first row, in ms. */
async function openHistory(page: Page, firstRow: string): Promise<number> {
  await menuButton(page).click();
  const entry = page.getByRole('button', { name: /^Mon historique de dépôts/ });
  await entry.waitFor();
  await markNextPress(page);
  // Checked once a frame, before it is painted: the first frame that holds the row is the one
  // that shows it, so the figure is exact to the frame. Given as text: the script runner would
  // wrap a named inner function with a helper that the page does not have.
  const shown = page.evaluate<number>(`new Promise((resolve) => {
    const check = () => {
      if (document.body.innerText.includes(${JSON.stringify(firstRow)})) resolve(performance.now());
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })`);
  shown.catch(() => undefined);
  await entry.click();
  const shownAt = await Promise.race([
    shown,
    new Promise<never>((_resolve, reject) =>
      setTimeout(() => reject(new Error('the history screen did not show its first row')), 15_000),
    ),
  ]);
  const pressedAt = await pressTimeOf(page);
  if (pressedAt === undefined) throw new Error('The press on the history entry was not seen');
  if (shownAt < pressedAt) throw new Error('The first row was on screen before the press');
  await page.getByRole('button', { name: 'Retour' }).first().click();
  await menuButton(page).waitFor();
  // The history screen leaves with an animation: the next opening must start once its rows are
  // gone, or the row still on screen would end that measure before the press.
  await page.waitForFunction((row) => !document.body.innerText.includes(row), firstRow);
  return shownAt - pressedAt;
}

async function historyFirstRender(browser: Browser, app: SimServer): Promise<number> {
  const records = deposits(HISTORY_SIZE);
  const context = await browser.newContext({
    baseURL: app.url,
    locale: 'fr-FR',
    timezoneId: 'Europe/Paris',
    viewport: PHONE_VIEWPORT,
    geolocation: FALLBACK,
    permissions: ['geolocation'],
  });
  try {
    // The simulator's passing user has two deposits; the bench answers the list with 5,000.
    await context.route('**/majic/mvtlistpassage', (route) => route.fulfill({ json: records }));
    const page = await context.newPage();
    const user = PASSING_USERS[0];
    await signInToHome(page, user.phone.replace(/^\+33/, ''), user.password);
    const firstRow = `${String(records[0].codeConteneur)}, Place Piquand, Montluçon`;
    const samples: number[] = [];
    for (let run = 0; run < HISTORY_RUNS; run++) samples.push(await openHistory(page, firstRow));
    return median(samples);
  } finally {
    await context.close();
  }
}

function zoneFilterKeystroke(): number {
  const towns = ['Montluçon', 'Moulins', 'Vichy', 'Commentry', 'Néris-les-Bains', 'Domérat', 'Désertines'];
  const accounts: AccountRecord[] = Array.from({ length: ZONES }, (_, index) => ({
    id: index,
    code: `Z${index}`,
    nom: `${towns[index % towns.length]} secteur ${index}`,
    cp: String(3000 + (index % 900)).padStart(5, '0'),
    ville: towns[index % towns.length],
  }));
  const typed = 'Montluçon secteur 12';
  const samples: number[] = [];
  // Every prefix of the text is one keystroke; the first rounds warm the engine up.
  for (let round = 0; round < 20; round++) {
    for (let length = 1; length <= typed.length; length++) {
      const started = performance.now();
      visibleAccounts(accounts, typed.slice(0, length), 'Z0');
      if (round >= 5) samples.push(performance.now() - started);
    }
  }
  return median(samples);
}

export default async function webBench(): Promise<Figure[]> {
  const executablePath = ensureChromium();
  buildWeb();
  const blankDir = buildBlankApp();
  const appKb = mainScriptGzipKb(DIST_DIR);
  const blankKb = mainScriptGzipKb(blankDir);
  const figures: Figure[] = [
    { name: 'web_bundle_gzip_kb', value: appKb, unit: 'kB' },
    { name: 'web_bundle_gzip_kb_blank_app', value: blankKb, unit: 'kB' },
    { name: 'web_bundle_gzip_ratio', value: round(appKb / blankKb, 2), unit: '×', goal: '<= 1.10' },
  ];

  const browser = await chromium.launch({
    executablePath,
    env: browserEnv(),
    headless: true,
    args: CHROMIUM_ARGS,
  });
  const app = await startSimServer({ port: 0, staticDir: DIST_DIR });
  const blank = await startSimServer({ port: 0, staticDir: blankDir });
  try {
    const appPaint = await medianPaint(browser, `${app.url}/`);
    const blankPaint = await medianPaint(browser, `${blank.url}/`);
    figures.push(
      { name: 'preview_launch_paint_ms', value: round(appPaint, 1), unit: 'ms' },
      { name: 'preview_launch_paint_ms_blank_app', value: round(blankPaint, 1), unit: 'ms' },
      {
        name: 'preview_launch_paint_ratio',
        value: round(appPaint / blankPaint, 2),
        unit: '×',
        goal: '<= 1.3',
      },
    );
    const welcome = await medianLaunch(browser, `${app.url}/`, 'Se connecter');
    // The first thing the resident's home offers to tap is the close button of its greeting.
    const residentHome = await medianLaunch(browser, `${app.url}/?UUID=${RESIDENTS[0].uuid}`, 'Fermer');
    figures.push(
      { name: 'launch_to_welcome_ms', value: round(welcome.tappable, 1), unit: 'ms' },
      {
        name: 'launch_to_welcome_ratio',
        value: round(welcome.tappable / blankPaint, 2),
        unit: '×',
        goal: '<= 2',
      },
      { name: 'start_link_to_home_ms', value: round(residentHome.tappable, 1), unit: 'ms' },
      { name: 'start_link_server_ms', value: round(residentHome.server, 1), unit: 'ms' },
      {
        name: 'start_link_to_home_ms_over_server',
        value: round(residentHome.overServer, 1),
        unit: 'ms',
        goal: '<= 300 ms',
      },
    );
    const appSlowPaint = await medianPaint(browser, `${app.url}/`, 4);
    const blankSlowPaint = await medianPaint(browser, `${blank.url}/`, 4);
    figures.push(
      { name: 'preview_launch_paint_ms_cpu4x', value: round(appSlowPaint, 1), unit: 'ms' },
      { name: 'preview_launch_paint_ms_cpu4x_blank_app', value: round(blankSlowPaint, 1), unit: 'ms' },
      {
        name: 'preview_launch_paint_ratio_cpu4x',
        value: round(appSlowPaint / blankSlowPaint, 2),
        unit: '×',
        goal: '<= 1.15',
      },
    );
    try {
      const history = await historyFirstRender(browser, app);
      figures.push({
        name: 'history_5000_first_render_ms',
        value: round(history, 1),
        unit: 'ms',
        goal: '<= 100 ms',
      });
    } catch (error) {
      // The other figures stand on their own: say why this one is missing instead of failing them.
      console.error(
        `history_5000_first_render_ms not measured: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
  } finally {
    await browser.close();
    await Promise.all([app.close(), blank.close()]);
  }
  figures.push({
    name: 'zone_filter_10000_ms',
    value: round(zoneFilterKeystroke(), 3),
    unit: 'ms',
    goal: '<= 8 ms',
  });
  return figures;
}

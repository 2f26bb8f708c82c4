/**
 * How long the preview takes from the page's navigation start to a first screen that takes a tap:
 * a new user's welcome screen, and a resident's home opened by their start link, with the time
 * the management server spent answering beside it. Each run is a fresh browser context (nothing
 * stored, nothing cached).
 */
import type { Browser } from 'playwright-core';
import { median } from './figure';

const RUNS = 5;
const PHONE_VIEWPORT = { width: 412, height: 915 };

/**
 * Runs in the page from its start: notes the time of the first frame in which a button of that
 * name shows and a tap on its middle reaches it (nothing covers it, nothing keeps taps off it).
 */
function watchForTappable(name: string): string {
  return `(() => {
    const wanted = ${JSON.stringify(name.toLowerCase())};
    const nameOf = (e) => (e.getAttribute('aria-label') || e.innerText || '').trim().toLowerCase();
    const check = () => {
      for (const button of document.querySelectorAll('[role="button"], button')) {
        if (nameOf(button) !== wanted) continue;
        const box = button.getBoundingClientRect();
        if (box.width < 1 || box.height < 1) continue;
        const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        if (hit && (hit === button || button.contains(hit))) {
          window.__tappableAt = performance.now();
          return;
        }
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })()`;
}

export interface LaunchTime {
  /** Navigation start to the first frame in which the button takes a tap, in ms. */
  tappable: number;
  /** Of that time, how long requests to the management server were under way, in ms. */
  server: number;
  /** The first less the second: the app's own part. */
  overServer: number;
}

async function launchOnce(browser: Browser, url: string, button: string): Promise<LaunchTime> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, locale: 'fr-FR' });
  try {
    await context.addInitScript(watchForTappable(button));
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForFunction(
      () => (globalThis as { __tappableAt?: number }).__tappableAt !== undefined,
      null,
      {
        timeout: 20_000,
      },
    );
    // The union of the management server's request times up to that frame: parallel requests
    // count once.
    return await page.evaluate(() => {
      const tappable = (globalThis as { __tappableAt?: number }).__tappableAt ?? NaN;
      const spans = performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name.includes('/majic/') && entry.startTime < tappable)
        .map((entry) => [
          entry.startTime,
          Math.min((entry as PerformanceResourceTiming).responseEnd, tappable),
        ])
        .sort((a, b) => a[0] - b[0]);
      let server = 0;
      let reached = -Infinity;
      for (const [start, end] of spans) {
        const from = Math.max(start, reached);
        if (end > from) server += end - from;
        reached = Math.max(reached, end);
      }
      return { tappable, server, overServer: tappable - server };
    });
  } finally {
    await context.close();
  }
}

/** The median of `RUNS` launches of `url`, until the button named `button` takes a tap. */
export async function medianLaunch(browser: Browser, url: string, button: string): Promise<LaunchTime> {
  const runs: LaunchTime[] = [];
  for (let run = 0; run < RUNS; run++) runs.push(await launchOnce(browser, url, button));
  return {
    tappable: median(runs.map((run) => run.tappable)),
    server: median(runs.map((run) => run.server)),
    overServer: median(runs.map((run) => run.overServer)),
  };
}

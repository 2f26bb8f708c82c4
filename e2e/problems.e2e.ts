/** The guard every test runs under: a problem the page reports fails the test unless declared. */
import { expect } from '@playwright/test';
import { failedLoad, kolmaTest, test } from './fixtures';

const LOGIN_FAILS = failedLoad(500, '/majic/loginpassage');

test(
  'page problems: an error the page logs fails a test that did not declare it (this one fails on purpose)',
  { locale: 'fr-FR', expectedProblems: [LOGIN_FAILS] },
  async ({ page }) => {
    // The body itself passes: only the guard can fail it, and a declared problem excuses no other.
    kolmaTest.fail();
    await page.goto('/');
    await page.getByText('Bienvenue dans KOLMA', { exact: true }).waitFor();
    await page.evaluate(() => console.error('an error nobody expected'));
  },
);

test(
  'page problems: a failed load says which call failed, and a declared one passes',
  { locale: 'fr-FR', expectedProblems: [LOGIN_FAILS] },
  async ({ page, sim, problems }) => {
    await sim.setFault('/majic/loginpassage', { mode: 'status', status: 500 });
    await page.goto('/');
    await page.getByText('Bienvenue dans KOLMA', { exact: true }).waitFor();
    await page.evaluate(() => fetch('/majic/loginpassage', { method: 'POST' }).then(() => undefined));
    await expect.poll(() => problems.filter((problem) => LOGIN_FAILS.test(problem)).length).toBe(1);
  },
);

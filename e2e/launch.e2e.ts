/*
 * Loads the root page in a French and then an English browser, waits for that language's welcome
 * title and checks that the other language's title is absent; the French run also gathers failed
 * responses and page problems and expects both lists to be empty at the end.
 */
import assert from 'node:assert/strict';
import { test } from './fixtures';

test(
  'launch screen in French, then the welcome screen, with no console or page error',
  { locale: 'fr-FR' },
  async ({ page, problems }) => {
    const refused: string[] = [];
    // Added before the navigation, so the responses of the first page load are counted too.
    page.on('response', (response) => {
      if (response.status() >= 400) refused.push(new URL(response.url()).pathname);
    });
    await page.goto('/');
    await page.getByText('KOLMA', { exact: true }).first().waitFor();
    await page.getByText('Bienvenue dans KOLMA', { exact: true }).waitFor();
    assert.equal(await page.getByText('Welcome to KOLMA').count(), 0);
    // Give late scripts and requests their chance to complain.
    await page.waitForLoadState('networkidle');
    assert.deepEqual(refused, []);
    assert.deepEqual(problems, []);
  },
);

test('launch screen in English, then the welcome screen', { locale: 'en-GB' }, async ({ page }) => {
  await page.goto('/');
  await page.getByText('Welcome to KOLMA', { exact: true }).waitFor();
  assert.equal(await page.getByText('Bienvenue dans KOLMA').count(), 0);
});

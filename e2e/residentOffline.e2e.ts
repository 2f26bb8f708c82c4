/** A resident's badge with no network: the containers are listed and the deposit goes through. */
import assert from 'node:assert/strict';
import { assertNoPageError } from './flows/checks';
import { enrolResident, linkedMac, openPanel, panel, TEXTS } from './flows/people';
import { faultProblems, test } from './fixtures';
import type { Fault } from '../sim/server';

const GARE_TILE = /^Conteneur GARE-01/;

const CONDITIONS: ReadonlyArray<[string, Fault]> = [
  // Far longer than any time-out of the app: the server simply never answers.
  ['silent', { mode: 'delay', ms: 120_000 }],
  // The nearest the page's own origin can come to refusing: every connection is closed at once.
  ['refusing connections', { mode: 'close' }],
];

for (const [condition, fault] of CONDITIONS) {
  test(
    `resident offline: with the server ${condition}, a deposit ends with "Dépôt enregistré"`,
    { locale: 'fr-FR', expectedProblems: faultProblems(fault, '/majic', '/webdv') },
    async ({ page, sim, problems }) => {
      await enrolResident(page);
      // Online, the phone learns the container's name.
      await page.getByRole('button', { name: GARE_TILE }).waitFor({ timeout: 15_000 });

      await sim.setFault('/majic', fault);
      await sim.setFault('/webdv', fault);
      // The app starts again, from its icon this time: no start link.
      await page.goto('/');
      const tile = page.getByRole('button', { name: GARE_TILE });
      // Listed at once under the learned name, with no answer from the server.
      await tile.waitFor({ timeout: 8_000 });
      await tile.click();
      await page.getByRole('button', { name: TEXTS.connect, exact: true }).waitFor();
      const mac = await linkedMac(page);
      await openPanel(page);
      await page.getByRole('button', { name: TEXTS.connect, exact: true }).click();
      await page.getByText(TEXTS.doYourDeposit, { exact: true }).waitFor();
      await panel(page, 'Ouvrir', mac);
      await panel(page, 'Fermer', mac);
      await page.getByText(TEXTS.depositCounts, { exact: true }).waitFor();
      assert.equal(await page.getByText(TEXTS.depositDoesNotCount).count(), 0);
      assertNoPageError(problems);
    },
  );
}

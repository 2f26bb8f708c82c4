/** The history screen and its receipts as the tests read them. */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Download, Page } from 'playwright-core';
import { menuButton } from '../accountFlows';
import type { SimControls } from '../sim';

export interface SimDeposit {
  id: number;
  montant: number;
  identTransaction: string;
  codeConteneur: string;
  typeDechet: string;
}

/** The deposits the simulated management server holds for this phone number, newest first. */
export async function simDeposits(sim: SimControls, phone: string): Promise<SimDeposit[]> {
  const { people } = await sim.state<{ people: { phone?: string; deposits: SimDeposit[] }[] }>('management');
  return people.find((person) => person.phone === phone)?.deposits ?? [];
}

export async function openHistory(page: Page): Promise<void> {
  await menuButton(page).click();
  await page.getByRole('button', { name: /^Mon historique de dépôts/ }).click();
  await page.getByText('Mon historique de dépôts', { exact: true }).waitFor();
}

/** The main part of each history row: it reads its four lines. */
export function historyRows(page: Page) {
  return page.getByRole('button', { name: / \d+,\d\d\s€/ });
}

/** The text of a downloaded PDF, as a reader extracts it. */
export async function pdfText(download: Download): Promise<string> {
  const folder = mkdtempSync(join(tmpdir(), 'kolma-receipt-'));
  try {
    const file = join(folder, download.suggestedFilename());
    await download.saveAs(file);
    return execFileSync(process.execPath, [join(__dirname, '../../scripts/pdf-text.mjs'), file], {
      encoding: 'utf8',
    });
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

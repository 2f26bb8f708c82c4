/** The history screen and its receipts as the tests read them. */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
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

const PDFJS = join(__dirname, '../../node_modules/pdfjs-dist/build');

/**
 * Draws the first page of a PDF as a reader shows it, with pdf.js in a blank page of the same
 * browser, and saves the picture. Returns how much of the page is inked, 0 to 1.
 */
export async function pdfPicture(page: Page, bytes: Buffer, file: string): Promise<number> {
  const viewer = await page.context().newPage();
  try {
    await viewer.setContent('<body style="margin:0;background:#888"><canvas id="sheet"></canvas></body>');
    const inked = await viewer.evaluate(
      async ({ library, worker, data }) => {
        const url = (source: string) => URL.createObjectURL(new Blob([source], { type: 'text/javascript' }));
        const pdfjs = (await import(url(library))) as {
          GlobalWorkerOptions: { workerSrc: string };
          getDocument(options: { data: Uint8Array }): { promise: Promise<PdfDocument> };
        };
        interface PdfDocument {
          getPage(number: number): Promise<{
            getViewport(options: { scale: number }): { width: number; height: number };
            render(options: { canvas: HTMLCanvasElement; viewport: unknown }): { promise: Promise<void> };
          }>;
        }
        pdfjs.GlobalWorkerOptions.workerSrc = url(worker);
        const document_ = await pdfjs.getDocument({
          data: Uint8Array.from(atob(data), (c) => c.charCodeAt(0)),
        }).promise;
        const sheet = await document_.getPage(1);
        const viewport = sheet.getViewport({ scale: 1.5 });
        const canvas = document.getElementById('sheet') as HTMLCanvasElement;
        canvas.width = viewport.width;
        canvas.height = viewport.height;
        await sheet.render({ canvas, viewport }).promise;
        const pixels = canvas.getContext('2d')?.getImageData(0, 0, canvas.width, canvas.height).data ?? [];
        let dark = 0;
        for (let at = 0; at < pixels.length; at += 4) if ((pixels[at] ?? 255) < 128) dark++;
        return dark / (pixels.length / 4);
      },
      {
        library: readFileSync(join(PDFJS, 'pdf.min.mjs'), 'utf8'),
        worker: readFileSync(join(PDFJS, 'pdf.worker.min.mjs'), 'utf8'),
        data: bytes.toString('base64'),
      },
    );
    mkdirSync(dirname(file), { recursive: true });
    await viewer.locator('#sheet').screenshot({ path: file });
    return inked;
  } finally {
    await viewer.close();
  }
}

/** The bytes of a downloaded file. */
export async function downloadedBytes(download: Download): Promise<Buffer> {
  const folder = mkdtempSync(join(tmpdir(), 'kolma-download-'));
  try {
    const file = join(folder, download.suggestedFilename());
    await download.saveAs(file);
    return readFileSync(file);
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}
